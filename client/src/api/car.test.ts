import { describe, expect, it } from 'vitest'
import { quotedList } from './car'

describe('quoted lists', () => {
  it.each([
    [[3, 9], "'3','9'"],
    [['backingAssist'], "'backingAssist'"],
    [[], ''],
  ])('sends %j as %s', (ids, text) => {
    expect(quotedList(ids)).toBe(text)
  })
})
