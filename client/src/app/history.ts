import { createWebHistory } from 'vue-router'
import type { HistoryAdapter, Navigator } from './navigator'

/**
 * Keeps the browser's history in step with the screen stack: opening pushes an entry, closing goes back.
 * A back (or forward) press in the browser becomes a navigator back. Each entry records the stack it
 * shows, which the browser keeps across a reload.
 */
export function createBrowserHistory(getNavigator: () => Navigator): HistoryAdapter {
  // Read before the router writes its own record into the entry the page was loaded at.
  const loadedAt: unknown = window.history.state
  const history = createWebHistory()
  history.listen((_to, _from, info) => {
    if (info.delta < 0) void getNavigator().back(-info.delta, true)
    else if (info.delta > 0) history.go(-info.delta, false)
  })
  return {
    push(url, stack) {
      history.push(url, { stack })
    },
    replace(url, stack) {
      history.replace(url, { stack })
    },
    back(delta) {
      return new Promise((resolve) => {
        const done = () => {
          window.removeEventListener('popstate', done)
          clearTimeout(timer)
          resolve()
        }
        // When there is nothing to go back to, no popstate comes.
        const timer = setTimeout(done, 400)
        window.addEventListener('popstate', done)
        history.go(-delta, false)
      })
    },
    saved() {
      const stack = (loadedAt as { stack?: unknown } | null)?.stack
      return Array.isArray(stack) && stack.every((u) => typeof u === 'string') ? stack : null
    },
  }
}
