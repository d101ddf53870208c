// The map picker: our own full-screen overlay with a search box, the current place and the places
// nearby. It answers the chosen place, or null when the customer cancels.
import { createApp, h } from 'vue'
import type { LocationRecord } from '@/store/types'
import MapPicker from './MapPicker.vue'

export interface PickOptions {
  /** the city name searches are held to */
  city?: string
}

export function pickLocation(options: PickOptions = {}): Promise<LocationRecord | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(MapPicker, {
          city: options.city ?? '',
          onDone: (place: LocationRecord | null) => {
            app.unmount()
            host.remove()
            resolve(place)
          },
        }),
    })
    app.mount(host)
  })
}
