// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { local } from '@/store/local'
import type { LoginUser } from '@/store/types'
import { answeringServer, type Answer } from '../../../../test/answering-server'
import { freshStore } from '../../../../test/setup-store'
import { logoutEverywhere, refreshLogin } from './refresh'

/**
 * One server serves the whole suite, so its answers and its request log are shared state that has
 * to be emptied before each test.
 */
let api: Awaited<ReturnType<typeof answeringServer>>
const saved: LoginUser = {
  token: 'tok',
  name: '李明',
  phoneNumber: '13800138000',
  point: 6200,
  verifyStatus: 2,
}

beforeAll(async () => {
  api = await answeringServer({})
  // The address is known only once the server has started, so it is written into the shared config
  // object here, before the first request.
  Object.assign(config, { apiBase: api.base })
})
afterAll(() => api.close())
beforeEach(() => {
  api.received.length = 0
  // Keys are deleted in place so that api.answers stays the same object; an answer left from an
  // earlier test would otherwise still be set.
  for (const key of Object.keys(api.answers)) delete api.answers[key]
})

function answer(path: string, value: Answer) {
  api.answers[`/api${path}`] = value
}
/**
 * The query is cut off and the body comes last, so a request without a body ends in a space, as in
 * 'GET /api/user/personalVerifyStatus '.
 */
const calls = () => api.received.map((r) => `${r.method} ${r.url.split('?')[0]} ${r.body}`)

async function loggedIn(user: LoginUser) {
  const fresh = freshStore()
  fresh.store.login(user)
  // refreshUser takes the token it sends from storage, not from the store; were the write still
  // pending, it could find no login and send nothing.
  await local.get('loginUser') // the write has landed
  return fresh
}

describe('refreshLogin', () => {
  it('replaces the record with the fresh one, sending the saved token', async () => {
    const { store } = await loggedIn(saved)
    const fresh = { ...saved, balance: 88, point: 6300 }
    answer('/user/updateUser', { body: { state: 'ok', data: fresh } })
    await refreshLogin(store)
    expect(calls()).toEqual(['POST /api/user/updateUser token=tok'])
    expect(store.loginUser).toEqual(fresh)
  })

  it('asks for the verification state only while it is under review', async () => {
    const { store } = await loggedIn({ ...saved, verifyStatus: 1, verifyStatusName: '审核中' })
    answer('/user/personalVerifyStatus', {
      body: { state: 'ok', verifyStatus: 2, verifyStatusName: '已认证' },
    })
    // With the record's own refresh failing, the new verification fields can only come from the
    // other answer, and point 6200 shows they were merged into the old record.
    answer('/user/updateUser', { body: { state: 'fail', msg: '系统繁忙' } })
    await refreshLogin(store)
    // Sorted because both requests leave together and may arrive in either order.
    expect(calls().sort()).toEqual([
      'GET /api/user/personalVerifyStatus ',
      'POST /api/user/updateUser token=tok',
    ])
    expect(store.loginUser).toMatchObject({ verifyStatus: 2, verifyStatusName: '已认证', point: 6200 })
  })

  it.each<[string, Answer]>([
    ['a refusal', { body: { state: 'fail', msg: '系统繁忙' } }],
    ['an unreachable server', { status: 502, body: 'bad gateway' }],
  ])('leaves the record as it was after %s', async (_case, reply) => {
    // Status 1 makes both requests go out, so one case runs both failure paths.
    const { store } = await loggedIn({ ...saved, verifyStatus: 1 })
    answer('/user/updateUser', reply)
    answer('/user/personalVerifyStatus', reply)
    await refreshLogin(store)
    expect(store.loginUser).toEqual({ ...saved, verifyStatus: 1 })
  })

  it('sends nothing when logged out', async () => {
    const { store } = freshStore()
    await refreshLogin(store)
    expect(calls()).toEqual([])
  })

  it('does not bring a login back when its answer arrives after a logout', async () => {
    const { store } = await loggedIn({ ...saved, verifyStatus: 1 })
    answer('/user/updateUser', { body: { state: 'ok', data: saved }, delayMs: 200 })
    answer('/user/personalVerifyStatus', { body: { state: 'ok', verifyStatus: 2 }, delayMs: 200 })
    const refreshing = refreshLogin(store)
    // The logout must fall between sending and answering: both requests have arrived, and the 200
    // ms delay still holds their answers back.
    await expect.poll(() => api.received.length).toBe(2)
    store.logout()
    await refreshing
    expect(store.hasLogin).toBe(false)
    expect(await local.get('loginUser')).toBeUndefined()
  })
})

describe('logoutEverywhere', () => {
  it.each<[string, Answer]>([
    ['the server answers', { body: { state: 'ok' } }],
    ['the server is down', { status: 503, body: '' }],
    ['the login had expired', { body: { state: 'fail', msg: '未登录', needLogin: true } }],
  ])('logs out and clears storage when %s', async (_case, reply) => {
    const { store, kv } = await loggedIn(saved)
    // A key unrelated to the login, to show that the logout empties more than the login record.
    await kv.set('launchFlag', true)
    answer('/user/logout', reply)
    // Not awaited yet: the login must be gone as soon as the call returns, before any reply.
    const sent = logoutEverywhere(store)
    expect(store.hasLogin).toBe(false)
    await sent
    // The header still holds the token because the request is made before the store logs out.
    expect(api.received.map((r) => [r.url, r.headers.token])).toEqual([['/api/user/logout', 'tok']])
    expect(await kv.get('launchFlag')).toBeUndefined()
    expect(await local.get('loginUser')).toBeUndefined()
  })
})
