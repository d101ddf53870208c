// The screen navigator: a stack of live screens. Screens below the top keep their state; tab screens stay
// alive across tab switches. The browser's history follows the stack, so its back button is back(1).
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { ENTRY_SCREEN, HOME_SCREEN, findScreen, initialTitle, type ScreenDef } from './screens'
import { resolveRoute, routeUrl, type RouteTarget } from './paths'
import type { Opening, ResultOf } from './screen-results'

export type ScreenHook = 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export interface ScreenEntry {
  readonly id: number
  readonly path: string
  readonly def: ScreenDef
  /** The route parameters, as texts. */
  readonly query: Readonly<Record<string, string>>
  readonly component: Component
  title: string
  titleLoading: boolean
  refreshing: boolean
  /** Set once the screen's component has been set up, so its hooks are registered. */
  mounted: boolean
  /**
   * A tab put beneath the screen a start opens first: its component is set up only once it first
   * shows, so its loads and pictures never compete with the screen above.
   */
  asleep: boolean
  readonly hooks: Record<ScreenHook, Set<() => void>>
  /**
   * Asked before a back press closes the screen; one that answers true has taken the press itself
   * (a dialog of the screen closes instead).
   */
  readonly backGuards: Set<() => boolean>
  /** What the screen answers its opener with when it closes; unset, the opener gets undefined. */
  result: unknown
  /** Hands the result to the opener; called once, as the screen closes. */
  settle: ((result: unknown) => void) | null
}

/**
 * What the navigator needs of the browser's history; vue-router in the app, a plain stand-in in unit tests.
 * Each entry carries the addresses of the whole stack it shows (`stack`, bottom first), so that a reload
 * can build the same stack again over the entries already behind it.
 */
export interface HistoryAdapter {
  push(url: string, stack: string[]): void
  replace(url: string, stack: string[]): void
  /** Goes `delta` entries back in history without reporting it as a back press. */
  back(delta: number): Promise<void>
  /** The stack recorded in the entry the page was loaded at, if that entry has one. */
  saved?(): string[] | null
}

export type ScreenLoader = (path: string) => Promise<Component>

/** Something that covers the screen (a sheet, popup, dialog or photo preview) and closes on back. */
interface Overlay {
  close: () => void
  /** The screen it belongs to; null for one over the whole app (a modal, the map picker). */
  owner: ScreenEntry | null
}

export interface NavigatorOptions {
  load: ScreenLoader
  history?: HistoryAdapter
  /** Called when a back press on a root screen should leave the application. */
  exit?: () => void
  /** Called when a screen's code could not be loaded (no network, or an app update replaced it). */
  onLoadError?: (path: string) => void
}

/** A navigation given up because its screen could not be loaded; the stack stays as it was. */
class LoadFailed extends Error {}

/** A navigation given up because a back press in the browser came while its screen loaded. */
class Overtaken extends Error {}

let nextId = 1

const entryUrl = (entry: Pick<ScreenEntry, 'path' | 'query'>) =>
  routeUrl({ path: entry.path, query: { ...entry.query } })

/** The stack an entry recorded, when it is one the navigator can build again: a tab screen at its bottom. */
function restorable(
  saved: string[] | null | undefined,
  current: RouteTarget | undefined,
): RouteTarget[] | null {
  if (!saved || !current || saved.length === 0) return null
  const routes = saved.map((url) => resolveRoute(url))
  if (routes.some((r) => !findScreen(r.path))) return null
  if (!findScreen(routes[0].path)?.isTabBar) return null
  // The page was loaded at the top of that stack, or the record belongs to some other address.
  if (routeUrl(routes[routes.length - 1]) !== routeUrl(current)) return null
  return routes
}

export function createNavigator(options: NavigatorOptions) {
  const state = shallowReactive({
    stack: [] as ScreenEntry[],
    /** Tab screens visited so far, alive while the app runs (until a relaunch). */
    tabs: shallowReactive(new Map<string, ScreenEntry>()),
    /** A screen's code is being fetched: the shell shows its progress bar meanwhile. */
    loading: false,
    /** A tab screen hid the tab bar while a sheet of its own covers the bottom. */
    tabBarHidden: false,
  })
  let historyDepth = 0
  let pendingDeepLink: RouteTarget | null = null
  let pendingStack: RouteTarget[] | null = null
  // Navigations run one at a time, in the order they were asked for.
  let queue: Promise<unknown> = Promise.resolve()
  // The navigation that is on its way (a screen's code can take seconds on a slow link). A second one
  // asked for meanwhile, a repeated tap most often, is dropped rather than stacking a second screen.
  let onItsWay: { relaunch: boolean; done: Promise<void> } | null = null
  // Counts back presses made in the browser; a navigation that loaded while one came is not applied,
  // since history has already left the screen it would have been opened from.
  let historyBacks = 0
  /** The count of those when the navigation now running was asked for; null where none can overtake it. */
  let askedAt: number | null = null
  // Open overlays, the latest on top. A back press closes the topmost one of the screen on top (or
  // of the whole app) before it closes any screen.
  const overlays: Overlay[] = []

  function topOverlay(): Overlay | undefined {
    const screen = top()
    for (let i = overlays.length - 1; i >= 0; i--)
      if (overlays[i].owner === null || overlays[i].owner === screen) return overlays[i]
    return undefined
  }

  function enqueue(task: () => Promise<void>): Promise<void> {
    const guarded = () =>
      task().catch((error: unknown) => {
        if (!(error instanceof LoadFailed || error instanceof Overtaken)) throw error
      })
    const run = queue.then(guarded, guarded)
    queue = run.catch(() => undefined)
    return run
  }

  /**
   * Runs a navigation that opens a screen, unless another is on its way: then it is dropped and the
   * caller waits for the one on its way. A relaunch is dropped only for another relaunch; after any
   * other navigation it still runs, since it ends everything (an expired login, for one).
   */
  function navigate(relaunch: boolean, task: () => Promise<void>): Promise<void> {
    if (onItsWay && (onItsWay.relaunch || !relaunch)) return onItsWay.done
    // A relaunch closes everything and rewrites history anyway: no back press can overtake it.
    const asked = relaunch ? null : historyBacks
    const mine = {
      relaunch,
      done: enqueue(() => {
        askedAt = asked
        return task()
      }),
    }
    onItsWay = mine
    void mine.done.finally(() => {
      if (onItsWay === mine) onItsWay = null
    })
    return mine.done
  }

  function top(): ScreenEntry | undefined {
    return state.stack[state.stack.length - 1]
  }

  function fire(entry: ScreenEntry | undefined, hook: ScreenHook): void {
    if (!entry || !entry.mounted) return
    for (const fn of [...entry.hooks[hook]]) fn()
  }

  async function createEntry(route: RouteTarget): Promise<ScreenEntry> {
    const def = findScreen(route.path)
    if (!def) throw new Error(`unknown screen ${route.path}`)
    let component: Component
    state.loading = true
    try {
      component = await options.load(route.path)
    } catch {
      options.onLoadError?.(route.path)
      throw new LoadFailed(route.path)
    } finally {
      state.loading = false
    }
    if (askedAt !== null && historyBacks !== askedAt) throw new Overtaken(route.path)
    return reactive({
      id: nextId++,
      path: route.path,
      def,
      query: Object.freeze({ ...route.query }),
      component: markRaw(component),
      title: initialTitle(def),
      titleLoading: false,
      refreshing: false,
      mounted: false,
      asleep: false,
      hooks: {
        show: new Set(),
        hide: new Set(),
        unload: new Set(),
        pullDownRefresh: new Set(),
        reachBottom: new Set(),
      },
      backGuards: new Set(),
      result: undefined,
      settle: null,
    }) as ScreenEntry
  }

  function unload(entry: ScreenEntry): void {
    fire(entry, 'unload')
    if (state.tabs.get(entry.path) === entry) state.tabs.delete(entry.path)
    const settle = entry.settle
    entry.settle = null
    settle?.(entry.result)
  }

  /** Writes the entry of the screen on top, with the stack it shows. */
  function record(how: 'push' | 'replace', stack: ScreenEntry[]): void {
    const urls = stack.map(entryUrl)
    options.history?.[how](urls[urls.length - 1], urls)
  }

  function setStack(stack: ScreenEntry[]): void {
    const before = top()
    state.stack = stack
    const after = top()
    if (after) after.asleep = false
    if (before !== after) {
      fire(before, 'hide')
      fire(after, 'show')
    }
  }

  function resolve(target: string): RouteTarget {
    return resolveRoute(target, top()?.path ?? '')
  }

  /** `asleep`: a new entry is put beneath the screen about to open, unrendered until it shows. */
  async function tabEntry(route: RouteTarget, asleep = false): Promise<ScreenEntry> {
    const cached = state.tabs.get(route.path)
    if (cached) return cached
    const entry = await createEntry(route)
    entry.asleep = asleep
    state.tabs.set(route.path, entry)
    return entry
  }

  async function doSwitchTab(route: RouteTarget): Promise<void> {
    const entry = await tabEntry(route)
    const closing = state.stack.filter((e) => !e.def.isTabBar)
    if (historyDepth > 0) await options.history?.back(historyDepth)
    historyDepth = 0
    record('replace', [entry])
    setStack([entry])
    closing.reverse().forEach(unload)
  }

  /** Builds a recorded stack again after a reload, over the history entries already behind this one. */
  async function rebuild(routes: RouteTarget[]): Promise<void> {
    const bottom = await tabEntry(routes[0], routes.length > 1)
    const above: ScreenEntry[] = []
    for (const route of routes.slice(1)) {
      try {
        above.push(await createEntry(route))
      } catch {
        break
      }
    }
    const closing = state.stack.filter((e) => !e.def.isTabBar)
    // Screens that could not be built leave their entries at the front of history; step back over them.
    const missing = routes.length - 1 - above.length
    if (missing > 0) await options.history?.back(missing)
    historyDepth = above.length
    const stack = [bottom, ...above]
    record('replace', stack)
    setStack(stack)
    closing.reverse().forEach(unload)
  }

  const navigator = {
    state,
    top,
    /**
     * Pushes a screen on top of the current one. The answer settles once the screen is shown; its
     * `result` once the screen closes, with what the screen answered (undefined when it answered
     * nothing, was a tab, or did not open at all).
     */
    open<T extends string>(target: T): Opening<ResultOf<T>> {
      let settle: (result: unknown) => void = () => undefined
      const result = new Promise<unknown>((done) => (settle = done))
      let opened = false
      const shown = navigate(false, async () => {
        const route = resolve(target)
        if (findScreen(route.path)?.isTabBar) return doSwitchTab(route)
        const entry = await createEntry(route)
        entry.settle = settle
        opened = true
        const stack = [...state.stack, entry]
        record('push', stack)
        historyDepth++
        setStack(stack)
      }).finally(() => {
        if (!opened) settle(undefined)
      })
      return Object.assign(shown, { result }) as Opening<ResultOf<T>>
    },
    /** Closes the current screen and opens another in its place. */
    replace(target: string): Promise<void> {
      return navigate(false, async () => {
        const route = resolve(target)
        if (findScreen(route.path)?.isTabBar) return doSwitchTab(route)
        const entry = await createEntry(route)
        const closing = top()
        const stack = [...state.stack.slice(0, -1), entry]
        record('replace', stack)
        setStack(stack)
        if (closing && !closing.def.isTabBar) unload(closing)
      })
    },
    /** Closes `delta` screens; the bottom screen always stays. A back press on a root screen leaves the app. */
    back(delta = 1, fromHistory = false): Promise<void> {
      if (fromHistory) historyBacks++
      return enqueue(async () => {
        const cover = Math.floor(delta) <= 1 ? topOverlay() : undefined
        if (cover) {
          overlays.splice(overlays.indexOf(cover), 1)
          cover.close()
          // The browser has already left this screen's entry: it is written again.
          if (fromHistory && historyDepth > 0) record('push', state.stack)
          return
        }
        const guarded = top()
        if (Math.floor(delta) <= 1 && guarded?.mounted && [...guarded.backGuards].some((guard) => guard())) {
          // The browser has already left this screen's entry: it is written again.
          if (fromHistory && historyDepth > 0) record('push', state.stack)
          return
        }
        const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
        if (state.stack.length <= 1) {
          if (top()?.def.isQuit) options.exit?.()
          return
        }
        const closing = state.stack.slice(-count)
        if (!fromHistory && historyDepth > 0) await options.history?.back(Math.min(count, historyDepth))
        historyDepth = Math.max(0, historyDepth - count)
        setStack(state.stack.slice(0, -count))
        closing.reverse().forEach(unload)
      })
    },
    /** Shows a tab screen and closes every screen that is not a tab. */
    switchTab(target: string): Promise<void> {
      return navigate(false, async () => {
        let route = resolve(target)
        const deepLink = pendingDeepLink
        const stack = pendingStack
        pendingDeepLink = null
        pendingStack = null
        if (stack && route.path === HOME_SCREEN) return rebuild(stack)
        if (deepLink && route.path === HOME_SCREEN) {
          if (findScreen(deepLink.path)?.isTabBar) route = deepLink
          else {
            // The linked screen goes straight on top; home sleeps beneath until the customer goes back.
            const home = await tabEntry(route, true)
            let entry: ScreenEntry
            try {
              entry = await createEntry(deepLink)
            } catch (error) {
              // The link's screen cannot open (no code, or the customer went back): home shows instead.
              await doSwitchTab(route)
              throw error
            }
            const closing = state.stack.filter((e) => !e.def.isTabBar)
            if (historyDepth > 0) await options.history?.back(historyDepth)
            historyDepth = 1
            record('replace', [home])
            const next = [home, entry]
            record('push', next)
            setStack(next)
            closing.reverse().forEach(unload)
            return
          }
        }
        await doSwitchTab(route)
      })
    },
    /** Closes every screen, tabs included, and opens the given one. */
    relaunch(target: string): Promise<void> {
      return navigate(true, async () => {
        const route = resolve(target)
        const entry = findScreen(route.path)?.isTabBar ? null : await createEntry(route)
        const closing = [...state.stack]
        state.tabBarHidden = false
        const tabsClosing = [...state.tabs.values()].filter((t) => !closing.includes(t))
        state.tabs = shallowReactive(new Map())
        const next = entry ?? (await tabEntry(route))
        if (historyDepth > 0) await options.history?.back(historyDepth)
        historyDepth = 0
        record('replace', [next])
        setStack([next])
        closing.reverse().forEach(unload)
        tabsClosing.forEach((t) => fire(t, 'unload'))
      })
    },
    /**
     * Starts the app on the entry screen. The address it was loaded at is kept for the first switch to
     * the home tab: after a reload, the whole stack that address showed; else that one screen over home.
     */
    start(initial?: RouteTarget): Promise<void> {
      pendingStack = restorable(options.history?.saved?.(), initial)
      if (!pendingStack && initial && findScreen(initial.path) && initial.path !== ENTRY_SCREEN)
        pendingDeepLink = initial
      // The screens the start ends on load beside the entry's and the home's code, not after them.
      for (const route of pendingStack ?? (pendingDeepLink ? [pendingDeepLink] : []))
        if (findScreen(route.path)) options.load(route.path).catch(() => undefined)
      return navigator.relaunch(`/${ENTRY_SCREEN}`)
    },
    /** After `start`: the start puts the home tab beneath the screen it opens first, asleep until it shows. */
    homeBeneathStart(): boolean {
      if (pendingStack) return pendingStack.length > 1 && pendingStack[0].path === HOME_SCREEN
      return pendingDeepLink !== null && !findScreen(pendingDeepLink.path)?.isTabBar
    },
    /** Every live screen: the stack and the tab screens kept alive beside it. */
    liveEntries(): ScreenEntry[] {
      const live = [...state.stack]
      for (const tab of state.tabs.values()) if (!live.includes(tab)) live.push(tab)
      return live
    },
    isTop(entry: ScreenEntry): boolean {
      return top() === entry
    },
    /** Called by the screen host once the component has registered its hooks. */
    mounted(entry: ScreenEntry): void {
      entry.mounted = true
      if (top() === entry) fire(entry, 'show')
    },
    fire,
    setTitle(text: string): void {
      const entry = top()
      if (entry) entry.title = text
    },
    setRefreshing(entry: ScreenEntry, on: boolean): void {
      entry.refreshing = on
    },
    setTitleLoading(on: boolean): void {
      const entry = top()
      if (entry) entry.titleLoading = on
    },
    /** An overlay has opened; the answer takes it off again (when it closed otherwise). */
    registerOverlay(close: () => void, owner: ScreenEntry | null = null): () => void {
      const overlay: Overlay = { close, owner }
      overlays.push(overlay)
      return () => {
        const at = overlays.indexOf(overlay)
        if (at >= 0) overlays.splice(at, 1)
      }
    },
    hideTabBar(): void {
      state.tabBarHidden = true
    },
    showTabBar(): void {
      state.tabBarHidden = false
    },
  }
  return navigator
}

export type Navigator = ReturnType<typeof createNavigator>

let current: Navigator | null = null

export function setNavigator(nav: Navigator): void {
  current = nav
}

/** The app's navigator; screens use open, replace, back, switchTab and relaunch on it. */
export function useNavigator(): Navigator {
  if (!current) throw new Error('navigator not started')
  return current
}

/**
 * Registers an open overlay with the app's navigator, so that back closes it first; the answer takes
 * it off. Nothing happens before the navigator has started.
 */
export function registerOverlay(close: () => void, owner: ScreenEntry | null = null): () => void {
  return current?.registerOverlay(close, owner) ?? (() => undefined)
}
