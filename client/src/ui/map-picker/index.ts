// The map picker: our own full-screen overlay with a search box, the current place and the places
// nearby. It answers the chosen place, or null when the customer cancels.
import { createApp, h } from 'vue'
import type { LocationRecord } from '@/store/types'

export interface PickOptions {
  /** the city name searches are held to */
  city?: string
}

export async function pickLocation(options: PickOptions = {}): Promise<LocationRecord | null> {
  // Loaded when first opened: the screens that offer it do not need it to show.
  const { default: MapPicker } = await import('./MapPicker.vue')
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
