/*
 * Checks how the success screen's parameters become its two texts, and which amounts leave nothing
 * to show.
 */
import { describe, expect, it } from 'vitest'
import { paidView } from './pay-success'

describe('pay-success', () => {
  // In the last row x is not all digits, so the points come from the 99 fen paid: 0.
  it.each([
    [{ amount: '88' }, { amount: '88.00', points: '88' }],
    [
      { amount: '5488.50', point: '488' },
      { amount: '5488.50', points: '488' },
    ],
    [
      { amount: '0.99', point: 'x' },
      { amount: '0.99', points: '0' },
    ],
  ])('%j shows %j', (params, view) => {
    expect(paidView(params)).toEqual(view)
  })

  it.each([{}, { amount: '' }, { amount: 'abc' }])('%j shows nothing', (params) => {
    expect(paidView(params)).toBeNull()
  })
})
