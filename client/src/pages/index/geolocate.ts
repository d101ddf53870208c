// Finding the pick-up place at the phone's position, with each platform's way of asking for the
// location permission.
import { platformName } from '@/platform/device'
import { getCurrentPosition, getLocationPermission } from '@/platform/geolocation'
import { openAppSettings, openSystemSettings } from '@/platform/app-state'
import { confirm } from '@/platform/ui'
import { reverseGeocode } from '@/service/places'
import type { LocationRecord } from '@/store/types'
import { locationFromGeocode } from './home'

const blocked = (permission: string) => permission === 'denied' || permission === 'disabled'

/** Tells the customer how to turn the location on: false when it is off and nothing else can be done now. */
export async function ensureLocationPermission(): Promise<boolean> {
  const permission = await getLocationPermission()
  if (!blocked(permission)) return true
  const platform = platformName()
  if (platform === 'ios') {
    if (await confirm('定位权限没有开启，是否去开启？', '去设置', '暂不设置')) openAppSettings()
  } else if (platform === 'android') {
    openSystemSettings()
  }
  return false
}

/** The place at the current position, or null where it cannot be found. */
export async function locateHere(): Promise<LocationRecord | null> {
  const at = await getCurrentPosition()
  const places = await reverseGeocode(at)
  return places[0] ? locationFromGeocode(places[0]) : null
}
