/*
 * Runs the checkout's rules as plain functions on hand-made values, from opening the route through
 * the input checks and door-trip questions to the placed order, its amount and what the server's
 * answer leads to. `car`, `ready` and `submission` give a complete, acceptable starting point, and
 * a case overrides just the part it tests. They are shared and not reset between cases, so a
 * change must be made on a spread copy. Money on the car is in yuan while the expected amounts are
 * in fen.
 */
import { describe, expect, it } from 'vitest'
import {
  amountDueFen,
  butlerHoursQuestion,
  carCityOf,
  checkInput,
  doorPlaceRefusal,
  openCheckout,
  orderPeriod,
  pointsEarned,
  prefilledContactName,
  orderPlacement,
  submitOutcome,
  verificationStep,
  type CheckoutCar,
  type InputState,
  type SubmissionInput,
} from './checkout'
import { type RentalMode } from '#common/rules/codes'
import { parseDateText } from '#common/rules/dates'

/**
 * The coordinates are text so that storeOf has something to convert, and the display name is built
 * from brand, model and displacement. The deposits of 3000 and 2000 yuan count as 300000 and
 * 200000 fen in the amounts further down.
 */
const car: CheckoutCar = {
  id: 12,
  name: '',
  brandName: '丰田',
  modelName: '卡罗拉',
  displacementValue: '1.2',
  displacementType: 0,
  storeName: '南山店',
  storeAddress: '深圳市南山区科技园',
  storeLongitude: '113.946531',
  storeLatitude: '22.525286',
  carDeposit: 3000,
  violationDeposit: 2000,
  price: 199,
  plateNo: '粤B12345',
}
const level = { id: 3, name: '经济型', price: 120, carDeposit: 1000, violationDeposit: 500 }
/**
 * The route carries text only, so the record travels as JSON. A type of exactly "1" marks it as a
 * quick-rent level; the default "0" makes it a car.
 */
const routeOf = (record: unknown, index: string, type = '0') => ({
  car: JSON.stringify(record),
  index,
  type,
})

describe('opening the checkout', () => {
  // Each row stops at a different check. The empty mode has to be refused before it is converted,
  // because Number would turn it into 0, which is a valid mode.
  it.each([
    ['no car', { index: '0', type: '0' }],
    ['an empty mode', routeOf(car, '')],
    ['a mode that does not exist', routeOf(car, '7')],
    ['a car that is not JSON', { car: '{"id":', index: '0', type: '0' }],
    ['a car without an id', routeOf({ name: 'x' }, '0')],
  ])('refuses %s', (_case, params) => {
    expect(openCheckout(params).ok).toBe(false)
  })

  it('names a car with its displacement and takes its store with the coordinates as numbers', () => {
    const opened = openCheckout(routeOf(car, '0'))
    expect(opened).toMatchObject({ ok: true, typeIndex: 0, anyCarOfLevel: false })
    // A refused opening has already failed the assertion above; this return only narrows the union
    // so that `car` and `store` can be read.
    if (!opened.ok) return
    expect(opened.car.name).toBe('丰田卡罗拉 1.2T')
    expect(opened.car.plateNo).toBe('粤B12345')
    expect(opened.store).toEqual({
      name: '南山店',
      address: '深圳市南山区科技园',
      longitude: 113.946531,
      latitude: 22.525286,
    })
    const natural = openCheckout(routeOf({ ...car, displacementValue: '2.0', displacementType: 1 }, '1'))
    expect(natural.ok && natural.car.name).toBe('丰田卡罗拉 2.0L')
  })

  it('leaves a quick-rent level its name, the plate open and no store', () => {
    const opened = openCheckout(routeOf(level, '4', '1'))
    expect(opened).toMatchObject({ ok: true, typeIndex: 4, anyCarOfLevel: true, store: {} })
    if (opened.ok) expect(opened.car).toMatchObject({ name: '经济型', plateNo: '不限车牌' })
  })
})

const place = { name: '途鹿大厦', address: '深圳市南山区高新南七道18号', longitude: 113.94, latitude: 22.52 }
const ready: InputState = {
  contact: { name: '李明', phone: '13800138000' },
  pickupCarLocation: place,
  returnCarLocation: place,
  agreeAgreement: true,
  hasLogin: true,
}

describe('input check', () => {
  // Rows with two bad fields pin the order of the checks: a blank name is reported before an empty
  // phone, the pick-up place before the return place, and missing consent before the missing
  // login.
  it.each<[string, Partial<InputState>, ReturnType<typeof checkInput>]>([
    [
      'a one-character name',
      { contact: { name: '李', phone: '13800138000' } },
      { ok: false, toast: '请输入正确的姓名' },
    ],
    ['a name of blanks', { contact: { name: '   ', phone: '' } }, { ok: false, toast: '请输入正确的姓名' }],
    [
      'an eleven-character name',
      { contact: { name: '鹿'.repeat(11), phone: '13800138000' } },
      { ok: false, toast: '请输入正确的姓名' },
    ],
    [
      'a ten-digit phone',
      { contact: { name: '李明', phone: '1380013800' } },
      { ok: false, toast: '请输入正确的手机号' },
    ],
    [
      'no pick-up place',
      { pickupCarLocation: {}, returnCarLocation: {} },
      { ok: false, toast: '请选择取车地址' },
    ],
    ['no return place', { returnCarLocation: {} }, { ok: false, toast: '请选择还车地址' }],
    [
      'no consent',
      { agreeAgreement: false, hasLogin: false },
      { ok: false, toast: '请阅读并同意借用合同及服务协议' },
    ],
    ['no login', { hasLogin: false }, { ok: false, login: true }],
    [
      'eleven characters of any phone number',
      { contact: { name: '李明', phone: '12345678901' } },
      { ok: true },
    ],
  ])('%s', (_case, change, expected) => {
    // The spread is shallow, so a row that changes the contact has to give both its name and its
    // phone.
    expect(checkInput({ ...ready, ...change })).toEqual(expected)
  })
})

const HOURS = '08:00:00-22:00:00'
/**
 * The dates can stay fixed because the question reads only characters 11 to 19 of each text, the
 * time of day.
 */
const period = (start: string, end: string) => ({ start: `2026-12-23 ${start}`, end: `2026-12-25 ${end}` })
const both = { needDeliverCar: true, needPickupCar: true }
const none = { needDeliverCar: false, needPickupCar: false }

describe('butler hours', () => {
  // Delivery is held against the start and collection against the end. In the last row the 23:00
  // start is therefore ignored, as the customer picks up at the store, and only the 10:00 end
  // counts.
  it.each([
    ['door delivery at 07:30', period('07:30:00', '10:00:00'), both, true],
    ['door collection at 22:30', period('10:00:00', '22:30:00'), both, true],
    ['both trips at the bounds, seconds not counted', period('08:00:00', '22:00:59'), both, false],
    ['no door trip at night', period('23:00:00', '06:00:00'), none, false],
    [
      'a store pick-up at night, the return by the door in hours',
      period('23:00:00', '10:00:00'),
      { needDeliverCar: false, needPickupCar: true },
      false,
    ],
  ])('%s asks: %s', (_case, p, trips, asks) => {
    const question = butlerHoursQuestion(HOURS, p, trips)
    expect(question !== null).toBe(asks)
    if (asks)
      expect(question).toBe(
        '您选择的取车或还车时间不在车管家工作时间（08:00-22:00）内，可能会无法上门取送车，继续提交订单吗？',
      )
  })

  it('asks nothing while the hours are not known', () => {
    expect(butlerHoursQuestion('', period('03:00:00', '03:00:00'), both)).toBeNull()
  })
})

describe('verification', () => {
  // An ok answer without a verifyStatus counts as 0, so it cannot order. For status 1 only a
  // fragment of the long question is matched, which leaves the rest free to be reworded.
  it.each([
    [
      { state: 'fail', msg: '网络连接失败...' },
      { kind: 'toast', text: '网络连接失败...' },
    ],
    [{ state: 'ok', verifyStatus: 0 }, { kind: 'unverified' }],
    [{ state: 'ok', verifyStatus: 3 }, { kind: 'unverified' }],
    [{ state: 'ok' }, { kind: 'unverified' }],
    [
      { state: 'ok', verifyStatus: 1 },
      { kind: 'confirm', text: expect.stringContaining('正在审核中') },
    ],
    [
      { state: 'ok', verifyStatus: 2 },
      { kind: 'confirm', text: '确定提交订单吗？' },
    ],
  ])('%j → %j', (answer, step) => {
    expect(verificationStep(answer)).toEqual(step)
  })
})

/**
 * This period starts a week before the `useStart` of the submission below, so an order that took
 * its dates from the wrong source would show it.
 */
const searchPeriod = {
  start: parseDateText('2026/12/23 10:00:00'),
  end: parseDateText('2026/12/25 10:00:00'),
}
const submission = (typeIndex: RentalMode, change: Partial<SubmissionInput> = {}): SubmissionInput => ({
  typeIndex,
  car,
  contact: { name: ' 李明 ', phone: '13800138000' },
  pickupCarLocation: place,
  returnCarLocation: {
    name: '南山店',
    address: '深圳市南山区科技园',
    longitude: 113.946531,
    latitude: 22.525286,
  },
  needDeliverCar: true,
  needPickupCar: false,
  needSuperPremium: true,
  orderLocation: { longitude: 113.9, latitude: 22.5 },
  period: searchPeriod,
  useStart: parseDateText('2026-12-30 21:15:00'),
  days: 15,
  vehicleLocation: { selectList: [] },
  paymentMode: 2,
  amountFen: 123456,
  authorizeWechat: false,
  ...change,
})

describe('order placement', () => {
  it('places a long-term order from its use time to the same time of day `days` later, with the use places', () => {
    const order = orderPlacement(
      submission(1, {
        vehicleLocation: {
          selectList: [
            { idx: 0, index: 0, key: 'A', name: '深圳', itemIndex: 0, checked: true },
            { idx: 1, index: 1, key: 'G', name: '广州', itemIndex: 0, checked: true },
          ],
        },
      }),
    )
    // Fifteen days from 30 December: two reach 1 January and thirteen more reach the 14th, at the
    // same 21:15. Of each chosen use place only the name is sent, in list order.
    expect(order).toMatchObject({
      mode: 1,
      carId: 12,
      period: { start: parseDateText('2026-12-30 21:15:00'), end: parseDateText('2027-01-14 21:15:00') },
      days: 15,
      usePlaces: ['深圳', '广州'],
    })
  })

  it.each([0, 2, 3, 4] as const)('places mode %i over the search period', (mode) => {
    // The submission still carries a use time and 15 days here; every mode but 1 must leave them
    // out of its period.
    expect(orderPlacement(submission(mode)).period).toEqual(searchPeriod)
  })

  // The ends cross a year, a common February and a leap one: from 20 February, 15 days reach 7
  // March in 2027 but 6 March in 2028, where the 29th takes up a day.
  it.each([
    ['2026-12-31 09:00:00', 1, '2027-01-01 09:00:00'],
    ['2027-02-20 08:30:00', 15, '2027-03-07 08:30:00'],
    ['2028-02-20 08:30:00', 15, '2028-03-06 08:30:00'],
  ])('a long-term rental from %s for %i days ends %s', (start, days, end) => {
    expect(orderPeriod(1, { period: searchPeriod, useStart: parseDateText(start), days }).end).toBe(end)
  })
})

describe('amount due', () => {
  const amounts = { feeTotalFen: 50000, chauffeurFen: 88800 }
  // Self-drive modes add both deposits to the fees: 50000 + 300000 + 200000 = 550000. The
  // chauffeur total is taken as it stands, and the city trip charges the car's price, 199 yuan.
  it.each([
    [0, 550000],
    [1, 550000],
    [4, 550000],
    [2, 88800],
    [3, 19900],
  ] as const)('mode %i pays %i fen', (mode, fen) => {
    expect(amountDueFen(mode, car, amounts)).toBe(fen)
  })

  it('is unknown in the chauffeur mode while its quote is', () => {
    expect(amountDueFen(2, car, { ...amounts, chauffeurFen: null })).toBeNull()
  })

  // In mode 0 the due 550099 fen less 500000 of deposits leaves 50099, which earns 500 points, the
  // last 99 fen earning none. In mode 2 the deposits were never part of the due amount, so nothing
  // is taken off although the car has them.
  it('earns points on what is paid, never on the deposits', () => {
    expect(pointsEarned(0, car, { feeTotalFen: 50099, chauffeurFen: null })).toBe(500)
    expect(pointsEarned(2, car, amounts)).toBe(888)
  })
})

describe('the answer of a submission', () => {
  // A failure whose message is exactly "50" is a signal to bind WeChat, not a text to show; other
  // failures pass their message on. `as const` keeps `authorizeWechat` the literal true that the
  // parameter type asks for.
  it.each([
    [{ state: 'ok' }, 2, { kind: 'balance' }],
    [{ state: 'ok' }, 5, { kind: 'balance' }],
    [{ state: 'ok', data: { h5Url: 'x' } }, 0, { kind: 'provider', data: { h5Url: 'x' } }],
    [{ state: 'fail', msg: '50' }, 0, { kind: 'bindWechat' }],
    [{ state: 'ok', orderId: 7, authorizeWechat: true as const }, 0, { kind: 'authorizeWechat', orderId: 7 }],
    [
      { state: 'fail', msg: '订单金额已更新为1288.00元，请确认后重新提交' },
      0,
      { kind: 'refused', msg: '订单金额已更新为1288.00元，请确认后重新提交' },
    ],
  ])('%j paid with mode %i → %j', (answer, mode, outcome) => {
    expect(submitOutcome(answer, mode)).toEqual(outcome)
  })
})

describe('door trips stay in the car city', () => {
  // `door` holds delivery first and collection second, the order in which doorPlaceRefusal goes
  // through the trips and stops at the first refusal.
  const trips = (pickupCity?: string, returnCity?: string, door = [true, true]) => [
    { what: '取车地址' as const, door: door[0], placeCity: pickupCity },
    { what: '还车地址' as const, door: door[1], placeCity: returnCity },
  ]
  it.each([
    ['both places in the city', trips('广州市', '广州市'), null],
    ['a delivery to 深圳', trips('深圳市', '广州市'), '取车地址不在广州，请重新选择'],
    ['a collection in 深圳', trips('广州市', '深圳市'), '还车地址不在广州，请重新选择'],
    ['a 深圳 place for a trip at the store', trips('深圳市', '广州市', [false, true]), null],
    ['a place the map service could not place', trips(undefined, undefined), null],
  ])('%s', (_case, given, refusal) => {
    // The places are named with 市 and the car's city without it, so these rows rely on sameCity
    // taking 广州市 and 广州 as one. The refusal repeats the car's city as given.
    expect(doorPlaceRefusal(given, '广州')).toBe(refusal)
  })

  it("takes the car's own city, and the searched one for a level", () => {
    expect(carCityOf({ id: 1, name: '丰田', cityName: '广州' }, '深圳')).toBe('广州')
    expect(carCityOf({ id: 1, name: '经济型' }, '深圳')).toBe('深圳')
  })
})

describe('the contact name', () => {
  // Length is counted in code points after trimming, so a deer emoji is one character although it
  // fills two string units: 小鹿🦌同学 counts 5 and fits, twenty deer count 20 and do not. Ten
  // characters are the most that pass.
  it.each([
    ['李明', '李明'],
    [' 王小明 ', '王小明'],
    ['小鹿🦌同学', '小鹿🦌同学'],
    ['鹿'.repeat(10), '鹿'.repeat(10)],
    // a nickname the contact field cannot hold is left for the customer to type
    ['🦌'.repeat(20), ''],
    ['鹿', ''],
    [undefined, ''],
  ])('the login name %j fills in %j', (name, filled) => {
    expect(prefilledContactName(name)).toBe(filled)
  })
})
