// The delivery panel's switches as plain steps: each takes the hand-over choices as they are and
// answers the choices after the tap (or the toast that refuses it). The checkout owns the trips and
// places; the panel owns its two switches and the chosen free points.
import type { LocationRecord } from '@/store/types'

export type Place = Partial<LocationRecord>

export interface Handover {
  /** the door-service switch: on exactly when both trips are door trips */
  needButlerService: boolean
  /** the free-service switch: hand-over and return at free service points */
  needFreeService: boolean
  needDeliverCar: boolean
  needPickupCar: boolean
  pickupCarLocation: Place
  returnCarLocation: Place
  pickupCarFreeLocationIndex: number
  returnCarFreeLocationIndex: number
}

export interface HandoverContext {
  anyCarOfLevel: boolean
  /** the vehicle's store */
  store: Place
  /** the pick-up place chosen on the home screen */
  location: Place
  freeLocations: Place[]
}

export type Step = { toast: string } | { next: Handover }

export const QUICK_NEEDS_DOOR = '一键租车必须选择取送车服务'

/** The door-service switch: both trips follow it; off, the car is taken and returned at the store. */
export function toggleDoorService(h: Handover, c: HandoverContext): Step {
  if (c.anyCarOfLevel) return { toast: QUICK_NEEDS_DOOR }
  const on = !h.needButlerService
  if (on)
    return {
      next: {
        ...h,
        needButlerService: true,
        needFreeService: false,
        needDeliverCar: true,
        needPickupCar: true,
      },
    }
  return {
    next: {
      ...h,
      needButlerService: false,
      needDeliverCar: false,
      needPickupCar: false,
      pickupCarLocation: c.store,
      returnCarLocation: c.store,
    },
  }
}

/**
 * One trip's radio: that trip flips, and both places follow the new choices: a door trip goes to the
 * home-screen place, any other to the store.
 */
export function toggleTrip(h: Handover, c: HandoverContext, trip: 'deliver' | 'pickup'): Step {
  if (c.anyCarOfLevel) return { toast: QUICK_NEEDS_DOOR }
  const needDeliverCar = trip === 'deliver' ? !h.needDeliverCar : h.needDeliverCar
  const needPickupCar = trip === 'pickup' ? !h.needPickupCar : h.needPickupCar
  return {
    next: {
      ...h,
      needDeliverCar,
      needPickupCar,
      needButlerService: needDeliverCar && needPickupCar,
      pickupCarLocation: needDeliverCar ? c.location : c.store,
      returnCarLocation: needPickupCar ? c.location : c.store,
    },
  }
}

/** The free point at a position, or an empty place when there is none (the checkout then asks for one). */
export function freePoint(c: HandoverContext, index: number): Place {
  return c.freeLocations[index] ?? {}
}

/** The free-service switch: on, both trips leave the door and go to the chosen free points. */
export function toggleFreeService(h: Handover, c: HandoverContext): Step {
  if (h.needFreeService) return { next: { ...h, needFreeService: false } }
  return {
    next: {
      ...h,
      needFreeService: true,
      needButlerService: false,
      needDeliverCar: false,
      needPickupCar: false,
      pickupCarLocation: freePoint(c, h.pickupCarFreeLocationIndex),
      returnCarLocation: freePoint(c, h.returnCarFreeLocationIndex),
    },
  }
}

/** A free point picked for one trip changes that trip's place alone. */
export function chooseFreePoint(
  h: Handover,
  c: HandoverContext,
  trip: 'pickup' | 'return',
  index: number,
): Handover {
  return trip === 'pickup'
    ? { ...h, pickupCarFreeLocationIndex: index, pickupCarLocation: freePoint(c, index) }
    : { ...h, returnCarFreeLocationIndex: index, returnCarLocation: freePoint(c, index) }
}

/** A tap on a trip's address: a door trip picks its place on the map; otherwise the store is shown. */
export function placeAction(h: Handover, trip: 'pickup' | 'return'): 'pick' | 'showStore' {
  const door = trip === 'pickup' ? h.needDeliverCar : h.needPickupCar
  return door ? 'pick' : 'showStore'
}

/** Free points arrive with their coordinates as text. */
export function freePlaces(list: unknown): Place[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .map((p) => ({
      name: String(p.name ?? ''),
      address: String(p.address ?? ''),
      longitude: Number(p.longitude),
      latitude: Number(p.latitude),
    }))
}
