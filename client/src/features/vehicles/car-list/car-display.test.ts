/*
 * Checks how a raw server offer becomes a list row: prepareListCar first swaps ids for names and
 * numbers for texts, then small functions write the single pieces. The year is passed in as 2026
 * wherever an age is derived, so results do not change with the calendar. The base data is kept to
 * a few entries, which makes an unknown id easy to produce.
 */
import { describe, expect, it } from 'vitest'
import type { Car } from '#common/wire/car'
import type { BaseData } from '@/store/types'
import {
  ageLabel,
  ageText,
  detailUrl,
  discountTexts,
  nameLine,
  prepareListCar,
  seatText,
} from './car-display'

const base: BaseData = {
  brands: [{ id: 3, name: '大众', letter: 'D' }],
  models: [{ id: 31, name: '朗逸', brandId: 3 }],
  levels: [{ id: 1, name: '经济型' }],
  limitMileages: [{ id: 2, name: '日限300公里' }],
  oilTypes: [
    { id: 1, name: '汽油' },
    { id: 3, name: '纯电' },
  ],
}

/**
 * In the server's form: mileageLimit is an id and distance a number, both of which preparation
 * overwrites with texts.
 */
const car: Car = {
  id: 8,
  photoUrl: '/img/car/sedan-white.jpg',
  brandId: 3,
  modelId: 31,
  levelId: 1,
  mileageLimit: 2,
  purchaseYear: 2024,
  distance: 1001,
  displacementValue: 1.5,
  displacementType: 1,
  oilTypeId: 1,
  stock: 3,
  rentedTimes: 12,
  price: 168,
  vipPrice: 150,
  bearPrice: 368,
  halfMonthDiscount: 0.95,
  wholeMonthDiscount: 0.9,
  halfYearDiscount: 0.85,
  wholeYearDiscount: 0.8,
}

describe('display preparation', () => {
  it('looks the names up, replaces mileage limit and distance, and derives the age', () => {
    // 2026 less the purchase year 2024 gives age 2, and the distance 1001 is written as 1.00km.
    expect(prepareListCar(car, base, 2026)).toMatchObject({
      brandName: '大众',
      modelName: '朗逸',
      levelName: '经济型',
      mileageLimit: '日限300公里',
      age: 2,
      distance: '1.00km',
      price: 168,
    })
  })

  it('leaves the names empty when the base data lacks an id or is not loaded', () => {
    // Id 77 is in no list, so the limit must become empty text; the number itself must not leak
    // through from the copied car.
    const unknown = { ...car, brandId: 99, mileageLimit: 77 }
    expect(prepareListCar(unknown, base, 2026)).toMatchObject({
      brandName: '',
      modelName: '朗逸',
      mileageLimit: '',
    })
    expect(prepareListCar(car, {}, 2026)).toMatchObject({ brandName: '', levelName: '', mileageLimit: '' })
  })
})

describe('row texts', () => {
  it.each([
    [2, 0, '汽油', '大众朗逸 2.0T'],
    [1.5, 1, '汽油', '大众朗逸 1.5L'],
    [0, 1, '纯电', '大众朗逸 纯电'],
  ])('displacement %s of type %i (%s) ends the name line as %s', (value, type, oilType, line) => {
    // The cases cover the three endings: type 0 writes T, type 1 writes L, and the electric car
    // shows its fuel name with no figure.
    expect(
      nameLine({
        brandName: '大众',
        modelName: '朗逸',
        oilType,
        displacementValue: value,
        displacementType: type,
      }),
    ).toBe(line)
  })

  // The car has no fuel name of its own: preparation turns oilTypeId 3 into 纯电, and nameLine then
  // uses it.
  it('writes an electric car of a list as 纯电, from its fuel type', () => {
    const electric = prepareListCar({ ...car, oilTypeId: 3, displacementValue: 0 }, base, 2026)
    expect(electric.oilType).toBe('纯电')
    expect(nameLine(electric)).toBe('大众朗逸 纯电')
  })

  // one rule for the list's label and the detail's value: a car of this year is never "0年"
  it.each([
    [0, '一年内', '一年内'],
    [-1, '一年内', '一年内'],
    [2, '2年车龄', '2年'],
  ])('age %i is labelled %s and valued %s', (age, label, value) => {
    // Age -1 arises when the purchase year lies one year ahead of the current one; it reads the
    // same as age 0.
    expect([ageLabel(age), ageText(age)]).toEqual([label, value])
  })

  it.each([
    ['5座', '5座'],
    ['7', '7座'],
    ['', ''],
  ])('seats named %j are written %j', (name, text) => {
    expect(seatText(name)).toBe(text)
  })

  // A half-month factor of 0.95 becomes 95 and a whole-month factor of 0.9 becomes 9. The second
  // check, 0.88 to 8.8, shows that a needed decimal survives the rounding.
  it('writes the half discounts by 100 and the whole ones by 10, without float noise', () => {
    expect(discountTexts(car)).toEqual(['95折(15~30天)', '9折(30~180天)', '85折(180~360天)', '8折(360以上)'])
    expect(discountTexts({ ...car, wholeMonthDiscount: 0.88 })[1]).toBe('8.8折(30~180天)')
  })

  // Mode 0 must stay 0; only a missing mode is replaced by -1.
  it('opens the detail with the mode, or a value no mode has when the list has none', () => {
    expect(detailUrl(car, false, 0)).toBe('/pages/index/car-detail?id=8&isForCompany=false&index=0')
    expect(detailUrl(car, true, undefined)).toBe('/pages/index/car-detail?id=8&isForCompany=true&index=-1')
  })
})
