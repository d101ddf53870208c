/*
 * Tests price changes from the operator's side through to what a customer sees. previewPriceChange
 * computes the prices before and after for the selected offers, applyPriceChange saves them, and
 * setOfferDayPrices sets or clears the prices of single days. The results are read back through
 * the list, the detail and the quote. The domain functions work in fen and the app's answers are
 * in yuan, so 24,000 in a preview is 240 in the list.
 */
import { describe, expect, it } from 'vitest'
import { CLI_ACTOR } from '../src/domain/audit'
import { applyPriceChange, previewPriceChange, setOfferDayPrices } from '../src/domain/fleet/prices'
import { orderWorld, period } from './order-fixture'

// Prices changed by the operator count from the moment they are saved: the list, the detail's
// calendar and the quote show them at once, and an order placed before keeps what it was charged.

// A Monday and a Tuesday after the order placed in the test, which takes the car's only car before.
const PERIOD = { startDate: '2026-12-28 10:00:00', endDate: '2026-12-30 10:00:00' }

describe('a bulk price change', () => {
  it('raises one level in one city by 20 %, previewed first, and leaves the orders placed before', async () => {
    const t = await orderWorld()
    const customer = await t.customer({ balanceFen: 100_000_00 })
    // Two offers that the selection must pass over, one because of its level and one because of
    // its city. Their prices are checked again after the change.
    const otherLevel = await t.offer({ level_id: 2, price_fen: 30_000 })
    const otherCity = await t.offer({ city_id: 3, store_id: t.stores.guangzhou, price_fen: 20_000 })
    const placed = await t.place(customer, period(0))
    const paid = (await t.order(placed)).amount_fen
    // Gives each log entry as its operation and object id. The log is still empty after the order
    // is placed, so the entry found at the end comes from the price change.
    const audits = async () =>
      (await t.db.selectFrom('audit_log').select(['operation', 'object_id']).execute()).map(
        (a) => `${a.operation} ${a.object_id}`,
      )
    const selection = { cityId: 5, levelId: 1 }
    // The kinds are a readonly tuple because of as const, so each call below is given a fresh
    // array made from them.
    const change = {
      rule: { kind: 'percent' as const, value: 20 },
      kinds: ['weekday', 'weekend', 'holiday'] as const,
    }

    const preview = await previewPriceChange(
      t.db,
      selection,
      { ...change, kinds: [...change.kinds] },
      t.clock.now(),
    )
    // 20 % on top: 20,000 becomes 24,000, 26,000 becomes 31,200 and 32,000 becomes 38,400 fen. A
    // single line shows that the other two offers were not selected.
    expect(preview).toEqual([
      {
        offerId: t.carId,
        code: '',
        name: '大众朗逸',
        store: '科技园店',
        before: { weekday: 20_000, weekend: 26_000, holiday: 32_000 },
        after: { weekday: 24_000, weekend: 31_200, holiday: 38_400 },
      },
    ])
    // The preview wrote nothing.
    expect((await t.get('/car/detail', { id: String(t.carId) })).json).toMatchObject({ price: 200 })
    expect(await audits()).toEqual([])

    const applied = await applyPriceChange(
      t.db,
      CLI_ACTOR,
      selection,
      { ...change, kinds: [...change.kinds] },
      t.clock.now(),
      1,
    )
    expect(applied).toBe(1)

    const list = await t.get('/car', { pageNumber: '1', cityId: '5', ...PERIOD })
    const listed = (list.json.list as Array<{ id: number; price: number }>).map((c) => [c.id, c.price])
    expect(listed).toEqual(
      expect.arrayContaining([
        [t.carId, 240],
        [otherLevel, 300],
      ]),
    )
    const detail = (await t.get('/car/detail', { id: String(t.carId) })).json
    // 2026-12-24 is a Thursday and takes the weekday price of 240; 2026-12-26 is a Saturday and
    // takes the weekend price of 312.
    expect((detail.prices as Record<string, number>)['2026/12/24']).toBe(240)
    expect((detail.prices as Record<string, number>)['2026/12/26']).toBe(312)
    const quote = await t.get(
      '/order/queryRentalAmount',
      { carId: String(t.carId), isQuickMode: '0', ...PERIOD },
      customer.token,
    )
    // Monday 10:00 to Wednesday 10:00 is two days at the new weekday price: 2 × 240 = 480.
    expect(quote.json).toEqual({ state: 'ok', amount: 480 })
    expect((await t.get('/car/detail', { id: String(otherCity) })).json).toMatchObject({ price: 200 })

    expect((await t.order(placed)).amount_fen).toBe(paid)
    expect(await audits()).toEqual([`price.bulk ${t.carId}`])
  })

  it('gives days of the calendar prices of their own for the chosen offers', async () => {
    const t = await orderWorld()
    // With no kinds and a range of days, the lines are keyed by date, and both ends of the range
    // count. 50 yuan off turns Friday's 200 into 150 and Saturday's 260 into 210. The expectation
    // sits inside the awaited promise, so its failure fails the test.
    await previewPriceChange(
      t.db,
      { storeId: t.stores.nanshan },
      {
        rule: { kind: 'amount', value: -5_000 },
        kinds: [],
        days: { first: '2026-12-25', last: '2026-12-26' },
      },
      t.clock.now(),
    ).then((lines) =>
      expect(lines.map((l) => [l.before, l.after])).toEqual([
        [
          { '2026-12-25': 20_000, '2026-12-26': 26_000 },
          { '2026-12-25': 15_000, '2026-12-26': 21_000 },
        ],
      ]),
    )
    await applyPriceChange(
      t.db,
      CLI_ACTOR,
      { storeId: t.stores.nanshan },
      {
        rule: { kind: 'amount', value: -5_000 },
        kinds: [],
        days: { first: '2026-12-25', last: '2026-12-26' },
      },
      t.clock.now(),
    )
    // Null takes away the day's own price, so the 26th falls back from 210 to the weekend price of
    // 260. The 25th keeps its 150, and the 24th was never in the range.
    await setOfferDayPrices(t.db, CLI_ACTOR, t.carId, '2026-12-26', '2026-12-26', null, t.clock.now())
    const prices = (await t.get('/car/detail', { id: String(t.carId) })).json.prices as Record<string, number>
    expect([prices['2026/12/24'], prices['2026/12/25'], prices['2026/12/26']]).toEqual([200, 150, 260])
  })

  // The amount case brings the weekday price to 20,000 - 19,960 = 40 fen, below the lower limit of
  // 1 yuan. The percentage of -100 lies one step past the limit of -99. A selection without any
  // condition is refused rather than taken to mean the whole fleet.
  it.each([
    [{}, { kind: 'percent', value: 20 }, ['weekday'], undefined, '请至少选择城市、门店、级别或车型之一'],
    [
      { cityId: 5 },
      { kind: 'percent', value: -100 },
      ['weekday'],
      undefined,
      '调整比例应在-99%到500%之间且不为0',
    ],
    [
      { cityId: 5 },
      { kind: 'amount', value: -19_960 },
      ['weekday'],
      undefined,
      '大众朗逸调整后的价格超出1到100000元',
    ],
    [
      { cityId: 5 },
      { kind: 'set', value: 9_900 },
      [],
      { first: '2026-12-20', last: '2026-12-23' },
      '不能修改今天以前的价格',
    ],
    [
      { cityId: 5 },
      { kind: 'set', value: 9_900 },
      [],
      { first: '2026-12-24', last: '2026-12-23' },
      '结束日期不能早于开始日期',
    ],
  ] as const)('refuses %j %j', async (selection, rule, kinds, days, msg) => {
    const t = await orderWorld()
    // The days key is left out altogether when a case has none. The kinds are copied because the
    // table of cases is readonly.
    const change = { rule, kinds: [...kinds], ...(days ? { days } : {}) }
    await expect(applyPriceChange(t.db, CLI_ACTOR, selection, change, t.clock.now())).rejects.toThrow(msg)
    expect((await t.get('/car/detail', { id: String(t.carId) })).json).toMatchObject({ price: 200 })
  })
})
