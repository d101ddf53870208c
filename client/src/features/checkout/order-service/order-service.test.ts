/*
 * Taps the delivery panel's switches on plain hand-over records and checks the record that comes
 * back. Each step answers either new choices or a toast, so a case can feed the result of one tap
 * into the next. Every case starts from both trips at the door or a variation of it, and the
 * resulting places are compared with the shared home, store and free points.
 */
import { describe, expect, it } from 'vitest'
import {
  QUICK_NEEDS_DOOR,
  chooseFreePoint,
  freePlaces,
  placeAction,
  toggleDoorService,
  toggleFreeService,
  toggleTrip,
  type Handover,
  type HandoverContext,
} from './order-service'

const home = { name: '途鹿大厦', address: '高新南七道18号', longitude: 113.94, latitude: 22.52 }
const store = { name: '南山店', address: '科技园', longitude: 113.95, latitude: 22.53 }
/**
 * The coordinates go in as text on purpose; freePlaces turns them into numbers, which a later case
 * checks.
 */
const points = freePlaces([
  { name: '深圳北站', address: '民治街道', longitude: '114.029', latitude: '22.609' },
  { name: '宝安机场', address: '宝安区', longitude: '113.811', latitude: '22.639' },
])
const context: HandoverContext = { anyCarOfLevel: false, store, location: home, freeLocations: points }
const start: Handover = {
  needButlerService: true,
  needFreeService: false,
  needDeliverCar: true,
  needPickupCar: true,
  pickupCarLocation: home,
  returnCarLocation: home,
  pickupCarFreeLocationIndex: 0,
  returnCarFreeLocationIndex: 0,
}
/**
 * Unwraps a step that should have been accepted; a refusal throws with its toast, so the test
 * fails with the reason instead of on a missing field.
 */
const next = (step: ReturnType<typeof toggleTrip>): Handover => {
  if (!('next' in step)) throw new Error(`refused: ${step.toast}`)
  return step.next
}

describe('quick rent', () => {
  // The taps are wrapped in functions so that each runs inside its own test. The answer is a toast
  // without any next choices, which leaves the caller's record untouched.
  it.each([
    ['the door switch', () => toggleDoorService(start, { ...context, anyCarOfLevel: true })],
    ['the delivery radio', () => toggleTrip(start, { ...context, anyCarOfLevel: true }, 'deliver')],
    ['the collection radio', () => toggleTrip(start, { ...context, anyCarOfLevel: true }, 'pickup')],
  ])('refuses %s and keeps the door trips', (_case, tap) => {
    expect(tap()).toEqual({ toast: QUICK_NEEDS_DOOR })
  })
})

describe('door service', () => {
  it('turning delivery off while collection stays on: the switch is off, the car waits at the store', () => {
    // The door switch is on only while both trips are door trips, so dropping one turns it off
    // although collection remains.
    const after = next(toggleTrip(start, context, 'deliver'))
    expect(after).toMatchObject({
      needButlerService: false,
      needDeliverCar: false,
      needPickupCar: true,
      pickupCarLocation: store,
      returnCarLocation: home,
    })
    // both radios back on: the switch follows, both places are the home place again
    expect(next(toggleTrip(after, context, 'deliver'))).toMatchObject({
      needButlerService: true,
      pickupCarLocation: home,
      returnCarLocation: home,
    })
  })

  it('the switch off sends both trips to the store; on again it leaves the places as they are', () => {
    const off = next(toggleDoorService(start, context))
    expect(off).toMatchObject({
      needDeliverCar: false,
      needPickupCar: false,
      pickupCarLocation: store,
      returnCarLocation: store,
    })
    // The free service is switched on in between so that the places differ from both store and
    // home. Turning the door switch on then writes no places, unlike a trip's radio, and the first
    // free point stays for both trips.
    const free = next(toggleFreeService(off, context))
    const on = next(toggleDoorService(free, context))
    expect(on).toMatchObject({
      needButlerService: true,
      needFreeService: false,
      needDeliverCar: true,
      needPickupCar: true,
      pickupCarLocation: points[0],
      returnCarLocation: points[0],
    })
  })

  // The pick-up address depends on delivery alone and the return address on collection alone, so
  // switching one off leaves the other's tap as it was.
  it.each([
    [start, 'pickup', 'pick'],
    [{ ...start, needDeliverCar: false }, 'pickup', 'showStore'],
    [{ ...start, needDeliverCar: false }, 'return', 'pick'],
    [{ ...start, needPickupCar: false }, 'return', 'showStore'],
  ] as const)('a tap on the address of %j’s %s trip: %s', (h, trip, action) => {
    expect(placeAction(h, trip)).toBe(action)
  })
})

describe('free service', () => {
  it('on: both trips leave the door for the first free point; a second point for the return changes it alone', () => {
    // Both chosen indexes start at 0, so both trips get the first point.
    const on = next(toggleFreeService(start, context))
    expect(on).toMatchObject({
      needFreeService: true,
      needButlerService: false,
      needDeliverCar: false,
      needPickupCar: false,
      pickupCarLocation: { name: '深圳北站', longitude: 114.029, latitude: 22.609 },
      returnCarLocation: points[0],
    })
    // Index 1 is stored along with the place, so switching the free service on again would bring
    // this point back for the return.
    const chosen = chooseFreePoint(on, context, 'return', 1)
    expect(chosen.pickupCarLocation).toBe(points[0])
    expect(chosen.returnCarLocation).toMatchObject({ name: '宝安机场' })
    // off again: the door rows show both door services off and keep the free points as places
    expect(next(toggleFreeService(chosen, context))).toMatchObject({
      needFreeService: false,
      needDeliverCar: false,
      pickupCarLocation: points[0],
      returnCarLocation: points[1],
    })
  })

  it('without free points both places are left without a name', () => {
    // A failed answer is an object and not a list, so freePlaces gives an empty list and looking
    // up index 0 falls back to an empty place.
    const on = next(
      toggleFreeService(start, { ...context, freeLocations: freePlaces({ state: 'fail', msg: 'x' }) }),
    )
    expect(on.pickupCarLocation).toEqual({})
    expect(on.returnCarLocation).toEqual({})
  })
})
