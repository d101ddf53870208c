// What a screen component gets from the shell: its route parameters, its title bar and its lifecycle hooks.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { ScreenEntry, ScreenHook } from './navigator'
import type { ResultPath, ScreenResults } from './screen-results'

export const ScreenKey: InjectionKey<ScreenEntry> = Symbol('screen')

function currentEntry(): ScreenEntry {
  const entry = inject(ScreenKey, null)
  if (!entry) throw new Error('screen hooks are only available inside a screen')
  return entry
}

function register(hook: ScreenHook, fn: () => void): void {
  const entry = currentEntry()
  entry.hooks[hook].add(fn)
  onBeforeUnmount(() => entry.hooks[hook].delete(fn))
}

/** Each time the screen comes on top: when it opens, when a screen above it closes, on return to the foreground. */
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
/** The screen is closed. */
export const onUnload = (fn: () => void) => register('unload', fn)
/** The customer pulled the page down (screens with pull-down refresh). */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** The page was scrolled to its end. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

export function useScreen() {
  const entry = currentEntry()
  return {
    /** The route parameters, as texts. */
    params: entry.query,
    setTitle(text: string) {
      entry.title = text
    },
    setTitleLoading(on: boolean) {
      entry.titleLoading = on
    },
    startPullDownRefresh() {
      entry.refreshing = true
    },
    stopPullDownRefresh() {
      entry.refreshing = false
    },
  }
}

/**
 * What the screen at `P` answers the screen that opened it: the last value given when the screen
 * closes (the opener awaits it as `nav.open(…).result`).
 */
export function useScreenResult<P extends ResultPath>(): (result: ScreenResults[P]) => void {
  const entry = currentEntry()
  return (result) => {
    entry.result = result
  }
}
