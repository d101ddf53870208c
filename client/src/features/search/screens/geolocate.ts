// Finding the pick-up place at the phone's position, with each platform's way of asking for the
// location permission.
import { platformName } from '@/platform/device'
import { getCurrentPosition, getLocationPermission } from '@/platform/geolocation'
import { openAppSettings, openSystemSettings } from '@/platform/app-state'
import { confirm } from '@/app/feedback'
import type { LocationRecord } from '@/store/types'
import { locationFromGeocode, sameCity } from './home'

const blocked = (permission: string) => permission === 'denied' || permission === 'disabled'

/**
 * Tells the customer how to turn the location on: false when it is off and nothing else can be done now.
 * With `ask` false it only finds out.
 */
export async function ensureLocationPermission(ask = true): Promise<boolean> {
  const permission = await getLocationPermission()
  if (!blocked(permission)) return true
  if (!ask) return false
  const platform = platformName()
  if (platform === 'ios') {
    if (await confirm('定位权限没有开启，是否去开启？', '去设置', '暂不设置')) openAppSettings()
  } else if (platform === 'android') {
    openSystemSettings()
  }
  return false
}

/** The place at the current position, or null where it cannot be found or lies outside `inCity`. */
export async function locateHere(inCity?: string): Promise<LocationRecord | null> {
  // The map service's client comes with the first position, beside it.
  const [at, { reverseGeocode }] = await Promise.all([getCurrentPosition(), import('@/service/places')])
  const places = await reverseGeocode(at)
  const first = places[0]
  if (!first || (inCity !== undefined && !sameCity(first.city, inCity))) return null
  return locationFromGeocode(first)
}
