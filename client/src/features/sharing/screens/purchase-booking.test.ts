/*
 * Checks the amounts of a centralized purchase booking, the limits on its input, and the plan id's
 * trip through the page address. The count limits come from the plan itself, here 5 to 50 cars.
 */
import { describe, expect, it } from 'vitest'
import { bookingAmounts, bookingError, bookingUrl, planIdOf } from './purchase-booking'

const plan = { price: 500000, deposit: 100, minCount: 5, remaining: 50 }

describe('a booking', () => {
  // For 5 cars: 5 × 500,000 = 2,500,000, pick-up 30% of that, 750,000, and deposit 5 × 100 = 500.
  // The row of 1 shows that amounts are worked out below the minimum order too.
  it.each([
    [5, { total: '2,500,000', pickup: '750,000', deposit: '500' }],
    [6, { total: '3,000,000', pickup: '900,000', deposit: '600' }],
    [1, { total: '500,000', pickup: '150,000', deposit: '100' }],
  ])('of %i cars costs %j', (count, amounts) => {
    expect(bookingAmounts(plan, count)).toEqual(amounts)
  })

  // Both limits are inclusive: 5 and 50 pass, 4 and 51 don't.
  it.each([
    [{ count: 6, name: '', phone: '13800138000' }, '请输入联系人姓名'],
    [{ count: 6, name: '  ', phone: '13800138000' }, '请输入联系人姓名'],
    [{ count: 6, name: '李明', phone: '' }, '请输入联系人手机号'],
    [{ count: 6, name: '李明', phone: '1380013800' }, '请输入正确的手机号'],
    [{ count: 4, name: '李明', phone: '13800138000' }, '最少5辆起订'],
    [{ count: 51, name: '李明', phone: '13800138000' }, '剩余数量不足，最多可订50辆'],
    [{ count: 5, name: '李明', phone: '13800138000' }, null],
    [{ count: 50, name: '李明', phone: '13800138000' }, null],
  ])('%j stops with %s', (input, message) => {
    expect(bookingError(plan, input)).toBe(message)
  })
})

it('carries the plan as JSON text in its address and reads it back', () => {
  const url = bookingUrl({ id: 3 })
  expect(url).toBe('/pages/extend/centralized-purchase/checkout?scheme=3')
  // get gives null for an absent parameter, which is turned into undefined for planIdOf.
  expect(planIdOf(new URLSearchParams(url.split('?')[1]).get('scheme') ?? undefined)).toBe(3)
})

// Only a positive whole number names a plan, bare or as a quoted JSON string.
it.each([
  ['3', 3],
  ['"3"', 3],
  ['0', null],
  ['-2', null],
  ['1.5', null],
  ['{"id":3}', null],
  ['abc', null],
  [undefined, null],
])('scheme %j names plan %j', (scheme, id) => {
  expect(planIdOf(scheme)).toBe(id)
})
