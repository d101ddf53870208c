import type { WallTime } from './wall-clock'

// The door-service fee and the night service fee of a rental's two hand-overs.

export interface ServiceFeeSettings {
  /** one door trip: a delivery or a collection */
  butlerServiceFeeFen: number
  /** night fee of one door trip */
  butlerServiceFeeNightFen: number
  /** night fee of one hand-over at a store or a free service point */
  storeServiceFeeNightFen: number
  /** the butler's daily hours, HH:mm:ss-HH:mm:ss */
  bulterWorkTime: string
  /** the door service's night window inside those hours, HH:mm:ss-HH:mm:ss */
  bulterWorkTimeNight: string
}

export interface HandOvers {
  /** the car is delivered to the customer (送车上门) */
  needDeliverCar: boolean
  /** the car is collected from the customer (上门取车) */
  needPickupCar: boolean
}

function minutes(text: string): number | null {
  const parts = String(text).split(':')
  if (parts.length !== 3) return null
  const [h, m] = parts.map(Number)
  return Number.isNaN(h) || Number.isNaN(m) ? null : h * 60 + m
}

/**
 * Whether a time of day lies within a-b, both ends included, on hours and minutes. A bound that is
 * not HH:mm:ss puts every time outside; a window whose start is after its end holds no time.
 */
export function isWithin(window: string, time: string): boolean {
  const [a, b] = String(window).split('-')
  const [from, to, at] = [minutes(a ?? ''), minutes(b ?? ''), minutes(time)]
  if (from === null || to === null || at === null) return false
  return from <= at && at <= to
}

/** The time-of-day part (HH:mm:ss) of a wall-clock time. */
export function timeOfDay(at: WallTime): string {
  return String(at).trim().slice(11, 19)
}

/** One fee per door trip. */
export function butlerServiceFeesFen(settings: ServiceFeeSettings, trips: HandOvers): number {
  return (Number(trips.needDeliverCar) + Number(trips.needPickupCar)) * settings.butlerServiceFeeFen
}

/**
 * Door trips pay the night fee at a time outside the butler's hours or inside the night window;
 * hand-overs at a store or free point pay theirs outside the butler's hours.
 */
export function handOverNightFeeFen(settings: ServiceFeeSettings, door: boolean, time: string): number {
  const inHours = isWithin(settings.bulterWorkTime, time)
  if (door)
    return inHours && !isWithin(settings.bulterWorkTimeNight, time) ? 0 : settings.butlerServiceFeeNightFen
  return inHours ? 0 : settings.storeServiceFeeNightFen
}

export function nightServiceFeeFen(
  settings: ServiceFeeSettings,
  trips: HandOvers,
  start: WallTime,
  end: WallTime,
): number {
  return (
    handOverNightFeeFen(settings, trips.needDeliverCar, timeOfDay(start)) +
    handOverNightFeeFen(settings, trips.needPickupCar, timeOfDay(end))
  )
}
