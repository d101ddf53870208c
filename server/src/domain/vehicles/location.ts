import { Type } from 'typebox'
import { JsonText } from '../../http/params'
import { Refusal } from '../refusal'
import type { Position } from '#common/rules/distance'

// The app's location record ({name, address, latitude, longitude}); an empty record when no
// place is chosen. Coordinates may come as numbers or as their text.
const Coordinate = Type.Union([Type.Number(), Type.String({ maxLength: 32 })])

export const LocationParam = JsonText(
  Type.Object({
    name: Type.Optional(Type.String()),
    address: Type.Optional(Type.String()),
    latitude: Type.Optional(Coordinate),
    longitude: Type.Optional(Coordinate),
  }),
  { description: 'the pick-up place as JSON text: {name, address, latitude, longitude} (GCJ-02), or {}' },
)

function degrees(value: number | string, limit: number): number {
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value)
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new Refusal('参数 location 格式不正确')
  return n
}

export function positionOf(
  location: { latitude?: number | string; longitude?: number | string } | undefined,
): Position | null {
  if (!location || (location.latitude === undefined && location.longitude === undefined)) return null
  if (location.latitude === undefined || location.longitude === undefined)
    throw new Refusal('参数 location 格式不正确')
  return { latitude: degrees(location.latitude, 90), longitude: degrees(location.longitude, 180) }
}
