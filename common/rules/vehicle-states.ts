import { wireDateTime } from './dates'

// A vehicle of an offer is for rent, in the workshop or retired. Only a vehicle for rent counts in
// the offer's stock, so every change of state moves the stock by one or leaves it; the server
// decides each change with these rules, inside the transaction that holds the offer.

export const VEHICLE_STATES = ['available', 'workshop', 'retired'] as const
export type VehicleState = (typeof VEHICLE_STATES)[number]

export const VEHICLE_STATE_NAMES: Record<VehicleState, string> = {
  available: '可租',
  workshop: '维修',
  retired: '停用',
}

export function isVehicleState(value: unknown): value is VehicleState {
  return typeof value === 'string' && (VEHICLE_STATES as readonly string[]).includes(value)
}

/** A stretch of time in which the offer's bookings take `booked` cars at once. */
export interface BookedStretch {
  start: Date
  end: Date
  booked: number
}

/** What holds a vehicle when a change of its state is asked. */
export interface VehicleSituation {
  state: VehicleState
  /** an order not yet over that the vehicle is assigned to */
  assignedOrderNo: string | null
  /** where the offer's bookings would take more cars than it holds once this one leaves its stock */
  shortage: BookedStretch | null
}

export type StateChange = { ok: true; stockChange: -1 | 0 | 1 } | { ok: false; msg: string }

const counts = (state: VehicleState) => state === 'available'

const stretchText = (s: BookedStretch) =>
  `${wireDateTime(s.start).slice(0, 16)} 至 ${wireDateTime(s.end).slice(0, 16)}`

/** Whether the vehicle may go to `to`, and how the offer's stock moves if it does. */
export function decideStateChange(situation: VehicleSituation, to: VehicleState): StateChange {
  const { state } = situation
  if (state === to) return { ok: false, msg: `车辆已是${VEHICLE_STATE_NAMES[to]}状态` }
  if (!counts(to)) {
    if (situation.assignedOrderNo)
      return {
        ok: false,
        msg: `该车辆已分配给订单${situation.assignedOrderNo}，请先为该订单改派其他车辆`,
      }
    if (counts(state) && situation.shortage)
      return {
        ok: false,
        msg: `${stretchText(situation.shortage)} 已预订${situation.shortage.booked}辆，该车型可租车辆不足，无法${VEHICLE_STATE_NAMES[to]}`,
      }
  }
  const stockChange = (counts(to) ? 1 : 0) - (counts(state) ? 1 : 0)
  return { ok: true, stockChange: stockChange as -1 | 0 | 1 }
}

/**
 * The first stretch in which more than `capacity` of the bookings overlap, with the most they take
 * at once inside it; null when they all fit. Bookings are half-open [start, end).
 */
export function firstShortage(
  bookings: ReadonlyArray<{ start: Date; end: Date }>,
  capacity: number,
): BookedStretch | null {
  const edges: Array<[number, number]> = []
  for (const b of bookings) {
    if (b.end.getTime() <= b.start.getTime()) continue
    edges.push([b.start.getTime(), 1], [b.end.getTime(), -1])
  }
  // An end at the same instant as a start frees its car first.
  edges.sort((a, b) => a[0] - b[0] || a[1] - b[1])
  let taken = 0
  let stretch: { start: number; booked: number } | null = null
  for (const [at, step] of edges) {
    taken += step
    if (stretch === null && taken > capacity) stretch = { start: at, booked: taken }
    else if (stretch !== null) {
      if (taken > capacity) stretch.booked = Math.max(stretch.booked, taken)
      else return { start: new Date(stretch.start), end: new Date(at), booked: stretch.booked }
    }
  }
  return null
}

// 粤B·D1403, 粤BD14035 (new energy), with or without the dot; letters upper case.
const PLATE = /^[\u4e00-\u9fa5][A-Z]·?[A-HJ-NP-Z0-9]{5,6}$/
// A VIN never holds I, O or Q.
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/

/** A plate number as it is kept: trimmed, upper case, the dot after the region letter. */
export function normalisePlate(text: string): string {
  const plate = text.trim().toUpperCase().replace(/\s+/g, '')
  return plate.length >= 2 && plate[2] !== '·' ? `${plate.slice(0, 2)}·${plate.slice(2)}` : plate
}

/** Why a (normalised) plate number cannot be one, or null; empty is a car not yet registered. */
export function plateError(plate: string): string | null {
  if (plate === '') return null
  return PLATE.test(plate) ? null : `车牌号格式不正确：${plate}`
}

export function vinError(vin: string): string | null {
  if (vin === '') return null
  return VIN.test(vin) ? null : `车架号应为17位字母或数字（不含I、O、Q）：${vin}`
}
