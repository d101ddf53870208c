/*
 * Reads a request's optional location into a position in degrees, refusing half-given, non-numeric
 * or out-of-range coordinates.
 */
import { Refusal } from '../refusal'
import type { Position } from '#common/rules/distance'

function degrees(value: number | string, limit: number): number {
  // Number('') is 0, a valid coordinate, so blank text is made NaN and refused below.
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
