/*
 * Takes one car record through the path the detail screen uses: preparation with names from the
 * base data, then the configuration pairs, the equipment list, the view for a rental mode and the
 * checkout link. The current year is passed in as 2026, so the ages don't depend on the day the
 * tests run. The electric cases and the long distance start from the same record and override a
 * few fields.
 */
import { describe, expect, it } from 'vitest'
import type { CarDetail } from '#common/wire/car'
import { resolveRoute } from '@/app/paths'
import {
  checkoutUrl,
  configuration,
  detailView,
  equipmentOf,
  photoList,
  prepareDetail,
  shareTitle,
} from './car-detail'

/**
 * Equipment fields use 0 for present and 1 for absent, so this car has the rearview aid, the
 * leather seats and the recorder.
 */
const car: CarDetail = {
  id: 12,
  photoUrl: '/img/car/suv-white.jpg',
  brandId: 4,
  modelId: 19,
  levelId: 4,
  mileageLimit: 3,
  purchaseYear: 2026,
  distance: 0,
  displacementValue: 2,
  displacementType: 0,
  stock: 3,
  rentedTimes: 41,
  price: 258,
  vipPrice: 0,
  bearPrice: 558,
  halfMonthDiscount: 0.95,
  wholeMonthDiscount: 0.9,
  halfYearDiscount: 0.85,
  wholeYearDiscount: 0.8,
  subgraph: '/img/car/suv-white.jpg,/img/car/suv-white-2.jpg',
  oilTypeId: 1,
  seat: 3,
  transmissionTypeId: 1,
  tank: 55,
  backingAssist: 0,
  skylight: 1,
  leatherSeat: 0,
  navigator: 1,
  tachograph: 0,
  storeId: 2,
  storeName: '宝安机场店',
  storeAddress: '深圳市宝安区航站四路',
  storeLongitude: '113.815504',
  storeLatitude: '22.628195',
  cityId: 5,
  cityName: '深圳',
  prices: { '2026/12/26': 308 },
  carDeposit: 5000,
  violationDeposit: 2000,
  basicPremium: 60,
  superPremium: 40,
  plateNo: '粤B·D1403',
}
/**
 * Each list holds just the id the car refers to, so a lookup in the wrong list or with the wrong
 * field tends to come back empty.
 */
const base = {
  brands: [{ id: 4, name: '本田', letter: 'B' }],
  models: [{ id: 19, name: 'CR-V', brandId: 4 }],
  levels: [{ id: 4, name: 'SUV' }],
  limitMileages: [{ id: 3, name: '300公里/天' }],
  oilTypes: [{ id: 1, name: '汽油' }],
  seats: [{ id: 3, name: '5座' }],
  transmissionTypes: [{ id: 1, name: '自动挡' }],
}

describe('detail preparation', () => {
  it('looks up every name, writes the displacement with one decimal and leaves a 0 distance alone', () => {
    // The age is 2026 - 2026 = 0, which the configuration words as 一年内. A distance of 0 is falsy
    // and skips the formatting, so it stays a number.
    const prepared = prepareDetail(car, base, 2026)
    expect(prepared).toMatchObject({
      brandName: '本田',
      modelName: 'CR-V',
      levelName: 'SUV',
      mileageLimit: '300公里/天',
      age: 0,
      distance: 0,
      displacementValue: '2.0',
      oilType: '汽油',
      seatCount: '5座',
      transmissionType: '自动挡',
    })
    expect(configuration(prepared)).toEqual([
      ['车龄', '一年内'],
      ['排量', '2.0T'],
      ['油型', '汽油'],
      ['油箱容量', '55L'],
      ['座椅', '5座'],
      ['变速器', '自动挡'],
    ])
    // A distance other than 0 becomes a text: 2345 metres are rounded to 2.35km.
    expect(prepareDetail({ ...car, distance: 2345 }, base, 2026).distance).toBe('2.35km')
  })

  it.each([
    ['with its range', { range: 605 }, [['续航', '605km']]],
    ['without a range in the data', {}, []],
  ])('configures an electric car %s: 纯电 for the displacement, no tank', (_case, extra, energy) => {
    // `extra` is spread last, so only the first case gains a `range`; the other has none and its
    // configuration drops the 续航 pair altogether. The purchase year 2023 gives an age of 3.
    const electric = { ...car, oilTypeId: 3, displacementValue: 0, tank: 0, purchaseYear: 2023, ...extra }
    const prepared = prepareDetail(electric, { ...base, oilTypes: [{ id: 3, name: '纯电' }] }, 2026)
    expect(configuration(prepared)).toEqual([
      ['车龄', '3年'],
      ['排量', '纯电'],
      ['油型', '纯电'],
      ...energy,
      ['座椅', '5座'],
      ['变速器', '自动挡'],
    ])
  })

  it('still prepares a car whose ids the base data lacks', () => {
    // With an empty base the lists themselves are undefined, not just short of an entry; the names
    // must still come out as empty texts.
    expect(prepareDetail(car, {}, 2026)).toMatchObject({ brandName: '', oilType: '', seatCount: '' })
  })

  it.each([
    [undefined, []],
    ['', []],
    ['/a.jpg', ['/a.jpg']],
    ['/a.jpg,/b.jpg', ['/a.jpg', '/b.jpg']],
  ])('photos of %j', (subgraph, photos) => {
    // Splitting an empty text yields one empty entry, which has to be filtered out for the result
    // to be an empty list.
    expect(photoList(subgraph)).toEqual(photos)
  })

  it('lists the equipment the car has in the fixed order', () => {
    expect(equipmentOf(car).map((e) => e.caption)).toEqual(['倒车辅助', '真皮座椅', '行车记录仪'])
  })
})

describe('what each mode shows', () => {
  it.each([
    [
      'short-term',
      '0',
      false,
      { priceField: 'price', showCalendar: true, calendarPrices: true, showMileage: true },
    ],
    ['long-term', '1', false, { priceField: 'price', showCalendar: false, showMileage: true }],
    ['chauffeur', '2', false, { priceField: 'bearPrice', showCalendar: true, calendarPrices: false }],
    ['city private car', '3', false, { showMileage: false, showCalendar: false }],
    ['quick rent', '4', false, { priceField: 'price', showCalendar: false }],
    ['no mode (shared list)', '-1', true, { showMileage: true, showCalendar: false }],
    [
      'shared use',
      '-1',
      true,
      { showPrice: false, showShare: false, showRented: false, showStore: false, button: '加入购物车' },
    ],
    ['an empty mode text', '', false, { priceField: 'price', showCalendar: false, button: '立即租用' }],
  ])('%s', (_name, mode, isForCompany, view) => {
    // Only the fields named in a row are compared. The last row guards a conversion: `Number('')`
    // is 0, the short-term mode, so without the explicit check for an empty text the calendar
    // would show.
    expect(detailView(mode, isForCompany)).toMatchObject(view)
  })
})

describe('hand-offs', () => {
  it('carries the prepared car whole and the mode unchanged to the checkout', () => {
    const prepared = prepareDetail(car, base, 2026)
    const route = resolveRoute(checkoutUrl(prepared, '0'), '')
    expect(route.path).toBe('pages/order/submit/checkout')
    // The car's JSON holds characters such as quotes, commas and Chinese text; exactly three keys
    // show that its encoding kept it inside one parameter.
    expect(Object.keys(route.query)).toEqual(['type', 'car', 'index'])
    expect(route.query).toMatchObject({ type: '0', index: '0' })
    // Parsing gives back the prepared record, derived texts included, so the checkout needs no
    // second lookup of the names.
    expect(JSON.parse(route.query.car)).toEqual(prepared)
  })

  it('titles the share with the brand and model', () => {
    expect(shareTitle({ brandName: '本田', modelName: 'CR-V' })).toBe('途鹿租车-本田CR-V')
  })
})
