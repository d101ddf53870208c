/*
 * Checks the quick-rent helpers: a level gains its three display names, then goes to the checkout
 * inside the link, while its day prices go to the calendar. Links are read back through
 * `resolveRoute`, so the tests see the decoded parameters a screen would get.
 */
import { describe, expect, it } from 'vitest'
import type { Level } from '#common/wire/car'
import { resolveRoute } from '@/app/paths'
import { prepareLevel, priceCalendarUrl, quickCheckoutUrl } from './quick'

const level: Level = {
  id: 7,
  levelId: 4,
  name: 'SUV',
  photoUrl: '/img/car/suv-white.jpg',
  price: 258,
  vipPrice: 228,
  prices: { '2026/12/26': 308 },
  mileageLimitId: 3,
  seatCountId: 3,
  transmissionTypeId: 1,
  remark: '本田CR-V、大众途观L',
  basicPremium: 60,
  superPremium: 40,
  carDeposit: 5000,
  violationDeposit: 2000,
}
const base = {
  limitMileages: [{ id: 3, name: '300公里/天' }],
  seats: [{ id: 3, name: '5座' }],
  transmissionTypes: [{ id: 1, name: '自动挡' }],
}

describe('quick rent', () => {
  it('adds the three names, leaving unknown ones empty', () => {
    expect(prepareLevel(level, base)).toMatchObject({
      mileageLimit: '300公里/天',
      seatCount: '5座',
      transmissionType: '自动挡',
    })
    // No seat entry has id 99, and the name falls back to an empty text instead of failing.
    expect(prepareLevel({ ...level, seatCountId: 99 }, base).seatCount).toBe('')
  })

  it('hands the prepared level to the checkout as rental mode 4 with type 1, whole and intact', () => {
    const prepared = prepareLevel(level, base)
    // Type 1 sets a level apart from the detail screen's car, which goes to the same path with
    // type 0; both travel in the `car` parameter.
    const route = resolveRoute(quickCheckoutUrl(prepared), '')
    expect(route.path).toBe('pages/order/submit/checkout')
    expect(route.query.type).toBe('1')
    expect(route.query.index).toBe('4')
    expect(JSON.parse(route.query.car)).toEqual(prepared)
  })

  it('opens the calendar with the day prices', () => {
    const route = resolveRoute(priceCalendarUrl(level), '')
    expect(route.path).toBe('pages/index/base-selection/calendar')
    // Only the price table is sent, not the level around it.
    expect(JSON.parse(route.query.prices)).toEqual({ '2026/12/26': 308 })
  })
})
