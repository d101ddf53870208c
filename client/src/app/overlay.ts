// Overlays register themselves with the navigator while they are open, so that a back press (the
// system's, the browser's or the title bar's) closes the topmost one before it closes the screen.
import { inject, onBeforeUnmount, watch } from 'vue'
import { registerOverlay } from './navigator'
import { ScreenKey } from './screen'

/** While `shown` is true the overlay is on the back stack; back calls `close`. */
export function useOverlay(shown: () => boolean, close: () => void): void {
  const owner = inject(ScreenKey, null)
  let release: (() => void) | null = null
  const stop = watch(
    shown,
    (on) => {
      if (on && !release) release = registerOverlay(close, owner)
      else if (!on && release) {
        release()
        release = null
      }
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
    release = null
  })
}
