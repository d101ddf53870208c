/*
 * Checks how an order from the wire is turned into what the screens show: its period and length,
 * its two places and the badge of its type. The period and place tests start from one complete
 * record and change only the fields they are about, while the badge is looked up from the type
 * number alone.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '#common/wire/order'
import { showOrder, typeBadge } from './order-display'

/**
 * Overrides are spread last, so they win over the defaults.
 */
function orderRecord(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 7,
    orderNo: 'TL202612220000000007',
    orderType: 0,
    status: 10,
    statusName: '已接单',
    carId: 3,
    carPhotoUrl: '/img/car/3.png',
    carName: '大众朗逸 1.5L',
    plateNo: '粤B12345',
    carMileageLimit: '日均限300公里',
    startTime: '2026-12-31 18:00:00',
    endTime: '2027-01-03 21:30:00',
    createTime: '2026-12-22 10:00:00',
    getcarMode: 0,
    returncarMode: 1,
    getcarAddress: '深圳市南山区科技园',
    returncarAddress: '深圳宝安国际机场',
    getcarLocation: '113.946531,22.525286',
    returncarLocation: '113.81,22.63',
    amount: 5580,
    rentAmount: 580,
    serviceFees: 0,
    nightServiceFee: 0,
    basicPremium: 120,
    superPremium: 0,
    carDeposit: 3000,
    violationDeposit: 2000,
    carDepositReturnStatus: 0,
    violationDepositReturnStatus: 0,
    paymentMode: 2,
    ...overrides,
  }
}

describe('an order as shown', () => {
  it('writes the period across a year end for the period display, with its length', () => {
    const shown = showOrder(orderRecord())
    // From 31 December 18:00 to 3 January 21:30 is 3 days and 3.5 hours; the half hour is dropped.
    // toMatchObject leaves the other fields unchecked.
    expect(shown).toMatchObject({
      startTime: '2026/12/31 18:00:00',
      endTime: '2027/01/03 21:30:00',
      start: { date: '12月31日', time: '18:00', week: '周四' },
      end: { date: '01月03日', time: '21:30', week: '周日' },
      diff: '3天3小时',
    })
  })

  // Only whole hours count: 12:59:59 shows as 12 hours. A rental under a day still names its 0
  // days.
  it.each([
    ['2026-12-22 10:00:00', '2026-12-24 10:00:00', '2天'],
    ['2026-12-22 10:00:00', '2026-12-22 22:59:59', '0天12小时'],
  ])('from %s to %s lasts %s', (startTime, endTime, diff) => {
    expect(showOrder(orderRecord({ startTime, endTime })).diff).toBe(diff)
  })

  it('makes location records of the two places, longitude first', () => {
    const shown = showOrder(orderRecord())
    expect(shown.getcarLocation).toEqual({
      name: '取车地址',
      address: '深圳市南山区科技园',
      longitude: 113.946531,
      latitude: 22.525286,
    })
    expect(shown.returncarLocation).toMatchObject({ name: '还车地址', longitude: 113.81, latitude: 22.63 })
    // The location record is still built when its coordinates cannot be read; its latitude is then
    // NaN.
    expect(showOrder(orderRecord({ getcarLocation: '' })).getcarLocation.latitude).toBeNaN()
  })

  // Type 9 stands for a number without a badge of its own and gets the same text and empty colour
  // as type 3. Type 2 shares that text but has a colour.
  it.each([
    [0, '短', '#F2C81C'],
    [1, '长', '#DD2424'],
    [2, '包', '#13A54A'],
    [3, '包', ''],
    [4, '捷', '#0000FE'],
    [9, '包', ''],
  ])('type %i wears the badge %s', (orderType, text, color) => {
    expect(typeBadge(orderType)).toEqual({ text, color })
  })
})
