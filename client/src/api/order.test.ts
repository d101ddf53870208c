/*
 * Checks how a placed order becomes the flat form of texts that is submitted, and how a submission
 * gets its key. The `placement` helper supplies a complete order, and each case overrides just the
 * fields it is about. The rental mode decides which optional fields the form carries; the key
 * depends on the form's content and on what was asked before.
 */
import { describe, expect, it } from 'vitest'
import { submissionForm, submissionKeys, type OrderPlacement } from './order'
import { longPeriod } from '#common/rules/period'
import { PAYMENT_MODE, RENTAL_MODE, type RentalMode } from '#common/rules/codes'
import { parseDateText } from '#common/rules/dates'

const searchPeriod = {
  start: parseDateText('2026/12/23 10:00:00'),
  end: parseDateText('2026/12/25 10:00:00'),
}
/**
 * `change` is spread last, so an override wins even when it is null, as the case without a period
 * needs.
 */
const placement = (mode: RentalMode, change: Partial<OrderPlacement> = {}): OrderPlacement => ({
  mode,
  carId: 12,
  period: searchPeriod,
  contact: { name: ' 李明 ', phone: '13800138000' },
  pickupPlace: { address: '深圳市南山区高新南七道18号', longitude: 113.94, latitude: 22.52 },
  returnPlace: { address: '深圳市南山区科技园', longitude: 113.946531, latitude: 22.525286 },
  doorDelivery: true,
  doorCollection: false,
  superPremium: true,
  phonePosition: { longitude: 113.9, latitude: 22.5 },
  days: 15,
  usePlaces: [],
  paymentMode: PAYMENT_MODE.personalBalance,
  amountFen: 123456,
  authorizeWechat: false,
  ...change,
})

describe('submission form', () => {
  it('sends a short-term order with its period, the phone’s position and the amount shown', () => {
    // The amount goes from fen to yuan with two decimals: 123456 becomes '1234.56'. The contact's
    // name loses its outer spaces, and a door service is '0' when wanted and '1' when not.
    expect(submissionForm(placement(RENTAL_MODE.shortTerm))).toEqual({
      carId: '12',
      startTime: '2026-12-23 10:00:00',
      endTime: '2026-12-25 10:00:00',
      contactName: '李明',
      contactPhone: '13800138000',
      isQuickMode: '0',
      getcarAddress: '深圳市南山区高新南七道18号',
      returncarAddress: '深圳市南山区科技园',
      getcarLocation: '113.94,22.52',
      returncarLocation: '113.946531,22.525286',
      getcarMode: '0',
      returncarMode: '1',
      longitude: '113.9',
      latitude: '22.5',
      needSuperPremium: 'true',
      paymentMode: '2',
      paymentPlatform: '1',
      amount: '1234.56',
    })
  })

  it('sends a long-term order with its days and use places, and an unknown position as empty texts', () => {
    const form = submissionForm(
      placement(RENTAL_MODE.longTerm, {
        period: longPeriod(parseDateText('2026-12-30 21:15:00'), 15),
        usePlaces: ['深圳', '广州'],
        phonePosition: { longitude: '', latitude: '' },
      }),
    )
    // Fifteen days from 30 December end on 14 January at the same time of day, across the year's
    // end.
    expect(form).toMatchObject({
      startTime: '2026-12-30 21:15:00',
      endTime: '2027-01-14 21:15:00',
      days: '15',
      remark: '深圳,广州',
      isQuickMode: '1',
      longitude: '',
      latitude: '',
    })
  })

  it.each([RENTAL_MODE.chauffeur, RENTAL_MODE.cityTrip, RENTAL_MODE.quick])(
    'sends mode %i without a position, days or use places',
    (mode) => {
      const form = submissionForm(placement(mode))
      expect(form.isQuickMode).toBe(String(mode))
      expect(form.startTime).toBe('2026-12-23 10:00:00')
      // The sample order does hold a position and 15 days, so their absence comes from the mode;
      // an empty text would fail here too.
      for (const absent of ['longitude', 'latitude', 'days', 'remark'])
        expect(form).not.toHaveProperty(absent)
    },
  )

  it('sends empty period texts while no period is set', () => {
    expect(submissionForm(placement(RENTAL_MODE.longTerm, { period: null }))).toMatchObject({
      startTime: '',
      endTime: '',
    })
  })

  it('keeps one key for the same order asked again, whatever amount was shown, and a new one for another', () => {
    let n = 0
    // The counter shows when a new key is made: a repeat that called the maker again would use up
    // a number.
    const keyOf = submissionKeys(() => `key-${++n}`)
    const first = submissionForm(placement(RENTAL_MODE.shortTerm))
    expect(keyOf(first)).toBe('key-1')
    expect(keyOf({ ...first, amount: '999.00' })).toBe('key-1')
    expect(keyOf({ ...first, contactPhone: '13900139000' })).toBe('key-2')
    // Going back to the first order gives a third key, not 'key-1': an earlier order's key is not
    // found again once another was asked.
    expect(keyOf(first)).toBe('key-3')
  })
})
