import { config } from '@/config'

export interface MapPlace {
  name: string
  address?: string
  /** GCJ-02 degrees */
  latitude: number
  longitude: number
}

/** The map service's marker page for a place, which hands over to its app where one is installed. */
export function markerUrl(place: MapPlace): string {
  const query = new URLSearchParams({
    position: `${place.longitude},${place.latitude}`,
    name: place.name || place.address || '',
    src: config.appName,
    coordinate: 'gaode',
    callnative: '1',
  })
  return `https://uri.amap.com/marker?${query}`
}

/** Shows one place on the map service, outside the app. */
export function openLocation(place: MapPlace): void {
  window.open(markerUrl(place), '_blank', 'noopener')
}
