// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { config } from '@/config'
import { request } from '@/service/util'
import { answeringServer } from '../../test/answering-server'
import { freshStore } from '../../test/setup-store'
import EmptyScreen from './EmptyScreen.vue'
import { createNavigator, setNavigator } from './navigator'
import { watchSession } from './session'

let api: Awaited<ReturnType<typeof answeringServer>>

beforeAll(async () => {
  api = await answeringServer({
    '/api/expired': { body: { state: 'fail', msg: '登录已过期', needLogin: true } },
  })
  // The config object is readonly only to the type checker; Object.assign changes it at run time,
  // pointing requests at the test server, whose base is known once it has started.
  Object.assign(config, { apiBase: api.base })
})
afterAll(() => api.close())

describe('an answer that ends the login', () => {
  it('on needLogin ends the login, shows the modal and relaunches on home, without calling back', async () => {
    const { store } = freshStore()
    const nav = createNavigator({ load: async () => EmptyScreen })
    setNavigator(nav)
    const unwatch = watchSession()
    // The test starts away from home, so the later check of the top screen can pass only after a
    // relaunch has happened.
    await nav.relaunch('/pages/order/detail?id=1')
    store.login({ token: 'old' })
    let called = false
    void request('/expired', {}, () => (called = true), true)
    // a round trip and the modal's code on first use: on a busy machine that takes more than a second
    await expect
      .poll(() => document.body.textContent, { timeout: 10_000 })
      .toContain('未登录或登录状态已过期，请重新登录')
    expect(store.hasLogin).toBe(false)
    // The button is found by its label across the whole document. If none matches, the optional
    // click does nothing and the next poll fails after its ten seconds.
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('知道了'))
    button?.click()
    await expect.poll(() => nav.top()?.path, { timeout: 10_000 }).toBe('pages/index/index')
    // One more Vue tick before the check gives a late callback the chance to show itself.
    await nextTick()
    expect(called).toBe(false)
    unwatch()
  })
})
