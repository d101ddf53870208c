// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { answeringServer } from '../../test/answering-server'
import { freshStore } from '../../test/setup-store'
import { encodeParams, isTransportFailure, request, upload } from './util'

/**
 * The server's port is known only once it listens, so `config.apiBase` is set from `api.base` in
 * `beforeAll`, and a test that changes it must put it back.
 */
let api: Awaited<ReturnType<typeof answeringServer>>

/**
 * Defines `onLine` on the navigator object itself. `configurable: true` lets a later call redefine
 * it with another value, which would otherwise throw.
 */
function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { value: online, configurable: true })
}

beforeAll(async () => {
  api = await answeringServer({
    '/api/ok': { body: { state: 'ok', point: 12 } },
    '/api/broken': { status: 500, body: { state: 'ok' } },
    '/api/expired': { body: { state: 'fail', msg: '登录已过期', needLogin: true } },
    '/api/odd': { body: { state: 'ok', needLogin: true } },
    '/api/text': { body: '<html>proxy</html>' },
    '/api/upload': { body: { state: 'ok', url: '/files/a.jpg', extra: 1 } },
    '/api/photo.jpg': { body: 'jpeg bytes' },
  })
  Object.assign(config, { apiBase: api.base })
})
afterAll(() => api.close())
// Empties the array in place: the server keeps pushing into this same array, so the indexes used
// below count from each test's first exchange.
beforeEach(() => {
  api.received.length = 0
  setOnline(true)
})

describe('request', () => {
  it('sends GET parameters in the query and POST parameters as a form, records as JSON text', async () => {
    freshStore()
    await request(
      '/ok',
      { id: 3, location: { name: '深圳北站', latitude: 22.6 }, skip: undefined },
      undefined,
      true,
    )
    await request('/ok', { phoneNumber: '13800138000', num: '123456' })
    const [get, post] = api.received
    expect(get.method).toBe('GET')
    expect(new URL(get.url, 'http://x').searchParams.get('location')).toBe(
      '{"name":"深圳北站","latitude":22.6}',
    )
    expect(get.url).not.toContain('skip')
    expect(post.method).toBe('POST')
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(post.body).toBe('phoneNumber=13800138000&num=123456')
  })

  it('always sends the token header, empty when logged out', async () => {
    const { store } = freshStore()
    await request('/ok', {}, undefined, true)
    store.login({ token: 'tok-1' })
    await request('/ok', {}, undefined, true)
    // The token is read from the store when each request is built, so a login between two calls
    // already shows in the second.
    expect(api.received.map((r) => r.headers.token)).toEqual(['', 'tok-1'])
  })

  // `/broken` has a body saying `ok`, yet still fails, because the status is checked before the
  // body is read.
  it.each([
    ['a status 500 with the network up', '/broken', true, '系统繁忙，请稍后再试...'],
    ['a status 500 without network', '/broken', false, '网络连接失败...'],
    ['a 200 answer that is not JSON', '/text', true, '系统繁忙，请稍后再试...'],
  ])('makes up a fail for %s', async (_case, path, online, msg) => {
    freshStore()
    setOnline(online)
    let heard: unknown
    const answer = await request(path, {}, (e) => (heard = e), true)
    expect(answer).toEqual({ state: 'fail', msg })
    // Identity matters here, not just equal content: `isTransportFailure` looks the object up in a
    // WeakSet, so a copy of the envelope would not be recognised.
    expect(heard).toBe(answer)
    expect(isTransportFailure(answer)).toBe(true)
  })

  it('makes up a fail when nothing answers', async () => {
    freshStore()
    Object.assign(config, { apiBase: 'http://127.0.0.1:9/api' })
    try {
      const answer = await request('/ok', {}, undefined, true)
      expect(answer).toEqual({ state: 'fail', msg: '系统繁忙，请稍后再试...' })
    } finally {
      // `config` is shared by the whole file, so the base is restored even when the expectation
      // throws.
      Object.assign(config, { apiBase: api.base })
    }
  })

  it('hands on a server refusal unchanged, not as a transport failure', async () => {
    freshStore()
    // The last `false` turns off the needLogin handling. With it on, `request` would end the login
    // and never settle its promise, and this await would hang.
    const answer = await request('/expired', {}, undefined, true, false)
    expect(answer).toEqual({ state: 'fail', msg: '登录已过期', needLogin: true })
    expect(isTransportFailure(answer)).toBe(false)
  })

  it('leaves a needLogin answer alone when its handling is off, whatever its state', async () => {
    const { store } = freshStore()
    store.login({ token: 't' })
    const answer = await request('/odd', {}, undefined, true, false)
    expect(answer).toEqual({ state: 'ok', needLogin: true })
    expect(store.hasLogin).toBe(true)
  })

  it('takes a read the page asked already, once, and asks itself for the rest', async () => {
    freshStore()
    const early = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }))
    // as the page leaves a failed read: its failure handled, for the app to find
    const failed = Promise.reject(new TypeError('offline'))
    // Marks the rejection as handled so the run does not report it. `failed` itself stays
    // rejected, which is what sends `exchange` to its own fetch.
    failed.catch(() => undefined)
    // Keys are full addresses, base included, because `exchange` looks an early answer up by the
    // exact URL it would fetch.
    window.__tuluFirstPaint = {
      banners: null,
      paint: () => undefined,
      early: {
        [`${api.base}/ok`]: early({ state: 'ok', point: 99 }),
        [`${api.base}/expired`]: failed,
        [`${api.base}/upload`]: early({ state: 'ok', url: '/files/early.jpg' }),
      },
    }
    try {
      expect(await request('/ok', {}, undefined, true)).toEqual({ state: 'ok', point: 99 })
      // taken once: the next read of the same address is the server's
      expect(await request('/ok', {}, undefined, true)).toEqual({ state: 'ok', point: 12 })
      // one that failed on the page is asked again
      expect(await request('/expired', {}, undefined, true, false)).toMatchObject({ msg: '登录已过期' })
      // never for a POST, nor for a GET with other parameters
      expect(await request('/upload', {})).toMatchObject({ url: '/files/a.jpg' })
      // The query makes the address `/ok?id=3`, which matches no early key.
      await request('/ok', { id: 3 }, undefined, true)
      // Five requests were made but four arrived: the first `/ok` was served by the early answer
      // alone.
      expect(api.received.map((r) => `${r.method} ${r.url}`)).toEqual([
        'GET /api/ok',
        'GET /api/expired',
        'POST /api/upload',
        'GET /api/ok?id=3',
      ])
    } finally {
      // Later tests in this file share the window, so the early answers must not outlive this one.
      delete window.__tuluFirstPaint
    }
  })
})

describe('upload', () => {
  it('answers only state and url on success and 上传失败 on any failure', async () => {
    freshStore()
    // the picture's local address; a phone gives a file or blob address, fetched the same way
    const file = `${api.base}/photo.jpg`
    // The server also sends `extra: 1`; on success the result is rebuilt from `state` and `url`,
    // so it is dropped.
    expect(await upload('idCardFront', file)).toEqual({ state: 'ok', url: '/files/a.jpg' })
    // Index 0 is the GET that reads the picture from its local address; index 1 is the POST that
    // uploads it.
    expect(api.received[1].headers.type).toBe('idCardFront')
    // `upload` sets no content type itself: fetch derives it from the FormData, together with the
    // boundary the server needs.
    expect(api.received[1].headers['content-type']).toMatch(/^multipart\/form-data/)
    // The upload now goes to `/api/broken-base/upload`, which has no entry and gets a 404. `file`
    // was built from the old base, so reading the picture still works.
    Object.assign(config, { apiBase: `${api.base}/broken-base` })
    try {
      expect(await upload('idCardFront', file)).toEqual({ state: 'fail', msg: '上传失败' })
    } finally {
      Object.assign(config, { apiBase: api.base })
    }
  })
})

describe('encodeParams', () => {
  it('writes null as empty and lists as JSON', () => {
    // Only undefined is skipped: null keeps its name with an empty value, and false becomes text.
    // The list turns into `[1,2]`, whose brackets and comma are then percent-encoded.
    expect(encodeParams({ a: null, b: [1, 2], c: false })).toBe('a=&b=%5B1%2C2%5D&c=false')
  })
})
