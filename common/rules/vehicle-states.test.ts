import { describe, expect, it } from 'vitest'
import { instantAt } from './dates'
import {
  decideStateChange,
  firstShortage,
  normalisePlate,
  plateError,
  vinError,
  type VehicleState,
} from './vehicle-states'

const at = (day: number, hour = 10) => instantAt(2027, 1, day, hour)
const SHORT = { start: at(5), end: at(7), booked: 2 }

describe('vehicle state changes', () => {
  // Each state × what holds the vehicle (assigned to an order, counted by the bookings so that the
  // offer would fall short, merely counted or not counted at all) × each target state.
  const ORDER = 'TL202701020000000001'
  const situations = {
    assigned: { assignedOrderNo: ORDER, shortage: null },
    short: { assignedOrderNo: null, shortage: SHORT },
    counted: { assignedOrderNo: null, shortage: null },
  }
  type Outcome = number | 'order' | 'period' | 'same'
  const cases: Array<[VehicleState, keyof typeof situations, VehicleState, Outcome]> = [
    ['available', 'assigned', 'workshop', 'order'],
    ['available', 'assigned', 'retired', 'order'],
    ['available', 'short', 'workshop', 'period'],
    ['available', 'short', 'retired', 'period'],
    ['available', 'counted', 'workshop', -1],
    ['available', 'counted', 'retired', -1],
    ['available', 'counted', 'available', 'same'],
    // Out of service: back into stock always, between workshop and retired without a change of
    // stock (a shortage cannot be made worse by a car that is not counted).
    ['workshop', 'short', 'retired', 0],
    ['workshop', 'counted', 'available', 1],
    ['workshop', 'short', 'available', 1],
    ['workshop', 'assigned', 'retired', 'order'],
    ['workshop', 'counted', 'workshop', 'same'],
    ['retired', 'counted', 'available', 1],
    ['retired', 'short', 'workshop', 0],
    ['retired', 'assigned', 'available', 1],
  ]
  it.each(cases)('%s, %s, to %s: %s', (state, held, to, outcome) => {
    const change = decideStateChange({ state, ...situations[held] }, to)
    if (typeof outcome === 'number') expect(change).toEqual({ ok: true, stockChange: outcome })
    else {
      expect(change.ok).toBe(false)
      const msg = change.ok ? '' : change.msg
      const expected = {
        order: `该车辆已分配给订单${ORDER}，请先为该订单改派其他车辆`,
        period: `2027-01-05 10:00 至 2027-01-07 10:00 已预订2辆，该车型可租车辆不足，无法${to === 'workshop' ? '维修' : '停用'}`,
        same: `车辆已是${{ available: '可租', workshop: '维修', retired: '停用' }[to]}状态`,
      }[outcome]
      expect(msg).toBe(expected)
    }
  })
})

describe('the first stretch the bookings do not fit in', () => {
  const b = (from: number, to: number) => ({ start: at(from), end: at(to) })
  it.each([
    ['none', [], 0, null],
    ['one within one car', [b(1, 3)], 1, null],
    ['back to back on one car', [b(1, 3), b(3, 5)], 1, null],
    ['two over one car', [b(1, 4), b(3, 6)], 1, { start: at(3), end: at(4), booked: 2 }],
    // The stretch runs while the bookings overlap beyond capacity, with the most taken inside it.
    ['three over one car in a row', [b(1, 8), b(2, 4), b(3, 6)], 1, { start: at(2), end: at(6), booked: 3 }],
    [
      'the earlier of two stretches',
      [b(10, 12), b(11, 13), b(1, 3), b(2, 4)],
      1,
      { start: at(2), end: at(3), booked: 2 },
    ],
    ['nothing left for a single booking', [b(1, 2)], 0, { start: at(1), end: at(2), booked: 1 }],
  ])('%s', (_name, bookings, capacity, expected) => {
    expect(firstShortage(bookings, capacity)).toEqual(expected)
  })
})

describe('plate numbers and VINs', () => {
  it.each([
    ['粤B·D1403', '粤B·D1403', null],
    [' 粤bd14035 ', '粤B·D14035', null],
    ['', '', null],
    ['粤B·D14', '粤B·D14', '车牌号格式不正确：粤B·D14'],
    ['BB·12345', 'BB·12345', '车牌号格式不正确：BB·12345'],
  ])('%j reads as %j', (typed, plate, error) => {
    expect(normalisePlate(typed)).toBe(plate)
    expect(plateError(normalisePlate(typed))).toBe(error)
  })
  it.each([
    ['LSVAU2180N2183294', true],
    ['LSVAU2180N218329', false],
    ['LSVAU2180N218329O', false],
    ['', true],
  ])('VIN %j is %s', (vin, ok) => {
    expect(vinError(vin) === null).toBe(ok)
  })
})
