import { expect, it } from 'vitest'
import { displacementText } from './displacement'

it.each([
  [2, 1, '2.0L'],
  [1.5, 0, '1.5T'],
  ['1.4', '0', '1.4T'],
  [3.05, 1, '3.0L'],
  [1.6, 2, '1.6L'],
  ['2.0', '1', '2.0L'],
])('writes displacement %s of type %s as %s', (value, type, expected) => {
  expect(displacementText(value, type)).toBe(expected)
})
