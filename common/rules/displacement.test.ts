/*
 * Pins how a car's engine is written from its displacement, type and fuel type, given as numbers
 * or as digits in text.
 */
import { expect, it } from 'vitest'
import { displacementText, engineText } from './displacement'

// 3.05 reads 3.0 because its float lies just below 3.05.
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

it.each([
  ['a petrol car', 1.5, 0, '汽油', '1.5T'],
  ['a hybrid', 1.5, 1, '混动', '1.5L'],
  ['an electric car', 0, 1, '纯电', '纯电'],
  ['an electric car whose fuel type is not known yet', '0.0', 1, undefined, '纯电'],
  ['a fuel type of 纯电 whatever the displacement says', 2, 1, '纯电', '纯电'],
])('writes the engine of %s (%s, type %s, %s) as %s', (_case, value, type, oilType, expected) => {
  expect(engineText(value, type, oilType)).toBe(expected)
})
