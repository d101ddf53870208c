import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createNavigator, type HistoryAdapter, type ScreenEntry } from './navigator'
import { resolveRoute } from './paths'

const Blank = defineComponent({ render: () => null })

/** Browser history as a list, with the position the navigator left it at. */
function listHistory() {
  const list: string[] = ['/']
  let at = 0
  const history: HistoryAdapter = {
    push(url) {
      list.splice(at + 1, list.length, url)
      at++
    },
    replace(url) {
      list[at] = url
    },
    async back(delta) {
      at = Math.max(0, at - delta)
    },
  }
  return { history, current: () => list[at], depth: () => at }
}

function setup() {
  const log: string[] = []
  const h = listHistory()
  let exits = 0
  const nav = createNavigator({ load: async () => Blank, history: h.history, exit: () => exits++ })
  // Stands in for the screen host: marks each screen mounted and records its hooks.
  const watch = (entry: ScreenEntry | undefined) => {
    if (!entry || entry.mounted) return
    for (const hook of ['show', 'hide', 'unload'] as const)
      entry.hooks[hook].add(() => log.push(`${hook} ${entry.path}`))
    nav.mounted(entry)
  }
  const paths = () => nav.state.stack.map((e) => e.path)
  return { nav, log, h, paths, watch, exits: () => exits }
}

describe('navigator', () => {
  it('opens screens on top, keeps those below alive and closes them on back', async () => {
    const { nav, log, paths, watch, h } = setup()
    await nav.relaunch('/pages/index/index')
    watch(nav.top())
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
    expect(nav.top()?.query).toEqual({ id: '12', car: '{"a":1}' })
    expect(h.current()).toBe('/pages/index/car-detail?id=12&car=%7B%22a%22%3A1%7D')
    log.length = 0
    await nav.back(2)
    expect(paths()).toEqual(['pages/index/index'])
    expect(nav.top()).toBe(home)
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
    await nav.back(5)
    expect(paths()).toEqual(['pages/index/index'])
    expect(exits()).toBe(0)
    await nav.back()
    expect(paths()).toEqual(['pages/index/index'])
    expect(exits()).toBe(1)
  })

  it('keeps tab screens alive across tab switches and closes every other screen', async () => {
    const { nav, paths, log, watch } = setup()
    await nav.relaunch('/pages/index/index')
    const home = nav.top()
    await nav.open('/pages/index/base-selection/calendar')
    watch(nav.top())
    await nav.switchTab('/pages/order/index')
    const orders = nav.top()
    expect(paths()).toEqual(['pages/order/index'])
    expect(log).toContain('unload pages/index/base-selection/calendar')
    await nav.switchTab('/pages/index/index')
    expect(nav.top()).toBe(home)
    await nav.open('/pages/order/index') // opening a tab is a tab switch
    expect(nav.top()).toBe(orders)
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
    expect(nav.top()).not.toBe(home)
    expect(nav.liveEntries()).toHaveLength(1)
    expect(log).toEqual(expect.arrayContaining(['unload pages/index/index', 'unload pages/mine/index']))
  })

  it('replace swaps the top screen and resolves paths relative to it', async () => {
    const { nav, paths, h } = setup()
    await nav.relaunch('/pages/order/index')
    await nav.open('detail?id=7')
    expect(paths()).toEqual(['pages/order/index', 'pages/order/detail'])
    await nav.replace('submit/pay-success')
    expect(paths()).toEqual(['pages/order/index', 'pages/order/submit/pay-success'])
    await nav.replace('../detail?id=8')
    expect(nav.top()?.query).toEqual({ id: '8' })
    expect(h.depth()).toBe(1)
  })

  it('a browser back closes screens without moving history again', async () => {
    const { nav, paths, h } = setup()
    await nav.relaunch('/pages/index/index')
    await nav.open('/pages/index/car-detail?id=1')
    await nav.open('/pages/order/submit/checkout')
    await nav.back(1, true) // history already moved back
    expect(paths()).toEqual(['pages/index/index', 'pages/index/car-detail'])
    expect(h.depth()).toBe(2)
  })

  it('keeps a deep link for the first switch to the home tab', async () => {
    const { nav, paths } = setup()
    await nav.start(resolveRoute('/pages/order/detail?id=5'))
    expect(paths()).toEqual(['pages/startuppage/startuppage'])
    await nav.switchTab('/pages/index/index')
    expect(paths()).toEqual(['pages/index/index', 'pages/order/detail'])
    expect(nav.top()?.query).toEqual({ id: '5' })
    await nav.switchTab('/pages/index/index')
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('sets the title from the screen table', async () => {
    const { nav } = setup()
    await nav.relaunch('/pages/index/index')
    expect(nav.top()?.title).toBe('途鹿出行')
    await nav.open('/pages/index/car-selection/manual')
    expect(nav.top()?.title).toBe('')
    nav.setTitle('选择车辆')
    nav.setTitleLoading(true)
    expect([nav.top()?.title, nav.top()?.titleLoading]).toEqual(['选择车辆', true])
    await nav.open('/pages/mine/us/orbix')
    expect(nav.top()?.title).toBe('岚泽科技')
  })
})

describe('resolveRoute', () => {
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
    await expect(nav.open('detail?id=1')).resolves.toBeUndefined()
    expect(nav.state.stack.map((e) => e.path)).toEqual(['pages/order/index'])
    expect(failed).toEqual(['pages/order/detail'])
    await nav.open('/pages/mine/base/login')
    expect(nav.top()?.path).toBe('pages/mine/base/login')
  })
})
