/*
 * Drives a navigator with fake screen loaders and a browser history kept as a list, then checks
 * the stack, hooks, address and results after each move. The setup helper joins the two, and its
 * watch function plays the screen host by marking entries mounted. Slow-link tests hold screens
 * back until they are let through, and reload tests start a second navigator over the entries the
 * first one recorded. A browser back is played in two steps: the history moves first, then the
 * navigator is told with back(1, true).
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { defineComponent } from 'vue'
import {
  createNavigator,
  type HistoryAdapter,
  type Navigator,
  type ScreenEntry,
  type ScreenLoader,
} from './navigator'
import { resolveRoute, routeUrl } from './paths'
import type { Period } from '#common/rules/period'
import type { CityRecord } from '@/store/types'

/**
 * One empty component stands for all screens, so the tests tell screens apart by their stack
 * entries and paths.
 */
const Blank = defineComponent({ render: () => null })

/** Browser history as a list of entries, each with the stack it recorded, and the position the navigator left it at. */
function listHistory(entries: Array<{ url: string; stack?: string[] }> = [{ url: '/' }], at = 0) {
  // Copied, so that the history after a reload changes its own list and not the one it came from.
  const list = entries.map((e) => ({ ...e }))
  const history: HistoryAdapter = {
    push(url, stack) {
      // Everything after the current position is dropped before the new entry goes in, as a
      // browser does: a push at position 1 of four entries leaves three.
      list.splice(at + 1, list.length, { url, stack })
      at++
    },
    replace(url, stack) {
      // The position stays put, which is why a replaced screen does not change the depth.
      list[at] = { url, stack }
    },
    async back(delta) {
      // Stops at the first entry: going back 5 from position 1 lands on 0.
      at = Math.max(0, at - delta)
    },
    // An entry without a recorded stack gives null, the case of an address typed in by hand.
    saved: () => list[at].stack ?? null,
  }
  return {
    history,
    current: () => list[at].url,
    depth: () => at,
    entries: () => list.map((e) => e.url),
    /** The browser's own back button: history moves first, then the navigator hears of it. */
    pressBack: () => {
      // There is no lower limit here, so call it only with an entry below; at position -1 reading
      // the current address would throw.
      at--
    },
    /** A reload keeps the entries and the position; a new app starts over them. */
    reloaded: () => listHistory(list, at),
  }
}

function setup(h = listHistory(), load: ScreenLoader = async () => Blank) {
  const log: string[] = []
  let exits = 0
  // Leaving the app is only counted, so a test can check that it happened exactly once or not at
  // all.
  const nav = createNavigator({ load, history: h.history, exit: () => exits++ })
  // Stands in for the screen host: marks each screen mounted and records its hooks.
  const watch = (entry: ScreenEntry | undefined) => {
    // Skipping mounted entries keeps the hooks from being added, and logged, twice.
    if (!entry || entry.mounted) return
    for (const hook of ['show', 'hide', 'unload'] as const)
      entry.hooks[hook].add(() => log.push(`${hook} ${entry.path}`))
    // Mounted is reported after the hooks are in place, so a hook fired by mounting would be
    // logged as well.
    nav.mounted(entry)
  }
  // Lists the stack on show, bottom screen first. Tabs kept alive out of sight are found through
  // liveEntries instead.
  const paths = () => nav.state.stack.map((e) => e.path)
  return { nav, log, h, paths, watch, exits: () => exits }
}

describe('navigator', () => {
  it('opens screens on top, keeps those below alive and closes them on back', async () => {
    const { nav, log, paths, watch, h } = setup()
    await nav.relaunch('/pages/index/index')
    watch(nav.top())
    // The entry itself is kept, so the later check proves that the same home screen returned and
    // not a new one at the same path.
    const home = nav.top()
    await nav.open('/pages/index/base-selection/city')
    watch(nav.top())
    await nav.open('/pages/index/car-detail?id=12&car=%7B%22a%22%3A1%7D')
    watch(nav.top())
    expect(paths()).toEqual([
      'pages/index/index',
      'pages/index/base-selection/city',
      'pages/index/car-detail',
    ])
    // Query values arrive decoded but remain text: the car is a JSON string, not an object. The
    // address keeps its encoded form.
    expect(nav.top()?.query).toEqual({ id: '12', car: '{"a":1}' })
    expect(h.current()).toBe('/pages/index/car-detail?id=12&car=%7B%22a%22%3A1%7D')
    // Clears the hooks of the opening steps, leaving only what back(2) causes.
    log.length = 0
    await nav.back(2)
    expect(paths()).toEqual(['pages/index/index'])
    expect(nav.top()).toBe(home)
    // The top screen hides and home shows before anything unloads, and unloading runs from the top
    // down. The city screen was already covered, so it gets no second hide.
    expect(log).toEqual([
      'hide pages/index/car-detail',
      'show pages/index/index',
      'unload pages/index/car-detail',
      'unload pages/index/base-selection/city',
    ])
    expect(h.current()).toBe('/pages/index/index')
  })

  it('never closes the bottom screen; a back there leaves the app from a root screen', async () => {
    const { nav, paths, exits } = setup()
    await nav.relaunch('/pages/index/index')
    await nav.open('/pages/order/detail?id=1')
    // Asking for 5 steps with one screen above the bottom closes just that screen; the surplus
    // does not turn into an exit.
    await nav.back(5)
    expect(paths()).toEqual(['pages/index/index'])
    expect(exits()).toBe(0)
    // Home is now the only screen, so this press leaves the app while the stack stays as it is.
    await nav.back()
    expect(paths()).toEqual(['pages/index/index'])
    expect(exits()).toBe(1)
  })

  it('keeps tab screens alive across tab switches and closes every other screen', async () => {
    const { nav, paths, log, watch } = setup()
    await nav.relaunch('/pages/index/index')
    const home = nav.top()
    await nav.open('/pages/index/base-selection/calendar')
    // Only the calendar is watched here, so its unload is the one that can appear in the log.
    watch(nav.top())
    await nav.switchTab('/pages/order/index')
    const orders = nav.top()
    // The stack on show holds the orders tab alone, although home is still alive.
    expect(paths()).toEqual(['pages/order/index'])
    expect(log).toContain('unload pages/index/base-selection/calendar')
    await nav.switchTab('/pages/index/index')
    // Identity again: switching back finds the home entry that was left, with its state.
    expect(nav.top()).toBe(home)
    await nav.open('/pages/order/index') // opening a tab is a tab switch
    expect(nav.top()).toBe(orders)
    // Sorted because the order of the live entries is not what is being checked; the calendar must
    // be absent.
    expect(
      nav
        .liveEntries()
        .map((e) => e.path)
        .sort(),
    ).toEqual(['pages/index/index', 'pages/order/index'])
  })

  it('relaunch closes every screen, tabs included, and starts them anew', async () => {
    const { nav, paths, log, watch } = setup()
    await nav.relaunch('/pages/index/index')
    const home = nav.top()
    watch(home)
    await nav.switchTab('/pages/mine/index')
    watch(nav.top())
    await nav.open('/pages/mine/base/login')
    await nav.relaunch('/pages/index/index')
    expect(paths()).toEqual(['pages/index/index'])
    // The path is the same but the entry is new, which sets a relaunch apart from a tab switch.
    expect(nav.top()).not.toBe(home)
    expect(nav.liveEntries()).toHaveLength(1)
    // Both tabs unload, the hidden one included; the order between them is left open.
    expect(log).toEqual(expect.arrayContaining(['unload pages/index/index', 'unload pages/mine/index']))
  })

  it('replace swaps the top screen and resolves paths relative to it', async () => {
    const { nav, paths, h } = setup()
    await nav.relaunch('/pages/order/index')
    // Relative targets start from the folder of the top screen: detail beside pages/order/index
    // becomes pages/order/detail.
    await nav.open('detail?id=7')
    expect(paths()).toEqual(['pages/order/index', 'pages/order/detail'])
    await nav.replace('submit/pay-success')
    expect(paths()).toEqual(['pages/order/index', 'pages/order/submit/pay-success'])
    // The top is now pages/order/submit/pay-success, so one step up from its folder is pages/order
    // and the result is pages/order/detail.
    await nav.replace('../detail?id=8')
    expect(nav.top()?.query).toEqual({ id: '8' })
    // One open moved the history to 1, and the two replaces rewrote that entry in place.
    expect(h.depth()).toBe(1)
  })

  it('a browser back closes screens without moving history again', async () => {
    const { nav, paths, h } = setup()
    await nav.relaunch('/pages/index/index')
    await nav.open('/pages/index/car-detail?id=1')
    await nav.open('/pages/order/submit/checkout')
    // The list history is deliberately not moved here, so its depth staying at 2 shows that the
    // navigator made no step of its own.
    await nav.back(1, true) // history already moved back
    expect(paths()).toEqual(['pages/index/index', 'pages/index/car-detail'])
    expect(h.depth()).toBe(2)
  })

  it('keeps a deep link for the first switch to the home tab, its code asked for at the start', async () => {
    const asked: string[] = []
    const { nav, paths } = setup(listHistory(), async (path) => {
      asked.push(path)
      return Blank
    })
    await nav.start(resolveRoute('/pages/order/detail?id=5'))
    expect(paths()).toEqual(['pages/startuppage/startuppage'])
    // The linked screen's code is asked for before the entry screen's, although it is shown only
    // after the guide or start page gives way.
    expect(asked).toEqual(['pages/order/detail', 'pages/startuppage/startuppage'])
    await nav.switchTab('/pages/index/index')
    expect(paths()).toEqual(['pages/index/index', 'pages/order/detail'])
    expect(nav.top()?.query).toEqual({ id: '5' })
    // The link is used up by the first switch; a second one closes the order screen like any other
    // screen above a tab.
    await nav.switchTab('/pages/index/index')
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('lets home sleep beneath the linked screen until it first shows; without the link’s code, home shows', async () => {
    const { nav, paths, watch } = setup()
    await nav.start(resolveRoute('/pages/order/detail?id=5'))
    expect(nav.homeBeneathStart()).toBe(true)
    await nav.switchTab('/pages/index/index')
    const [home, detail] = nav.state.stack
    // Home is in the stack but asleep, so a host can hold off building it while the linked screen
    // covers it.
    expect([home.asleep, detail.asleep]).toEqual([true, false])
    await nav.back()
    expect(paths()).toEqual(['pages/index/index'])
    // Uncovering home wakes it, and only then does the watcher mount it.
    expect(home.asleep).toBe(false)
    watch(home)
    expect(home.mounted).toBe(true)

    const failing = setup(listHistory(), async (path) => {
      if (path === 'pages/order/detail') throw new Error('chunk missing')
      return Blank
    })
    await failing.nav.start(resolveRoute('/pages/order/detail?id=5'))
    // The failed load must not leave home asleep with nothing above it, or the start would end on
    // a blank screen.
    await failing.nav.switchTab('/pages/index/index')
    expect(failing.paths()).toEqual(['pages/index/index'])
    expect(failing.nav.top()?.asleep).toBe(false)
  })

  // The plain address, the two tab screens and an unknown path give false; only the known screen
  // that is not a tab gives true.
  it.each([
    ['/', false],
    ['/pages/index/index', false],
    ['/pages/order/index', false],
    ['/pages/nowhere', false],
    ['/pages/index/car-selection/manual?index=0', true],
  ])('a start at %s puts home beneath another screen: %s', async (address, beneath) => {
    const { nav } = setup(listHistory([{ url: address }]))
    await nav.start(resolveRoute(address))
    expect(nav.homeBeneathStart()).toBe(beneath)
  })

  it('sets the title from the screen table', async () => {
    const { nav } = setup()
    await nav.relaunch('/pages/index/index')
    expect(nav.top()?.title).toBe('途鹿出行')
    await nav.open('/pages/index/car-selection/manual')
    // This screen has an empty title in the table, so the text has to come from setTitle, which
    // changes the top entry only.
    expect(nav.top()?.title).toBe('')
    nav.setTitle('选择车辆')
    nav.setTitleLoading(true)
    expect([nav.top()?.title, nav.top()?.titleLoading]).toEqual(['选择车辆', true])
    await nav.open('/pages/mine/us/orbix')
    expect(nav.top()?.title).toBe('岚泽科技')
  })
})

describe('resolveRoute', () => {
  // A leading slash ignores the current screen. From pages/order/detail, ../index/index climbs to
  // pages and gives pages/index/index. A name without an equals sign becomes an empty string, and
  // encoded text is decoded.
  it.each([
    ['/pages/a/b?x=1&y=%E6%B7%B1', 'pages/index/index', { path: 'pages/a/b', query: { x: '1', y: '深' } }],
    ['detail?id=2', 'pages/order/index', { path: 'pages/order/detail', query: { id: '2' } }],
    ['../index/index', 'pages/order/detail', { path: 'pages/index/index', query: {} }],
    ['./city?flag', 'pages/index/index', { path: 'pages/index/city', query: { flag: '' } }],
  ])('%s from %s', (target, from, expected) => {
    expect(resolveRoute(target, from)).toEqual(expected)
  })
})

describe('a screen that cannot be loaded', () => {
  it('leaves the stack as it was and says so', async () => {
    const failed: string[] = []
    const nav = createNavigator({
      load: async (path) => {
        if (path.includes('detail')) throw new Error('chunk missing')
        return Blank
      },
      onLoadError: (path) => failed.push(path),
    })
    await nav.relaunch('/pages/order/index')
    // The failure is reported through onLoadError and the promise still resolves, so a caller
    // without a catch causes no unhandled rejection.
    await expect(nav.open('detail?id=1')).resolves.toBeUndefined()
    expect(nav.state.stack.map((e) => e.path)).toEqual(['pages/order/index'])
    expect(failed).toEqual(['pages/order/detail'])
    // A later navigation goes through, which shows that the failed one does not keep blocking the
    // navigator.
    await nav.open('/pages/mine/base/login')
    expect(nav.top()?.path).toBe('pages/mine/base/login')
  })
})

/** A loader whose screens arrive only when let through, as on a slow link. */
function slowLoader() {
  // Holds one entry per load in progress; its screen arrives when the stored function is called.
  const waiting: Array<{ path: string; arrive: () => void }> = []
  const load: ScreenLoader = (path) =>
    new Promise((done) => waiting.push({ path, arrive: () => done(Blank) }))
  /** Lets through every screen asked for so far. */
  const arrive = async () => {
    // The first flush lets navigations reach their load call, and the last one lets them finish
    // after their screen arrives. Without them the list could be empty too early, or the stack be
    // read too soon.
    await flushPromises()
    while (waiting.length > 0) waiting.shift()?.arrive()
    await flushPromises()
  }
  return { load, arrive, waiting: () => waiting.map((w) => w.path) }
}

/**
 * A timer runs after the pending promise callbacks, so waiting for one drains them first.
 */
const flushPromises = () => new Promise((done) => setTimeout(done, 0))

describe('a navigation on its way', () => {
  it.each([
    ['open', (nav: Navigator) => nav.open('/pages/index/car-detail?id=1')],
    ['replace', (nav: Navigator) => nav.replace('/pages/index/car-detail?id=1')],
    ['switch tab', (nav: Navigator) => nav.switchTab('/pages/order/index')],
  ])('drops a second %s asked for while the first screen loads', async (_name, go) => {
    const slow = slowLoader()
    const { nav, paths, h } = setup(listHistory(), slow.load)
    const started = nav.relaunch('/pages/index/car-selection/manual')
    // The screen has to be let through before the relaunch is awaited; the other way round the
    // test would wait forever.
    await slow.arrive()
    await started
    const first = go(nav)
    const second = go(nav)
    // A navigation of another kind, to another screen, is dropped as well, not just the repeated
    // one.
    const third = nav.open('/pages/mine/base/login')
    await flushPromises()
    // A single load in progress shows that the other two calls never asked for their code.
    expect(slow.waiting()).toHaveLength(1)
    await slow.arrive()
    await Promise.all([first, second, third])
    expect(paths().filter((p) => p === 'pages/index/car-detail' || p === 'pages/order/index')).toHaveLength(1)
    expect(paths()).not.toContain('pages/mine/base/login')
    const top = nav.top()
    // The address is rebuilt from the top entry, so stack and browser must agree after the dropped
    // calls.
    expect(h.current()).toBe(top && routeUrl({ path: top.path, query: { ...top.query } }))
    // once it has arrived, the next navigation goes ahead
    const next = nav.open('/pages/mine/base/login')
    await slow.arrive()
    await next
    expect(nav.top()?.path).toBe('pages/mine/base/login')
  })

  it('lets a relaunch follow the navigation on its way, but not a second relaunch', async () => {
    const slow = slowLoader()
    const { nav, paths } = setup(listHistory(), slow.load)
    const home = nav.relaunch('/pages/index/index')
    // This relaunch comes while the first is loading and is dropped, so the stack ends on home and
    // not on the account tab.
    const again = nav.relaunch('/pages/mine/index')
    await slow.arrive()
    await Promise.all([home, again])
    expect(paths()).toEqual(['pages/index/index'])
    const opening = nav.open('/pages/index/car-detail?id=1')
    const relaunch = nav.relaunch('/pages/index/index')
    // Two rounds are needed: the first lets the detail through, the second any load that began
    // only after it.
    await slow.arrive()
    await slow.arrive()
    await Promise.all([opening, relaunch])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('is not opened when the browser went back while it loaded', async () => {
    const slow = slowLoader()
    const { nav, paths, h } = setup(listHistory(), slow.load)
    const start = nav.relaunch('/pages/index/index')
    await slow.arrive()
    await start
    const list = nav.open('/pages/index/car-selection/manual?index=0')
    await slow.arrive()
    await list
    const detail = nav.open('/pages/index/car-detail?id=1')
    // The detail has no history entry yet while it loads, so this step leaves the list screen and
    // lands on home.
    h.pressBack()
    const back = nav.back(1, true)
    await slow.arrive()
    await Promise.all([detail, back])
    // The list is closed and the detail, though its code arrived, is not put on top; otherwise the
    // address would name home under a detail screen.
    expect(paths()).toEqual(['pages/index/index'])
    expect(h.current()).toBe('/pages/index/index')
  })

  it('lets a screen take a back press for a dialog of its own, from the browser too', async () => {
    const { nav, paths, h, watch } = setup()
    await nav.relaunch('/pages/order/index')
    await nav.open('/pages/order/detail?id=1')
    watch(nav.top())
    let dialogOpen = true
    // Returning true means the guard took the press and the screen stays; false lets the back go
    // on. Closing the dialog inside the guard makes it take one press only.
    nav.top()?.backGuards.add(() => {
      if (!dialogOpen) return false
      dialogOpen = false
      return true
    })
    await nav.back()
    expect(paths()).toEqual(['pages/order/index', 'pages/order/detail'])
    expect(h.current()).toBe('/pages/order/detail?id=1')
    dialogOpen = true
    // The browser has already moved to the order list when the guard takes the press, so the
    // navigator must restore the detail's address.
    h.pressBack()
    await nav.back(1, true)
    expect(paths()).toEqual(['pages/order/index', 'pages/order/detail'])
    // the entry the browser left is written again, so the next back still has a screen to close
    expect(h.current()).toBe('/pages/order/detail?id=1')
    // The dialog is closed by now, so the same guard answers false and the screen closes.
    h.pressBack()
    await nav.back(1, true)
    expect(paths()).toEqual(['pages/order/index'])
    expect(h.current()).toBe('/pages/order/index')
  })

  it('closes the topmost overlay of the screen on top, or of the whole app, before any screen', async () => {
    const { nav, paths, h } = setup()
    await nav.relaunch('/pages/index/index')
    const home = nav.top()!
    // The callback uses the closed list declared below, which works because it does not run before
    // that declaration; in this test it is not called at all.
    const homeSheet = nav.registerOverlay(() => closed.push('home sheet'), home)
    await nav.open('/pages/index/car-detail?id=1')
    const closed: string[] = []
    nav.registerOverlay(() => closed.push('chooser'), nav.top()!)
    // Registered without a screen, so it belongs to the whole app. It lies above the chooser
    // because it was registered later.
    nav.registerOverlay(() => closed.push('modal'))
    const preview = nav.registerOverlay(() => closed.push('preview'), nav.top()!)
    preview() // closed by its own button: off the stack

    // The browser's back closes the modal and the plain back after it closes the chooser, newest
    // first. Neither closes a screen, and the address returns to the detail.
    h.pressBack()
    await nav.back(1, true)
    await nav.back()
    expect(closed).toEqual(['modal', 'chooser'])
    expect(paths()).toEqual(['pages/index/index', 'pages/index/car-detail'])
    expect(h.current()).toBe('/pages/index/car-detail?id=1')

    // the sheet of the screen below was not this screen's to close
    await nav.back()
    expect(paths()).toEqual(['pages/index/index'])
    expect(closed).toEqual(['modal', 'chooser'])
    // Calling the function that registerOverlay returned takes the sheet off again.
    homeSheet()
  })

  it('shows that a screen is loading while its code is on its way', async () => {
    const slow = slowLoader()
    const { nav } = setup(listHistory(), slow.load)
    const start = nav.relaunch('/pages/index/index')
    // Gives the relaunch time to reach its load call before the loading flag is read.
    await flushPromises()
    expect(nav.state.loading).toBe(true)
    await slow.arrive()
    await start
    expect(nav.state.loading).toBe(false)
  })
})

describe('a reload', () => {
  /** Opens home → list → detail, then reloads at the detail. */
  async function reloadOnDetail() {
    const first = setup()
    await first.nav.start(resolveRoute('/'))
    await first.nav.switchTab('/pages/index/index')
    await first.nav.open('/pages/index/car-selection/manual?index=0')
    await first.nav.open('/pages/index/car-detail?id=3&isForCompany=false&index=0')
    // Starts over the same entries at the detail's position, each with the stack it recorded.
    const h = first.h.reloaded()
    const again = setup(h)
    await again.nav.start(resolveRoute(h.current()))
    // The start alone shows the entry screen; this switch is what puts the recorded stack in
    // place.
    await again.nav.switchTab('/pages/index/index')
    return again
  }

  it('builds the same stack again, and each back shows the screen of its address', async () => {
    const { nav, paths, h } = await reloadOnDetail()
    expect(paths()).toEqual([
      'pages/index/index',
      'pages/index/car-selection/manual',
      'pages/index/car-detail',
    ])
    // Rebuilt queries hold text, so index is '0' and isForCompany is 'false', which counts as true
    // in a bare condition.
    expect(nav.top()?.query).toEqual({ id: '3', isForCompany: 'false', index: '0' })
    expect(h.current()).toBe('/pages/index/car-detail?id=3&isForCompany=false&index=0')
    const steps: Array<[string, string]> = []
    // The first step back uses the navigator and the second the browser, so both ways are checked
    // against the rebuilt entries.
    for (const how of ['button', 'browser'] as const) {
      if (how === 'browser') {
        h.pressBack()
        await nav.back(1, true)
      } else await nav.back()
      steps.push([h.current(), `/${nav.top()?.path}`])
    }
    expect(steps).toEqual([
      ['/pages/index/car-selection/manual?index=0', '/pages/index/car-selection/manual'],
      ['/pages/index/index', '/pages/index/index'],
    ])
    expect(nav.state.stack[1]).toBeUndefined()
  })

  it('builds a stack over another tab, and keeps a plain deep link as one screen over home', async () => {
    const first = setup()
    await first.nav.start(resolveRoute('/'))
    await first.nav.switchTab('/pages/mine/index')
    await first.nav.open('/pages/mine/us/index')
    const again = setup(first.h.reloaded())
    await again.nav.start(resolveRoute('/pages/mine/us/index'))
    // The recorded stack rests on the account tab, so home is not what lies beneath.
    expect(again.nav.homeBeneathStart()).toBe(false)
    await again.nav.switchTab('/pages/index/index')
    // Although the switch names the home tab, the recorded stack wins, with its own tab at the
    // bottom and asleep.
    expect(again.paths()).toEqual(['pages/mine/index', 'pages/mine/us/index'])
    expect(again.nav.state.stack[0].asleep).toBe(true)

    // an address typed in, with nothing recorded: home with that screen over it
    const typed = setup(listHistory([{ url: '/pages/index/car-detail?id=9' }]))
    await typed.nav.start(resolveRoute('/pages/index/car-detail?id=9'))
    await typed.nav.switchTab('/pages/index/index')
    expect(typed.paths()).toEqual(['pages/index/index', 'pages/index/car-detail'])
    // The single entry became two: home takes the place of the typed address and the detail
    // follows it, so a browser back has somewhere to go.
    expect(typed.h.entries()).toEqual(['/pages/index/index', '/pages/index/car-detail?id=9'])
  })

  it('steps back over the entries of screens that could not be built', async () => {
    const first = setup()
    await first.nav.start(resolveRoute('/'))
    await first.nav.switchTab('/pages/index/index')
    await first.nav.open('/pages/index/car-selection/manual?index=0')
    await first.nav.open('/pages/index/car-detail?id=3')
    const h = first.h.reloaded()
    const again = setup(h, async (path) => {
      // Only the middle screen of the recorded three fails to load.
      if (path.includes('car-selection')) throw new Error('chunk missing')
      return Blank
    })
    await again.nav.start(resolveRoute(h.current()))
    await again.nav.switchTab('/pages/index/index')
    // The detail above the missing screen is given up as well, and the history goes back two
    // entries so that the address matches home.
    expect(again.paths()).toEqual(['pages/index/index'])
    expect(h.current()).toBe('/pages/index/index')
  })
})

describe('what an opened screen answers', () => {
  // Months count from 0, so this is 1 January to 3 January 2027, both at 08:00.
  const PICK = { start: new Date(2027, 0, 1, 8), end: new Date(2027, 0, 3, 8) }

  it('is typed by the screen it opens', () => {
    const { nav } = setup()
    // Checks types only: the call signature is named, not called, so no screen opens. The query in
    // the address does not affect the answer's type.
    expectTypeOf(nav.open<'/pages/index/base-selection/calendar?isExtend=true'>)
      .returns.toHaveProperty('result')
      .resolves.toEqualTypeOf<Period | undefined>()
    expectTypeOf(nav.open<'/pages/index/base-selection/city'>)
      .returns.toHaveProperty('result')
      .resolves.toEqualTypeOf<CityRecord | undefined>()
    expectTypeOf(nav.open<'/pages/order/detail?id=1'>)
      .returns.toHaveProperty('result')
      .resolves.toEqualTypeOf<undefined>()
  })

  it.each([
    ['closed by back after answering', true, (nav: Navigator) => nav.back(), PICK],
    ['closed by back without answering', false, (nav: Navigator) => nav.back(), undefined],
    ['closed by a tab switch', true, (nav: Navigator) => nav.switchTab('/pages/order/index'), PICK],
    ['closed by a relaunch', true, (nav: Navigator) => nav.relaunch('/pages/index/index'), PICK],
    ['replaced by another screen', true, (nav: Navigator) => nav.replace('/pages/order/detail?id=1'), PICK],
  ])('settles once the screen is %s', async (_, answers, close, expected) => {
    const { nav, paths } = setup()
    await nav.relaunch('/pages/index/index')
    const opening = nav.open('/pages/index/base-selection/calendar')
    let settled = false
    // The flag turns true as soon as the result settles, which makes a too early answer visible.
    void opening.result.then(() => (settled = true))
    // Awaiting the opening waits for the screen to be in place; its result is a separate promise
    // that stays open until the screen is gone.
    await opening
    expect(paths()).toEqual(['pages/index/index', 'pages/index/base-selection/calendar'])
    // The screen answers by setting result on its own entry; the caller receives it only on
    // closing.
    if (answers) nav.top()!.result = PICK
    // Gives a result that had already settled one turn to raise the flag, so the check after it
    // means something.
    await Promise.resolve()
    expect(settled).toBe(false)
    await close(nav)
    expect(await opening.result).toEqual(expected)
  })

  it('answers nothing for a screen that never opened: a tab, a repeated tap, a screen that cannot load', async () => {
    const failing = setup(listHistory(), async (path) => {
      if (path === 'pages/mine/us/orbix') throw new Error('offline')
      return Blank
    })
    const { nav } = failing
    await nav.relaunch('/pages/index/index')
    // Opening a tab is a tab switch, so there is no opened screen to answer and the result settles
    // at once.
    expect(await nav.open('/pages/order/index').result).toBeUndefined()
    const first = nav.open('/pages/index/base-selection/city')
    const repeated = nav.open('/pages/index/base-selection/city')
    await Promise.all([first, repeated])
    // The bottom is the orders tab because the earlier open switched to it, and the city screen
    // appears once despite two calls.
    expect(failing.paths()).toEqual(['pages/order/index', 'pages/index/base-selection/city'])
    // The dropped call must settle too, or code waiting for its answer would hang.
    expect(await repeated.result).toBeUndefined()
    expect(await nav.open('/pages/mine/us/orbix').result).toBeUndefined()
  })
})
