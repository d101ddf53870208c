/*
 * Tables of inputs and results for the counter's pure rules, covering values at, just inside and
 * beyond the bounds 1 and 1000.
 */
import { describe, expect, it } from 'vitest'
import { buttonsOff, clampCount, readTyped } from './bounds'

const bounds = { min: 1, max: 1000 }

describe('typing into the counter', () => {
  it.each([
    ['5000', { value: 1000, message: '最大可输入1000' }],
    ['1001', { value: 1000, message: '最大可输入1000' }],
    ['1000', { value: 1000 }],
    ['37', { value: 37 }],
    ['1', { value: 1 }],
    ['', { value: 1, message: '最小需输入1' }],
    ['0', { value: 1, message: '最小需输入1' }],
    ['007', { value: 7 }],
  ])('%j becomes %j', (text, result) => {
    // An emptied field reads as 0, which falls below min and comes back as 1 with the message;
    // rows without a message require that none is given.
    expect(readTyped(text, bounds)).toEqual(result)
  })

  it('brings a value below a higher minimum up to it', () => {
    expect(readTyped('3', { min: 5, max: 50 })).toEqual({ value: 5, message: '最小需输入5' })
  })
})

it.each([
  [1, { minus: true, plus: false }],
  [2, { minus: false, plus: false }],
  [999, { minus: false, plus: false }],
  [1000, { minus: false, plus: true }],
])('at %i the buttons off are %j', (value, off) => {
  // A button goes off exactly at its bound, so 2 and 999 leave both on.
  expect(buttonsOff(value, bounds)).toEqual(off)
})

it.each([
  [0, 1],
  [1, 1],
  [500, 500],
  [5000, 1000],
])('a start value of %i is held at %i', (value, start) => {
  expect(clampCount(value, bounds)).toBe(start)
})
