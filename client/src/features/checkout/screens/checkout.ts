// The checkout's rules without the screen: what each rental mode shows and charges, the car and its
// store as the screen holds them, the input checks, the butler-hours question, the verification
// outcome, the submission's parameters and what its answer leads to.
import { displacementSuffix } from '#common/rules/displacement'
import { yuanText } from '#common/rules/money'
import { pointsForPaymentFen } from '#common/rules/fees/index'
import { fenOf } from '../fees-details/fees'
import { isInWorkTime } from '@/service/dates'
import { sameCity } from '@/features/search'
import { longPeriod, shortWireForm, type Period } from '#common/rules/period'
import type { OrderPlacement } from '@/api/order'
import type { LocationRecord, VehicleLocation } from '@/store/types'
import { RENTAL_MODE, isBalancePayment, type PaymentMode, type RentalMode } from '#common/rules/codes'

/** A place as the checkout holds it: empty until chosen. */
export type Place = Partial<LocationRecord>

/** The vehicle as the route carries it: a car offer from its detail, or a level from quick rent. */
export interface CheckoutCar {
  id: number
  name: string
  photoUrl?: string
  plateNo?: string
  mileageLimit?: string
  brandName?: string
  modelName?: string
  displacementValue?: string | number
  displacementType?: string | number
  storeName?: string
  storeAddress?: string
  storeLongitude?: string | number
  storeLatitude?: string | number
  basicPremium?: number
  superPremium?: number
  prices?: Record<string, number>
  carDeposit?: number
  violationDeposit?: number
  price?: number
  [field: string]: unknown
}

export type Opening =
  { ok: false } | { ok: true; car: CheckoutCar; store: Place; typeIndex: RentalMode; anyCarOfLevel: boolean }

function isMode(n: number): n is RentalMode {
  return Number.isInteger(n) && n >= 0 && n <= 4
}

/**
 * What the route gives: `car` (JSON text), `index` (the rental mode) and `type` ("1" for a quick-rent
 * level). A missing or empty `index` or `car`, a `car` that is no record with an id, or a mode that
 * does not exist cannot be booked.
 */
export function openCheckout(params: Record<string, string | undefined>): Opening {
  const { car: carText, index, type } = params
  if (!carText || !index || index.trim() === '') return { ok: false }
  const typeIndex = Number(index)
  if (!isMode(typeIndex)) return { ok: false }
  let raw: unknown
  try {
    raw = JSON.parse(carText)
  } catch {
    return { ok: false }
  }
  if (typeof raw !== 'object' || raw === null || !(raw as { id?: unknown }).id) return { ok: false }
  const anyCarOfLevel = type === '1'
  const car = prepareCar(raw as CheckoutCar, anyCarOfLevel)
  return { ok: true, car, store: anyCarOfLevel ? {} : storeOf(car), typeIndex, anyCarOfLevel }
}

/** A level leaves the plate open; a car gets its display name with the displacement. */
export function prepareCar(raw: CheckoutCar, anyCarOfLevel: boolean): CheckoutCar {
  if (anyCarOfLevel) return { ...raw, name: String(raw.name ?? ''), plateNo: '不限车牌' }
  const name = `${raw.brandName ?? ''}${raw.modelName ?? ''} ${raw.displacementValue ?? ''}${displacementSuffix(Number(raw.displacementType))}`
  return { ...raw, name }
}

export function storeOf(car: CheckoutCar): Place {
  return {
    name: car.storeName ?? '',
    address: car.storeAddress ?? '',
    longitude: Number(car.storeLongitude),
    latitude: Number(car.storeLatitude),
  }
}

/** What each mode shows: the self-drive panels (door service, period, fees), insurance, or a service block. */
export function modeView(mode: RentalMode) {
  return {
    selfDrive: mode === RENTAL_MODE.shortTerm || mode === RENTAL_MODE.longTerm || mode === RENTAL_MODE.quick,
    insurance: mode === RENTAL_MODE.shortTerm || mode === RENTAL_MODE.quick,
    chauffeur: mode === RENTAL_MODE.chauffeur,
    cityCar: mode === RENTAL_MODE.cityTrip,
  }
}

export interface Amounts {
  /** rent, insurance and service fees as the fee panel last reported them */
  feeTotalFen: number
  /** the chauffeur total; null while unknown or refused */
  chauffeurFen: number | null
}

/**
 * What the customer pays, in fen: the fees and both deposits in the self-drive modes, the chauffeur
 * total, or the trip price. null while the chauffeur total is unknown: nothing can be paid then.
 */
export function amountDueFen(mode: RentalMode, car: CheckoutCar, amounts: Amounts): number | null {
  if (mode === RENTAL_MODE.chauffeur) return amounts.chauffeurFen
  if (mode === RENTAL_MODE.cityTrip) return fenOf(car.price)
  return amounts.feeTotalFen + fenOf(car.carDeposit) + fenOf(car.violationDeposit)
}

/** The bottom bar's amount: two decimals, or a dash while it is unknown. */
export function amountText(fen: number | null): string {
  return fen === null ? '--' : yuanText(fen)
}

/** The points a paid order earns: one a yuan, never for the deposits. */
export function pointsEarned(mode: RentalMode, car: CheckoutCar, amounts: Amounts): number {
  const due = amountDueFen(mode, car, amounts) ?? 0
  const deposits = modeView(mode).selfDrive ? fenOf(car.carDeposit) + fenOf(car.violationDeposit) : 0
  return pointsForPaymentFen(due - deposits)
}

export interface Contact {
  name: string
  phone: string
}

export interface InputState {
  contact: Contact
  pickupCarLocation: Place
  returnCarLocation: Place
  agreeAgreement: boolean
  hasLogin: boolean
}

export type InputCheck = { ok: true } | { ok: false; toast: string } | { ok: false; login: true }

/** A contact name is 2 to 10 characters, as the server takes it. */
const isContactName = (name: string) => {
  const length = [...name.trim()].length
  return length >= 2 && length <= 10
}

/** The login's name as the contact's, where it can be one; a longer nickname leaves the field to the customer. */
export function prefilledContactName(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  return isContactName(text) ? text : ''
}

/** The first rule that fails wins; the phone is held to its length, the server checks the number. */
export function checkInput(s: InputState): InputCheck {
  if (!isContactName(s.contact.name)) return { ok: false, toast: '请输入正确的姓名' }
  if (s.contact.phone.trim().length !== 11) return { ok: false, toast: '请输入正确的手机号' }
  if (!s.pickupCarLocation.name) return { ok: false, toast: '请选择取车地址' }
  if (!s.returnCarLocation.name) return { ok: false, toast: '请选择还车地址' }
  if (!s.agreeAgreement) return { ok: false, toast: '请阅读并同意借用合同及服务协议' }
  if (!s.hasLogin) return { ok: false, login: true }
  return { ok: true }
}

export interface PeriodInput {
  /** the short-term search period */
  period: Period | null
  /** the long-term use time */
  useStart: Date | null
  days: number
}

/** The order's own period; null while none is set. */
export function orderSpan(mode: RentalMode, p: PeriodInput): Period | null {
  return mode === RENTAL_MODE.longTerm ? p.useStart && longPeriod(p.useStart, p.days) : p.period
}

/**
 * The order's own period in the server's text form: the long-term rental runs `days` days from its use time, at
 * the same time of day; every other mode takes the search period.
 */
export function orderPeriod(mode: RentalMode, p: PeriodInput): { start: string; end: string } {
  const { startDate, endDate } = shortWireForm(orderSpan(mode, p))
  return { start: startDate, end: endDate }
}

const HOURS = /^\d{2}:\d{2}:\d{2}-\d{2}:\d{2}:\d{2}$/

/**
 * The question asked when a door trip falls outside the butler's hours, or null when none does.
 * Hours that are not known yet ask nothing: the server holds the same hours.
 */
export function butlerHoursQuestion(
  butlerHours: string,
  period: { start: string; end: string },
  trips: { needDeliverCar: boolean; needPickupCar: boolean },
): string | null {
  if (!HOURS.test(butlerHours)) return null
  const [from, to] = butlerHours.split('-')
  const outside = (at: string) => !isInWorkTime(from, to, at.slice(11, 19))
  if ((trips.needDeliverCar && outside(period.start)) || (trips.needPickupCar && outside(period.end)))
    return `您选择的取车或还车时间不在车管家工作时间（${from.slice(0, 5)}-${to.slice(0, 5)}）内，可能会无法上门取送车，继续提交订单吗？`
  return null
}

export type Verification =
  { kind: 'toast'; text: string } | { kind: 'unverified' } | { kind: 'confirm'; text: string }

export const MSG_UNVERIFIED = '未提交实名认证，请到个人中心进行实名'

/** What the verification state means for the order: 0, 3 (or none) cannot order; 1 is asked once more. */
export function verificationStep(
  answer: { state: string; msg?: string; verifyStatus?: unknown } | { state: 'fail'; msg: string },
): Verification {
  if (answer.state !== 'ok') return { kind: 'toast', text: answer.msg ?? '' }
  const status = 'verifyStatus' in answer ? Number(answer.verifyStatus ?? 0) : 0
  if (status === 0 || status === 3 || Number.isNaN(status)) return { kind: 'unverified' }
  if (status === 1)
    return {
      kind: 'confirm',
      text: '您的身份信息正在审核中，请保证上传的信息真实有效，交车时我们将再次验证您的身份信息，确定提交订单吗？',
    }
  return { kind: 'confirm', text: '确定提交订单吗？' }
}

export interface SubmissionInput extends PeriodInput {
  typeIndex: RentalMode
  car: CheckoutCar
  contact: Contact
  pickupCarLocation: Place
  returnCarLocation: Place
  needDeliverCar: boolean
  needPickupCar: boolean
  needSuperPremium: boolean
  /** the phone's own position; empty texts when it was not given */
  orderLocation: { longitude: number | ''; latitude: number | '' }
  vehicleLocation: VehicleLocation
  paymentMode: PaymentMode
  /** the amount due the customer was shown */
  amountFen: number
  /** place the order first and authorise WeChat after */
  authorizeWechat: boolean
}

/** The order the checkout places: its own period by mode, the use places by name. */
export function orderPlacement(s: SubmissionInput): OrderPlacement {
  return {
    mode: s.typeIndex,
    carId: s.car.id,
    period: orderSpan(s.typeIndex, s),
    contact: s.contact,
    pickupPlace: s.pickupCarLocation,
    returnPlace: s.returnCarLocation,
    doorDelivery: s.needDeliverCar,
    doorCollection: s.needPickupCar,
    superPremium: s.needSuperPremium,
    phonePosition: s.orderLocation,
    days: s.days,
    usePlaces: s.vehicleLocation.selectList.map((entry) => entry.name),
    paymentMode: s.paymentMode,
    amountFen: s.amountFen,
    authorizeWechat: s.authorizeWechat,
  }
}

export type SubmitOutcome =
  | { kind: 'balance' }
  /** placed, to be paid once the customer has authorised WeChat */
  | { kind: 'authorizeWechat'; orderId: number }
  | { kind: 'provider'; data: unknown }
  | { kind: 'bindWechat' }
  | { kind: 'refused'; msg: string }

/** A balance answer is the payment itself; otherwise its payment order goes to the provider. */
export function submitOutcome(
  answer: { state: string; msg?: string; data?: unknown; orderId?: number; authorizeWechat?: true },
  paymentMode: number,
): SubmitOutcome {
  if (answer.state === 'ok' && answer.authorizeWechat && answer.orderId !== undefined)
    return { kind: 'authorizeWechat', orderId: answer.orderId }
  if (answer.state === 'ok') {
    return isBalancePayment(paymentMode) ? { kind: 'balance' } : { kind: 'provider', data: answer.data }
  }
  if (answer.msg === '50') return { kind: 'bindWechat' }
  return { kind: 'refused', msg: answer.msg ?? '' }
}

/** Where a paid order goes: the pay-success screen with what was paid and what it earned. */
export function paySuccessUrl(amountFen: number, points: number): string {
  return `/pages/order/submit/pay-success?amount=${yuanText(amountFen)}&point=${points}`
}

export interface DoorTrip {
  what: '取车地址' | '还车地址'
  /** the trip is a door service (delivery or collection) */
  door: boolean
  /** the city the place lies in, where the map service named one */
  placeCity?: string
}

/** The city a door trip must stay in: the car's own, or (a level of quick rent) the city searched. */
export function carCityOf(car: CheckoutCar, searched: string): string {
  return typeof car.cityName === 'string' && car.cityName !== '' ? car.cityName : searched
}

/**
 * The refusal of the first door trip whose place lies in another city than the car's; null when
 * none does. A place whose city is not known passes: the server holds the same rule.
 */
export function doorPlaceRefusal(trips: readonly DoorTrip[], carCity: string): string | null {
  for (const trip of trips) {
    if (!trip.door || !trip.placeCity) continue
    if (!sameCity(trip.placeCity, carCity)) return `${trip.what}不在${carCity}，请重新选择`
  }
  return null
}
