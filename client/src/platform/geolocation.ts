import { Geolocation } from '@capacitor/geolocation'

export interface Position {
  /** GCJ-02, the coordinates the map service and the server use. */
  latitude: number
  longitude: number
}

export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'disabled'

const devicePosition = () => Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 })

/** The current position, converted from the device's WGS-84 to GCJ-02. */
export async function getCurrentPosition(): Promise<Position> {
  // The conversion is loaded with the first position, not with the app's first screen.
  const [{ coords }, { default: gcoord }] = await Promise.all([devicePosition(), import('gcoord')])
  const [longitude, latitude] = gcoord.transform(
    [coords.longitude, coords.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  )
  return { latitude, longitude }
}

/** Resolves once the device gives a position (rejects when it cannot): whether locating works, nothing converted. */
export async function probePosition(): Promise<void> {
  await devicePosition()
}

/** The application's location permission; "disabled" when the system's location services are off. */
export async function getLocationPermission(): Promise<LocationPermission> {
  try {
    const status = await Geolocation.checkPermissions()
    return status.location
  } catch {
    // The plugin throws when location services are switched off system-wide.
    return 'disabled'
  }
}
