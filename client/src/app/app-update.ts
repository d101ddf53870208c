// The installable web app's worker: registered once the first screen is up, so its precache never
// competes with what that screen needs. A new version is announced (UpdateBar.vue), never switched
// to under the customer's hands; the phone shells carry their code inside and register none.
import { ref } from 'vue'
import { isNative } from '@/platform/device'

/** A new version is installed and waits for the customer's tap. */
export const updateWaiting = ref(false)

let applyUpdate: ((reload?: boolean) => Promise<void>) | null = null

function whenIdle(run: () => void): void {
  const start = () =>
    'requestIdleCallback' in window ? window.requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1)
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}

export function registerAppWorker(): void {
  if (import.meta.env.DEV || isNative() || !('serviceWorker' in navigator)) return
  whenIdle(() => {
    void import('virtual:pwa-register').then(({ registerSW }) => {
      applyUpdate = registerSW({
        immediate: true,
        onNeedRefresh: () => void (updateWaiting.value = true),
        onRegisteredSW(_url, registration) {
          // An app left open for days looks for a new version whenever it is shown again.
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') void registration?.update().catch(() => undefined)
          })
        },
      })
    })
  })
}

/** Switches to the waiting version: it takes over, and the page loads again under it. */
export function refreshToNewVersion(): void {
  updateWaiting.value = false
  if (applyUpdate) void applyUpdate(true)
  else window.location.reload()
}
