// Distances between positions in GCJ-02, the coordinates the map service, the app and the server
// share. Within a city the offset between GCJ-02 and true positions is nearly constant, so distances
// read from them are true to a few metres.

export interface Position {
  latitude: number
  longitude: number
}

/** The Earth's mean radius (IUGG), metres. */
export const EARTH_RADIUS_M = 6_371_008.8

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in whole metres. */
export function distanceMetres(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))))
}

/** Up to 1000 metres in metres, beyond in kilometres with two decimals: 1000m, 1.00km, 12.35km. */
export function distanceText(metres: number): string {
  const whole = Math.round(metres)
  if (whole <= 1000) return `${whole}m`
  // in tens of metres, so 1005 m rounds as the decimal 1.005 km would, not as its float
  const tens = Math.round(whole / 10)
  return `${Math.floor(tens / 100)}.${String(tens % 100).padStart(2, '0')}km`
}
