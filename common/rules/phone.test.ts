/*
 * Checks that the whole text must be an accepted number: a wrong second digit, a wrong length, a
 * letter or a leading space fails.
 */
import { describe, expect, it } from 'vitest'
import { isPhone } from './phone'

describe('isPhone', () => {
  it.each([
    ['13800138000', true],
    ['14912345678', true],
    ['15012345678', true],
    ['17712345678', true],
    ['18612345678', true],
    ['12012345678', false],
    ['16612345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('%s: %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected)
  })
})
