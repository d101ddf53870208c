// How a vehicle offer from the server is prepared and written for the screens: names looked up in
// the base data, the car's age, the distance and the texts of a list row.
import type { Car } from '#common/wire/car'
import type { BaseData, BaseEntry } from '@/store/types'
import { engineText as engineOf } from '#common/rules/displacement'
import { getNow } from '@/service/dates'
import { distanceText } from '#common/rules/distance'

/** A list car after display preparation: names beside the ids, mileage limit and distance as texts. */
export interface ListCar extends Omit<Car, 'mileageLimit' | 'distance'> {
  brandName: string
  modelName: string
  levelName: string
  /** the name of the daily mileage limit */
  mileageLimit: string
  age: number
  /** e.g. 999m, 1.00km */
  distance: string
  /** the name of the fuel type: 汽油, 纯电, … */
  oilType: string
}

/** The entry's name, or empty text when the base data lacks it (not loaded yet, or an id it does not know). */
export function nameOf(entries: readonly BaseEntry[] | undefined, id: unknown): string {
  if (id === undefined || id === null || id === '') return ''
  return entries?.find((entry) => String(entry.id) === String(id))?.name ?? ''
}

/** The year the app believes it is: the first four characters of getNow. */
export function currentYear(now: string = getNow()): number {
  return Number(now.slice(0, 4))
}

/** The names every car screen shows beside its ids. */
export function carNames(car: Pick<Car, 'brandId' | 'modelId' | 'levelId'>, base: BaseData) {
  return {
    brandName: nameOf(base.brands, car.brandId),
    modelName: nameOf(base.models, car.modelId),
    levelName: nameOf(base.levels, car.levelId),
  }
}

export function prepareListCar(car: Car, base: BaseData, year: number = currentYear()): ListCar {
  return {
    ...car,
    ...carNames(car, base),
    mileageLimit: nameOf(base.limitMileages, car.mileageLimit),
    age: year - car.purchaseYear,
    distance: distanceText(car.distance),
    oilType: nameOf(base.oilTypes, car.oilTypeId),
  }
}

/** What stands where the displacement goes: 1.5T, 2.0L, or 纯电 for an electric car (never 0.0L). */
export function engineText(car: {
  oilType?: string
  displacementValue: number | string
  displacementType: number | string
}): string {
  return engineOf(car.displacementValue, car.displacementType, car.oilType)
}

/** Brand and model run together, then the displacement: 大众朗逸 1.5L, 小鹏P7 纯电. */
export function nameLine(car: {
  brandName: string
  modelName: string
  oilType?: string
  displacementValue: number | string
  displacementType: number | string
}): string {
  return `${car.brandName}${car.modelName} ${engineText(car)}`
}

// One rule for a car's age on every screen: a car bought this year is 一年内, never "0年".
export function ageLabel(age: number): string {
  return age > 0 ? `${age}年车龄` : '一年内'
}

/** The age as a value beside the title 车龄: 3年, or 一年内. */
export function ageText(age: number): string {
  return age > 0 ? `${age}年` : '一年内'
}

/** The base data names seats 5座; a name without its 座 gets one, and none gets 座位 twice. */
export function seatText(name: string): string {
  if (name === '') return ''
  return name.endsWith('座') ? name : `${name}座`
}

// Float products such as 100 × 0.85 come out as 85.00000000000001; two decimals are plenty.
const tidy = (value: number) => String(Number(value.toFixed(2)))

/** The four long-term discounts as the row writes them: 95折(15~30天), 9折(30~180天), … */
export function discountTexts(
  car: Pick<Car, 'halfMonthDiscount' | 'wholeMonthDiscount' | 'halfYearDiscount' | 'wholeYearDiscount'>,
): string[] {
  return [
    `${tidy(100 * car.halfMonthDiscount)}折(15~30天)`,
    `${tidy(10 * car.wholeMonthDiscount)}折(30~180天)`,
    `${tidy(100 * car.halfYearDiscount)}折(180~360天)`,
    `${tidy(10 * car.wholeYearDiscount)}折(360以上)`,
  ]
}

/** The rental mode a list gives the detail screen when it has none: a value no mode has. */
export const NO_MODE = -1

export function detailUrl(car: { id: number }, isForCompany: boolean, mode: number | undefined): string {
  return `/pages/index/car-detail?id=${car.id}&isForCompany=${isForCompany}&index=${mode ?? NO_MODE}`
}
