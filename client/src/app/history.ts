import { createWebHistory } from 'vue-router'
import type { HistoryAdapter, Navigator } from './navigator'

/**
 * Keeps the browser's history in step with the screen stack: opening pushes an entry, closing goes back.
 * A back (or forward) press in the browser becomes a navigator back.
 */
export function createBrowserHistory(getNavigator: () => Navigator): HistoryAdapter {
  const history = createWebHistory()
  history.listen((_to, _from, info) => {
    if (info.delta < 0) void getNavigator().back(-info.delta, true)
    else if (info.delta > 0) history.go(-info.delta, false)
  })
  return {
    push(url) {
      history.push(url)
    },
    replace(url) {
      history.replace(url)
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
  }
}
