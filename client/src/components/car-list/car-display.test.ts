/*
 * Checks how a listed car becomes the texts of its row and the address of its detail screen. One
 * fixed car and a small set of base data serve the cases; variations are spread copies, so no case
 * changes what another sees. The first group covers the lookup of names by id and the derived
 * values, the second the text helpers that work on single fields.
 */
import { describe, expect, it } from 'vitest'
import type { Car } from '#common/wire/car'
import type { BaseData } from '@/store/types'
import { ageLabel, detailUrl, discountTexts, nameLine, prepareListCar } from './car-display'

const base: BaseData = {
  brands: [{ id: 3, name: '大众', letter: 'D' }],
  models: [{ id: 31, name: '朗逸', brandId: 3 }],
  levels: [{ id: 1, name: '经济型' }],
  limitMileages: [{ id: 2, name: '日限300公里' }],
}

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
    // The year is passed in, so the age stays fixed: 2026 - 2024 = 2. A distance of 1001 becomes
    // 1.001 km, written with two decimals.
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
    // Ids 99 and 77 are in no list, while modelId 31 still is: one failed lookup leaves the others
    // intact.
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
  // The displacement keeps one decimal, so 2 reads "2.0"; type 0 ends in T, type 1 in L.
  it.each([
    [2, 0, '大众朗逸 2.0T'],
    [1.5, 1, '大众朗逸 1.5L'],
  ])('displacement %s of type %i ends the name line as %s', (value, type, line) => {
    expect(
      nameLine({ brandName: '大众', modelName: '朗逸', displacementValue: value, displacementType: type }),
    ).toBe(line)
  })

  it.each([
    [0, '一年内'],
    [2, '2年车龄'],
  ])('age %i is labelled %s', (age, label) => {
    expect(ageLabel(age)).toBe(label)
  })

  it('writes the half discounts by 100 and the whole ones by 10, without float noise', () => {
    // 0.95 gives 95 and 0.9 gives 9; below, 0.88 as a whole-month rate gives 8.8.
    expect(discountTexts(car)).toEqual(['95折(15~30天)', '9折(30~180天)', '85折(180~360天)', '8折(360以上)'])
    expect(discountTexts({ ...car, wholeMonthDiscount: 0.88 })[1]).toBe('8.8折(30~180天)')
  })

  it('opens the detail with the mode, or a value no mode has when the list has none', () => {
    // Mode 0 is a real mode and must stay 0; only undefined turns into -1.
    expect(detailUrl(car, false, 0)).toBe('/pages/index/car-detail?id=8&isForCompany=false&index=0')
    expect(detailUrl(car, true, undefined)).toBe('/pages/index/car-detail?id=8&isForCompany=true&index=-1')
  })
})
