// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { local } from '@/store/local'
import { answeringServer, type Answer } from '../../test/answering-server'
import { freshStore } from '../../test/setup-store'
import type { PlatformName } from '@/platform/device'
import type { LocationPermission } from '@/platform/geolocation'
import { LAUNCH_READS } from '@/api/launch-reads'
import { dateRangeOf } from '#common/rules/period'
import {
  chooseLocation,
  findHolidays,
  initDate,
  initLoginUser,
  startLaunch,
  type LocationProbe,
} from './launch'

/**
 * The server is shared by all tests here. Its received requests are cleared before each one, but
 * nothing resets its answers, so a path keeps its last answer until a test gives it another.
 */
let api: Awaited<ReturnType<typeof answeringServer>>
/**
 * The 3 points differ from what the tests let the server answer (6100 or 9), so the final number
 * tells whether the points were refreshed.
 */
const saved = { token: 'tok', name: '小鹿', phoneNumber: '13800138000', point: 3 }

beforeAll(async () => {
  api = await answeringServer({})
  // The base address is written into the shared config object, which has to happen before a test
  // sends its first request.
  Object.assign(config, { apiBase: api.base })
})
afterAll(() => api.close())
beforeEach(() => {
  // Emptied in place instead of assigned anew, so a reference to this array held elsewhere keeps
  // working.
  api.received.length = 0
})

/**
 * Answers are keyed by path including the /api prefix; a second call for the same path replaces
 * the first.
 */
function answer(path: string, value: Answer) {
  api.answers[`/api${path}`] = value
}

describe('initDate', () => {
  // Months count from 0. From 31 December 23:30 tomorrow is 1 January, so day, month and year all
  // roll over. From 27 February 2024 the period is 28 February to 1 March: two days, because 29
  // February lies between.
  it.each([
    [
      new Date(2020, 11, 31, 23, 30),
      { date: '01月01日', week: '周五', datetime: '2021/01/01 08:00:00' },
      { date: '01月03日', week: '周日', datetime: '2021/01/03 08:00:00' },
    ],
    [
      new Date(2024, 1, 27, 9, 15),
      { date: '02月28日', week: '周三', datetime: '2024/02/28 08:00:00' },
      { date: '03月01日', week: '周五', datetime: '2024/03/01 08:00:00' },
    ],
  ])('from %s', (now, start, end) => {
    const { store } = freshStore()
    initDate(store, now)
    expect(store.rentalPeriod && dateRangeOf(store.rentalPeriod)).toEqual({
      start: { ...start, time: '08:00' },
      end: { ...end, time: '08:00' },
      diff: '2天',
    })
  })
})

describe('initLoginUser', () => {
  it('does not call the server for a saved record without a token', async () => {
    const { store } = freshStore()
    await local.set('loginUser', { name: '小鹿' })
    await initLoginUser(store)
    expect(store.hasLogin).toBe(false)
    expect(api.received.filter((r) => r.url.includes('queryPoint'))).toHaveLength(0)
  })

  it('logs in at once, confirms, and adds the points', async () => {
    const { store } = freshStore()
    // The delay holds the status answer back, leaving time to see the store logged in while the
    // points are still unasked.
    answer('/user/loginStatus', { body: { state: 'ok' }, delayMs: 300 })
    answer('/user/queryPoint', { body: { state: 'ok', point: 6100 } })
    await local.set('loginUser', saved)
    // Left unawaited on purpose of order: the next checks look at the state halfway through.
    const done = initLoginUser(store)
    // logged in before the server has confirmed anything
    await expect.poll(() => store.hasLogin).toBe(true)
    expect(api.received.filter((r) => r.url.includes('queryPoint'))).toHaveLength(0)
    await done
    // queryPoint spreads the current login and overrides only the points, so token, name and phone
    // number survive while 3 becomes 6100.
    expect(store.loginUser).toEqual({ ...saved, point: 6100 })
    // The refreshed record must reach storage too, otherwise the next start would restore the old
    // points.
    expect(await local.get('loginUser')).toEqual({ ...saved, point: 6100 })
    // The order matters: the status is confirmed before the points are asked, and both requests
    // carry the restored token.
    expect(api.received.map((r) => [r.method, r.url, r.headers.token])).toEqual([
      ['GET', '/api/user/loginStatus', 'tok'],
      ['GET', '/api/user/queryPoint', 'tok'],
    ])
  })

  // Only a fail that is no transport failure logs out. A 502 keeps the login, and needLogin beside
  // state ok does not end it either, because initLoginUser looks at the state alone.
  it.each([
    ['the server refuses the login', { body: { state: 'fail', msg: '未登录', needLogin: true } }, false],
    ['the server is unreachable', { status: 502, body: 'bad gateway' }, true],
    ['needLogin comes with a state other than fail', { body: { state: 'ok', needLogin: true } }, true],
  ])('when %s the login stays: %s', async (_case, status, stays) => {
    const { store } = freshStore()
    answer('/user/loginStatus', status)
    answer('/user/queryPoint', { body: { state: 'ok', point: 9 } })
    await local.set('loginUser', saved)
    await local.set('launchFlag', true)
    await initLoginUser(store)
    expect(store.hasLogin).toBe(stays)
    // Logging out also removes launchFlag; with the flag undefined, decideStart answers guide at
    // the next start.
    expect(await local.get('launchFlag')).toBe(stays ? true : undefined)
    // Matched loosely because the points differ between the cases that stay: 3 is kept after the
    // 502, while the ok case fetches 9.
    expect(await local.get('loginUser')).toEqual(
      stays ? expect.objectContaining({ token: 'tok' }) : undefined,
    )
  })

  it('skips the points after a transport failure', async () => {
    const { store } = freshStore()
    answer('/user/loginStatus', { status: 500, body: {} })
    await local.set('loginUser', saved)
    await initLoginUser(store)
    // A fail state returns before queryPoint, so the status request stays the only one and the
    // points remain 3.
    expect(api.received.map((r) => r.url)).toEqual(['/api/user/loginStatus'])
    expect(store.loginUser.point).toBe(3)
  })
})

describe('findHolidays', () => {
  it('keeps the map, and stays empty on failure', async () => {
    const { store } = freshStore()
    answer('/system/holidays', { body: { '2027/02/06': '春节', '2027/02/20': '班' } })
    await findHolidays(store)
    expect(store.holidays).toEqual({ '2027/02/06': '春节', '2027/02/20': '班' })
    // The failure needs a store of its own, since the first one already holds the map and could
    // not show that nothing was set.
    const other = freshStore().store
    answer('/system/holidays', { status: 500, body: {} })
    await findHolidays(other)
    expect(other.holidays).toEqual({})
  })
})

describe('chooseLocation', () => {
  // Builds a probe that notes the question and the settings pages in the order they are reached.
  // Locating and reading the permission leave no trace in the list.
  function probe(platform: PlatformName, located: boolean, permission: LocationPermission, answer = true) {
    const seen: string[] = []
    const p: LocationProbe = {
      platform,
      locate: async () => {
        // The rejection is what takes chooseLocation past its early return and into the branches
        // by platform.
        if (!located) throw new Error('no position')
      },
      permission: async () => permission,
      ask: async () => {
        seen.push('ask')
        return answer
      },
      openAppSettings: () => seen.push('app settings'),
      openSystemSettings: () => seen.push('system settings'),
    }
    return { p, seen }
  }

  // On ios only denied or disabled leads to the question, and only a yes opens the app settings;
  // prompt ends quietly. Android opens the system settings without asking, and web does nothing
  // after a failure.
  it.each([
    ['ios', true, 'granted', true, []],
    ['ios', false, 'denied', true, ['ask', 'app settings']],
    ['ios', false, 'disabled', false, ['ask']],
    ['ios', false, 'prompt', true, []],
    ['android', false, 'denied', true, ['system settings']],
    ['android', true, 'granted', true, []],
    ['web', false, 'denied', true, []],
  ] as const)(
    '%s, located %s, permission %s, answer %s: %j',
    async (platform, located, permission, answer, expected) => {
      const { p, seen } = probe(platform, located, permission, answer)
      await chooseLocation(p)
      expect(seen).toEqual(expected)
    },
  )

  it('asks again at every return to the foreground', async () => {
    const { store } = freshStore()
    // With the answer no, each probe adds exactly one entry, so the length of the list counts the
    // probes.
    const { p, seen } = probe('ios', false, 'denied', false)
    const stop = startLaunch(store, p)
    await expect.poll(() => seen.length).toBe(1)
    // Two of the four changes make the page visible again, so the count goes from 1 at launch to
    // 3.
    for (const hidden of [true, false, true, false]) {
      // Redefining the property on each pass works only because it is configurable; the event has
      // to be sent by hand, as a redefinition fires none.
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    await expect.poll(() => seen.length).toBe(3)
    stop()
  })
})

describe('the reads of a start', () => {
  const quietProbe: LocationProbe = {
    platform: 'web',
    // A position that resolves ends chooseLocation at once, so no question or settings page plays
    // a part in these reads.
    locate: async () => undefined,
    permission: async () => 'granted',
    ask: async () => false,
    openAppSettings: () => undefined,
    openSystemSettings: () => undefined,
  }
  const HOLIDAYS = { '2027/02/06': '春节' }

  it('are the public reads the page asks ahead, each asked once, the page’s answers taken', async () => {
    // Without a saved login initLoginUser returns before its first request, leaving just the
    // public reads to count.
    await local.remove('loginUser')
    for (const { path } of LAUNCH_READS) answer(path, { body: path === '/system/holidays' ? HOLIDAYS : [] })

    const stop = startLaunch(freshStore().store, quietProbe)
    await expect.poll(() => api.received.length).toBe(LAUNCH_READS.length)
    stop()
    // Both sides are sorted because the reads run side by side and may arrive in either order.
    expect(api.received.map((r) => r.url).sort()).toEqual(
      LAUNCH_READS.map(({ path }) => `/api${path}`).sort(),
    )

    api.received.length = 0
    window.__tuluFirstPaint = { banners: null, paint: () => undefined, early: {} }
    // Each early answer is filed under its full address, base included. The holiday map differs
    // from HOLIDAYS, so finding it in the store shows that the early answer was used.
    for (const { path } of LAUNCH_READS) {
      window.__tuluFirstPaint.early[`${config.apiBase}${path}`] = Promise.resolve(
        new Response(JSON.stringify(path === '/system/holidays' ? { '2027/03/01': '班' } : []), {
          status: 200,
        }),
      )
    }
    try {
      const { store } = freshStore()
      const again = startLaunch(store, quietProbe)
      await expect.poll(() => store.holidays).toEqual({ '2027/03/01': '班' })
      again()
      // Taking an early answer removes its key, so it cannot be used twice; an empty server log
      // shows that none was asked again.
      expect(Object.keys(window.__tuluFirstPaint.early)).toEqual([])
      expect(api.received).toEqual([])
    } finally {
      // The global is removed even when a check fails, so it cannot leak into later code.
      delete window.__tuluFirstPaint
    }
  })
})
