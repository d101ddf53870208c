// The car detail: the detail preparation of the offer, what each rental mode shows, and the
// hand-off to the checkout.
import type { CarDetail } from '#common/wire/car'
import type { BaseData } from '@/store/types'
import { ageText, carNames, currentYear, engineText, nameOf, seatText } from '../car-list/car-display'
import { distanceText } from '#common/rules/distance'
import { displacementLitres, isElectric } from '#common/rules/displacement'
import { RENTAL_MODE } from '#common/rules/codes'

export interface DetailCar extends Omit<CarDetail, 'mileageLimit' | 'distance' | 'displacementValue'> {
  brandName: string
  modelName: string
  levelName: string
  mileageLimit: string
  age: number
  /** a text such as 1.20km, or the untouched 0 when there is no distance */
  distance: string | number
  /** exactly one decimal: 2.0 */
  displacementValue: string
  oilType: string
  seatCount: string
  transmissionType: string
}

/** Names an id the base data lacks are left empty, so the screen still shows the car. */
export function prepareDetail(car: CarDetail, base: BaseData, year: number = currentYear()): DetailCar {
  return {
    ...car,
    ...carNames(car, base),
    mileageLimit: nameOf(base.limitMileages, car.mileageLimit),
    age: year - car.purchaseYear,
    distance: car.distance ? distanceText(car.distance) : car.distance,
    displacementValue: displacementLitres(car.displacementValue),
    oilType: nameOf(base.oilTypes, car.oilTypeId),
    seatCount: nameOf(base.seats, car.seat),
    transmissionType: nameOf(base.transmissionTypes, car.transmissionTypeId),
  }
}

export function photoList(subgraph: string | undefined): string[] {
  return (subgraph ?? '').split(',').filter((url) => url.trim() !== '')
}

export const CITY_PRIVATE_CAR = 3

/** What the screen shows for the rental mode it was opened with (a text; unknown texts are no mode). */
export function detailView(modeText: string | undefined, isForCompany: boolean) {
  const mode = Number(modeText)
  const is = (m: number) => modeText !== undefined && modeText !== '' && mode === m
  return {
    showPrice: !isForCompany,
    priceField: is(RENTAL_MODE.chauffeur) ? ('bearPrice' as const) : ('price' as const),
    showShare: !isForCompany,
    showRented: !isForCompany,
    showStore: !isForCompany,
    showMileage: !is(CITY_PRIVATE_CAR),
    showCalendar: (is(RENTAL_MODE.shortTerm) && !isForCompany) || is(RENTAL_MODE.chauffeur),
    calendarPrices: is(RENTAL_MODE.shortTerm),
    button: isForCompany ? ('加入购物车' as const) : ('立即租用' as const),
  }
}

export const EQUIPMENT = [
  ['backingAssist', '倒车辅助', '/static/image/icon/rearview.png'],
  ['skylight', '天窗', '/static/image/icon/skylight.png'],
  ['leatherSeat', '真皮座椅', '/static/image/icon/chair.png'],
  ['navigator', '导航仪', '/static/image/icon/navigator.png'],
  ['tachograph', '行车记录仪', '/static/image/icon/tachograph.png'],
] as const

/** The equipment the car has (its field is 0), in the fixed order. */
export function equipmentOf(car: Pick<CarDetail, (typeof EQUIPMENT)[number][0]>) {
  return EQUIPMENT.filter(([field]) => Number(car[field]) === 0).map(([, caption, icon]) => ({
    caption,
    icon,
  }))
}

/**
 * The configuration pairs. An electric car has 纯电 where the displacement goes and no tank; its range
 * stands there instead, where the data has one.
 */
export function configuration(car: DetailCar): Array<[string, string]> {
  const electric = isElectric(car.displacementValue, car.oilType)
  const energy: Array<[string, string]> = electric
    ? car.range
      ? [['续航', `${car.range}km`]]
      : []
    : [['油箱容量', `${car.tank}L`]]
  return [
    ['车龄', ageText(car.age)],
    ['排量', engineText(car)],
    ['油型', car.oilType],
    ...energy,
    ['座椅', seatText(car.seatCount)],
    ['变速器', car.transmissionType],
  ]
}

/** The checkout gets the prepared record and the rental mode exactly as this screen received it. */
export function checkoutUrl(car: DetailCar, modeText: string | undefined): string {
  return `/pages/order/submit/checkout?type=0&car=${encodeURIComponent(JSON.stringify(car))}&index=${encodeURIComponent(modeText ?? '')}`
}

export function shareTitle(car: Pick<DetailCar, 'brandName' | 'modelName'>): string {
  return `途鹿租车-${car.brandName}${car.modelName}`
}
