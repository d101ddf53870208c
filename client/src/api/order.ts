import * as ops from '#common/api/operations'
import type { ParamsOf } from '#common/api/index'
import { RENTAL_MODE, type PaymentMode, type RentalMode } from '#common/rules/codes'
import { shortWireForm, type Period } from '#common/rules/period'
import { yuanText } from '#common/rules/money'
import { operation } from './call'

/**
 * The pure mark lets a bundler drop a binding that nothing imports; without it the top-level call
 * would count as a side effect.
 */
export const orderQueryCity = /* @__PURE__ */ operation('orderQueryCity', ops.orderQueryCity)
export const orderQueryLevel = /* @__PURE__ */ operation('orderQueryLevel', ops.orderQueryLevel)
export const orderCreateCZCZ = /* @__PURE__ */ operation('orderCreateCZCZ', ops.orderCreateCZCZ)

// The checkout. Its quotes carry the rental mode in the wire field `isQuickMode`; above this file
// it is the mode, by its name.
const orderQueryRentalAmount = /* @__PURE__ */ operation('orderQueryRentalAmount', ops.orderQueryRentalAmount)
const orderQueryPremiumAmount = /* @__PURE__ */ operation(
  'orderQueryPremiumAmount',
  ops.orderQueryPremiumAmount,
)
const orderQueryBearAmount = /* @__PURE__ */ operation('orderQueryBearAmount', ops.orderQueryBearAmount)

type ByMode<N extends 'orderQueryRentalAmount' | 'orderQueryPremiumAmount' | 'orderQueryBearAmount'> = Omit<
  ParamsOf<N>,
  'isQuickMode'
> & { mode: RentalMode }

const onWire = <P extends { mode: RentalMode }>({ mode, ...rest }: P) => ({ ...rest, isQuickMode: mode })

/** The rent of a car over a period (`days` for a long-term rental), after member benefits. */
export const orderRentQuote = (q: ByMode<'orderQueryRentalAmount'>) => orderQueryRentalAmount(onWire(q))
/** The insurance of a period. */
export const orderPremiumQuote = (q: ByMode<'orderQueryPremiumAmount'>) => orderQueryPremiumAmount(onWire(q))
/** The chauffeur service's day price and total for a period. */
export const orderChauffeurQuote = (q: ByMode<'orderQueryBearAmount'>) => orderQueryBearAmount(onWire(q))
export const orderFreeLocations = /* @__PURE__ */ operation('orderFreeLocations', ops.orderFreeLocations)
const orderSubmit = /* @__PURE__ */ operation('orderSubmit', ops.orderSubmit)
export const orderPayment = /* @__PURE__ */ operation('orderPayment', ops.orderPayment)
const orderList = /* @__PURE__ */ operation('orderList', ops.orderList)
/** One page of the customer's orders in one status tab. */
export const ordersPage = (q: { page: number; status: number }) =>
  orderList({ pageNumber: q.page, status: q.status })
export const orderDetail = /* @__PURE__ */ operation('orderDetail', ops.orderDetail)
export const orderQueryPhotos = /* @__PURE__ */ operation('orderQueryPhotos', ops.orderQueryPhotos)
export const orderQueryOrderRecord = /* @__PURE__ */ operation(
  'orderQueryOrderRecord',
  ops.orderQueryOrderRecord,
)
export const orderCancel = /* @__PURE__ */ operation('orderCancel', ops.orderCancel)
export const orderExtendAmount = /* @__PURE__ */ operation('orderExtendAmount', ops.orderExtendAmount)
export const orderExtend = /* @__PURE__ */ operation('orderExtend', ops.orderExtend)

// ---- placing an order ----

/** A place of the order: empty fields while it is not chosen. */
export interface OrderPlace {
  address?: string
  longitude?: number
  latitude?: number
}

/** An order to place, as the checkout holds it. */
export interface OrderPlacement {
  mode: RentalMode
  carId: number
  /** the order's own period; null while none is set */
  period: Period | null
  contact: { name: string; phone: string }
  pickupPlace: OrderPlace
  returnPlace: OrderPlace
  /** the car is brought to the pick-up place */
  doorDelivery: boolean
  /** the car is fetched from the return place */
  doorCollection: boolean
  superPremium: boolean
  /** the phone's own position; empty texts when it was not given */
  phonePosition: { longitude: number | ''; latitude: number | '' }
  /** the long-term rental's days */
  days: number
  /** the long-term rental's use places, by name */
  usePlaces: readonly string[]
  paymentMode: PaymentMode
  /** the amount due the customer was shown */
  amountFen: number
  /** place the order first and authorise WeChat after */
  authorizeWechat: boolean
}

const lonLat = (p: OrderPlace) => `${p.longitude ?? ''},${p.latitude ?? ''}`
/** 0 when the butler drives the trip, 1 when the customer comes to the store. */
const tripMode = (door: boolean) => (door ? '0' : '1')

/** The submission as the form carries it: every field a text (the key that makes it one submission apart). */
export type SubmissionForm = { [K in Exclude<keyof ParamsOf<'orderSubmit'>, 'submitKey'>]?: string }

/** The form fields of /order/submit, all texts, by mode. */
export function submissionForm(o: OrderPlacement): SubmissionForm {
  const { startDate, endDate } = shortWireForm(o.period)
  const form: SubmissionForm = {
    carId: String(o.carId),
    startTime: startDate,
    endTime: endDate,
    contactName: o.contact.name.trim(),
    contactPhone: o.contact.phone.trim(),
    isQuickMode: String(o.mode),
    getcarAddress: o.pickupPlace.address ?? '',
    returncarAddress: o.returnPlace.address ?? '',
    getcarLocation: lonLat(o.pickupPlace),
    returncarLocation: lonLat(o.returnPlace),
    getcarMode: tripMode(o.doorDelivery),
    returncarMode: tripMode(o.doorCollection),
    needSuperPremium: String(o.superPremium),
    paymentMode: String(o.paymentMode),
    paymentPlatform: '1',
    amount: yuanText(o.amountFen),
  }
  if (o.mode === RENTAL_MODE.shortTerm || o.mode === RENTAL_MODE.longTerm) {
    form.longitude = String(o.phonePosition.longitude)
    form.latitude = String(o.phonePosition.latitude)
  }
  if (o.mode === RENTAL_MODE.longTerm) {
    form.days = String(o.days)
    form.remark = o.usePlaces.join(',')
  }
  return form
}

/**
 * One key per submission, sent with it: the same order asked again (a retry after a lost answer)
 * keeps its key, so the server answers the order it made instead of making another; an order that
 * differs in anything but the amount shown gets a new key.
 */
export function submissionKeys(random: () => string = randomKey) {
  let last: { fingerprint: string; key: string } | null = null
  return (form: SubmissionForm): string => {
    const { amount: _shown, ...rest } = form
    const fingerprint = JSON.stringify(Object.entries(rest).sort(([a], [b]) => (a < b ? -1 : 1)))
    if (last?.fingerprint !== fingerprint) last = { fingerprint, key: random() }
    return last.key
  }
}

/** 128 random bits in hex; getRandomValues works on pages that are not served securely too. */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Places the order; `keyOf` keeps one key for the same order asked again. */
export function placeOrder(order: OrderPlacement, keyOf: (form: SubmissionForm) => string) {
  const form = submissionForm(order)
  // The form carries texts (an unknown position as empty ones); the server reads each by its declared type.
  const sent = {
    ...form,
    submitKey: keyOf(form),
    ...(order.authorizeWechat ? { authorizeWechat: 'true' } : {}),
  }
  return orderSubmit(sent as unknown as ParamsOf<'orderSubmit'>)
}
