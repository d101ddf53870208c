/*
 * Checks which environments loadSettings accepts, what it makes of them and which it refuses, then
 * how the demo clock advances. Cases pass a plain record of variables, often one complete
 * production set with a single change, so a refusal points at that change. Refusals are matched
 * against the error text, which makes the setting names in those messages part of what is tested.
 * The clock cases supply real time through a function and never wait.
 */
import os from 'node:os'
import { describe, expect, it } from 'vitest'
import { runningClockFrom } from '../src/clock'
import { loadSettings } from '../src/settings'
import { PAYMENT_PRODUCTION_ENV } from './payment-fixtures'

/**
 * The base of the production cases: it must load as it stands, or the refusals built on it would
 * prove nothing. WORKERS is left out so that its production default can be checked.
 */
const PRODUCTION: Record<string, string> = {
  NODE_ENV: 'production',
  ALLOWED_ORIGINS: 'https://app.example, capacitor://localhost',
  SMS_CODE_SECRET: 'x7Vq2LpR9sKe4NwZ8bYt6HcJ3mFa5GdU',
  STAFF_SECRET_KEY: 'Hq8Lw3Zr6Tn1Vb9Xc4Md7Kf2Gs5Pj0Ya',
  FILE_SIGNING_KEY: 'Rk4Tz8Wm1Qs6Yc3Nb7Xv2Lh5Jd9Fp0Ge',
  SMS_GATEWAY_URL: 'https://sms.example/send',
  SMS_GATEWAY_KEY: 'gateway-key',
  ...PAYMENT_PRODUCTION_ENV,
}

describe('settings', () => {
  it('has demo defaults outside production', () => {
    const settings = loadSettings({})
    expect(settings).toMatchObject({
      production: false,
      port: 8080,
      host: '0.0.0.0',
      timeZone: 'Asia/Shanghai',
    })
    expect(settings.databaseUrl).toBeNull()
    // Only the end of the path is compared, since the folders above it differ between machines.
    expect(settings.dataDir).toMatch(/\/data$/)
    expect(settings.rateLimit).toBeGreaterThanOrEqual(1000)
    expect(settings.workers).toBe(1)
  })

  // Each row is a title, an environment and a pattern for the error. Rows without NODE_ENV show
  // that the check also holds outside production. The production clock row lacks other required
  // settings too, yet the error must still mention RENTAL_CLOCK.
  it.each([
    ['a missing required setting, by name', { NODE_ENV: 'production' }, /ALLOWED_ORIGINS/],
    [
      'a demo clock in production',
      { NODE_ENV: 'production', ALLOWED_ORIGINS: 'https://a', RENTAL_CLOCK: '2026-12-31T23:30:00+08:00' },
      /RENTAL_CLOCK/,
    ],
    ['a clock that is not an instant', { RENTAL_CLOCK: 'tomorrow' }, /RENTAL_CLOCK/],
    [
      'a clock set at no moment',
      { RENTAL_CLOCK: '2026-12-31T23:30:00+08:00', RENTAL_CLOCK_SET_AT: 'now' },
      /RENTAL_CLOCK_SET_AT/,
    ],
    ['a port that is not a number', { PORT: 'eighty' }, /PORT/],
    ['no workers at all', { WORKERS: '0' }, /WORKERS/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })

  it('refuses to start in production without the payment providers, naming each setting', () => {
    // Destructuring takes the two keys out and leaves the rest of the set intact. The pattern runs
    // from the fixed wording to the end of the message, so exactly these two names must be listed,
    // in this order.
    const { WXPAY_APIV3_KEY: _key, ALIPAY_PUBLIC_KEY: _public, ...rest } = PRODUCTION
    expect(() => loadSettings(rest)).toThrow(/missing required settings: WXPAY_APIV3_KEY, ALIPAY_PUBLIC_KEY$/)
  })

  it('stands a sandbox in for each provider outside production, unless configured in full', () => {
    expect(loadSettings({})).toMatchObject({ wxpay: null, alipay: null, publicOrigin: null })
    // One merchant setting is enough to end the sandbox default: the provider then has to be
    // complete, and the error names a setting that is still absent.
    expect(() => loadSettings({ WXPAY_MCHID: '1900000109' })).toThrow(/WXPAY_APPID/)
  })

  it('needs the WeChat app in production only where WeChat Pay inside WeChat is on, naming it', () => {
    expect(loadSettings(PRODUCTION)).toMatchObject({ wxpayJsapi: false, wechat: null })
    expect(() => loadSettings({ ...PRODUCTION, WXPAY_JSAPI: 'true' })).toThrow(
      /missing required settings: WX_MP_APPID, WX_MP_SECRET$/,
    )
    // Half of the pair is refused even though WXPAY_JSAPI is not set here: an app id calls for its
    // secret.
    expect(() => loadSettings({ ...PRODUCTION, WX_MP_APPID: 'wx1234567890abcdef' })).toThrow(/WX_MP_SECRET$/)
    const on = loadSettings({
      ...PRODUCTION,
      WXPAY_JSAPI: 'true',
      WX_MP_APPID: 'wx1234567890abcdef',
      WX_MP_SECRET: 'f'.repeat(32),
    })
    // toMatchObject compares just the listed fields, so the secret is not checked here.
    expect(on).toMatchObject({ wxpayJsapi: true, wechat: { appId: 'wx1234567890abcdef' } })
    // Outside production the stand-in answers for WeChat.
    expect(loadSettings({})).toMatchObject({ wxpayJsapi: true, wechat: null })
  })

  it('starts in production with what it needs, the API description off', () => {
    const settings = loadSettings(PRODUCTION)
    // The list is split at the comma and the space after it is trimmed, giving two origins in the
    // order written.
    expect(settings.allowedOrigins).toEqual(['https://app.example', 'capacitor://localhost'])
    expect(settings).toMatchObject({ apiDocs: false, allowDemoData: false, trustProxy: false })
    // Production defaults to one worker for each available core, where the demo default is 1.
    expect(settings.workers).toBe(os.availableParallelism())
    expect(loadSettings({ ...PRODUCTION, API_DOCS: 'true' }).apiDocs).toBe(true)
  })

  // Each row changes one key of the accepted set. The 31-character key sits one below the limit of
  // 32. Both development secrets are also under 32 characters, yet their error has to mention the
  // default and not just the length.
  it.each([
    ['a secret shorter than 32 bytes', { SMS_CODE_SECRET: 'a' }, /SMS_CODE_SECRET.*short/],
    ['the development secret', { SMS_CODE_SECRET: 'demo-sms-code-secret' }, /SMS_CODE_SECRET.*default/],
    ['a short file-signing key', { FILE_SIGNING_KEY: 'k'.repeat(31) }, /FILE_SIGNING_KEY.*short/],
    [
      'the development file-signing key',
      { FILE_SIGNING_KEY: 'demo-file-signing-key' },
      /FILE_SIGNING_KEY.*default/,
    ],
    ['no file-signing key', { FILE_SIGNING_KEY: '' }, /missing required setting: FILE_SIGNING_KEY$/],
    ['a gateway that is not a URL', { SMS_GATEWAY_URL: 'not-a-url' }, /SMS_GATEWAY_URL.*https/],
    ['a gateway over plain http', { SMS_GATEWAY_URL: 'http://sms.example/send' }, /SMS_GATEWAY_URL/],
    ['a wildcard origin', { ALLOWED_ORIGINS: '*' }, /ALLOWED_ORIGINS.*wildcard/],
    [
      'a wildcard among origins',
      { ALLOWED_ORIGINS: 'https://app.example,https://*.example' },
      /ALLOWED_ORIGINS/,
    ],
    ['a flag that is neither true nor false', { API_DOCS: 'yes' }, /API_DOCS/],
    [
      'providers notifying a plain-http address',
      { PUBLIC_ORIGIN: 'http://api.tulu.example' },
      /PUBLIC_ORIGIN/,
    ],
    ['an APIv3 key of the wrong length', { WXPAY_APIV3_KEY: 'short' }, /WXPAY_APIV3_KEY/],
    [
      'a merchant key that is no key',
      { WXPAY_MERCHANT_PRIVATE_KEY: 'not a key' },
      /WXPAY_MERCHANT_PRIVATE_KEY/,
    ],
    [
      'Alipay’s public key in place of ours',
      { ALIPAY_PRIVATE_KEY: PAYMENT_PRODUCTION_ENV.ALIPAY_PUBLIC_KEY },
      /ALIPAY_PRIVATE_KEY/,
    ],
  ])('refuses in production %s, naming the setting', (_case, change, message) => {
    expect(() => loadSettings({ ...PRODUCTION, ...change })).toThrow(message)
  })

  // These environments do not set NODE_ENV, so the checks apply in development as well. An IPv4
  // prefix ends at 32, which makes /33 invalid, and a lone trailing slash already counts as a
  // path. In the mixed proxy list the error must name the bad entry, proxy.local.
  it.each([
    ['TRUST_PROXY=true, which would believe anyone', { TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    ['a proxy that is no address', { TRUST_PROXY: '10.0.0.1, proxy.local' }, /TRUST_PROXY.*proxy\.local/],
    ['a range with a bad prefix', { TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    ['an origin with a path', { ALLOWED_ORIGINS: 'http://localhost:5173/' }, /ALLOWED_ORIGINS/],
    ['a request time-out under a second', { REQUEST_TIMEOUT_MS: '10' }, /REQUEST_TIMEOUT_MS/],
    ['commits that SQLite never syncs', { SQLITE_SYNCHRONOUS: 'off' }, /SQLITE_SYNCHRONOUS/],
  ])('refuses anywhere %s', (_case, env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })

  // The setting yields false, a hop count or a list of proxies: 2 becomes hops 2, while the
  // comma-separated value becomes four trimmed entries in their order, with the range and the word
  // loopback kept as written.
  it.each([
    ['', false],
    ['false', false],
    ['2', { hops: 2 }],
    ['10.0.0.1, 172.16.0.0/12, ::1, loopback', { proxies: ['10.0.0.1', '172.16.0.0/12', '::1', 'loopback'] }],
  ])('reads TRUST_PROXY=%j', (value, trust) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trust)
  })

  // The same environment is refused for a server, as the first refusal above shows; forServer:
  // false lifts that demand while production stays true.
  it('lets the operator command line run in production without the server-only settings', () => {
    expect(loadSettings({ NODE_ENV: 'production' }, { forServer: false }).production).toBe(true)
  })
})

describe('the demo clock', () => {
  // Real time is a variable the test moves by hand. 23:30 at +08:00 is 15:30 UTC, and 45 minutes
  // of real time later the clock reads 16:15.
  it('starts at the given instant and runs on', () => {
    let real = Date.parse('2030-01-01T00:00:00Z')
    const clock = runningClockFrom(new Date('2026-12-31T23:30:00+08:00'), () => real)
    expect(clock.now().toISOString()).toBe('2026-12-31T15:30:00.000Z')
    real += 45 * 60_000
    expect(clock.now().toISOString()).toBe('2026-12-31T16:15:00.000Z')
  })

  // The third argument is the real moment at which the clock was set. Real time is 1500 ms past
  // it, so the worker reads 15:30:01.500; counted from its own creation it would read 15:30:00.000
  // and lag behind the others.
  it('shows the same moment in a worker that started later than the clock was set', () => {
    const setAt = Date.parse('2030-01-01T00:00:00Z')
    const worker = runningClockFrom(new Date('2026-12-31T23:30:00+08:00'), () => setAt + 1500, setAt)
    expect(worker.now().toISOString()).toBe('2026-12-31T15:30:01.500Z')
  })
})
