import os from 'node:os'
import path from 'node:path'
import { addressList, type TrustProxy } from './http/client-address'
import { repoRoot } from './paths'
import { createPrivateKey, createPublicKey } from 'node:crypto'
import { pemOf } from './providers/payment/keys'

export type SqliteSynchronous = 'full' | 'normal'

function sqliteSynchronousOf(value: string | undefined): SqliteSynchronous {
  const chosen = (value?.trim() || 'full').toLowerCase()
  if (chosen !== 'full' && chosen !== 'normal')
    throw new SettingsError(`SQLITE_SYNCHRONOUS must be full or normal, got "${value}"`)
  return chosen
}

export interface Settings {
  production: boolean
  port: number
  host: string
  /** Server processes sharing the port; one per core in production, one in development. */
  workers: number
  /** Where the embedded database and uploaded files live. */
  dataDir: string
  /** PostgreSQL connection string; null means the embedded SQLite file under dataDir. */
  databaseUrl: string | null
  /**
   * PostgreSQL connections the server opens at most, all its processes together: each process
   * (the workers and their primary) gets its share, 11 at most. PostgreSQL allows 100 unless told
   * otherwise.
   */
  databaseConnections: number
  /**
   * How SQLite makes a commit durable: 'full' syncs the log on every commit; 'normal' only at
   * checkpoints, about halving a write's cost, but a power cut (not a crash of the process) can
   * lose the last commits.
   */
  sqliteSynchronous: SqliteSynchronous
  timeZone: string
  /** Outside production: the instant the clock starts at (it then runs on). */
  clockStart: Date | null
  /**
   * The real moment (ms since 1970) at which the clock stands at clockStart; by default the moment
   * the process made its clock. Processes given the same pair (the workers, the operator's
   * commands) read one clock.
   */
  clockSetAt: number | null
  clientDist: string
  /** The operator's console build, served at /console/. */
  consoleDist: string
  /** Key under which staff members' authenticator secrets are sealed. */
  staffSecretKey: string
  /** Owners must have an authenticator before anything else opens (always in production). */
  ownerNeedsTotp: boolean
  /** Requests per minute per address under /api, of requests without a live login. */
  rateLimit: number
  /** Requests per minute per customer account under /api, of requests with a live login. */
  rateLimitPerAccount: number
  /** The technical supplier's site, which the app shows in a web view. */
  supplierSite: string
  /** Other origins the app talks to (the map web service) and loads pictures from (image servers). */
  connectOrigins: string[]
  imageOrigins: string[]
  /** Origins allowed to call the API from elsewhere (the native shells). */
  allowedOrigins: string[]
  /** Behind reverse proxies: whose X-Forwarded-For names the client. */
  trustProxy: TrustProxy
  /** Limits that keep slow or idle clients from holding connections. */
  connections: ConnectionLimits
  /** Whether /api/docs describes the API (always outside production; on request in it). */
  apiDocs: boolean
  /** A production start on a database holding the demo data is refused unless this is set. */
  allowDemoData: boolean
  /** Outside production: start on an empty database instead of the demo operation (EMPTY_START). */
  emptyStart: boolean
  logLevel: string
  /** The log goes to this file (appended) instead of standard output. */
  logFile: string | null
  /** Check every answer against its declared schema (tests and journeys; costs time on each answer). */
  checkAnswers: boolean
  /** Key of the HMAC under which SMS login codes are stored. */
  smsCodeSecret: string
  /** The key that signs the short-lived addresses of hand-over photos. */
  fileSigningKey: string
  /** The SMS gateway that sends login codes in production; outside production codes go to the outbox. */
  smsGateway: { url: string; key: string; signName: string } | null
  /**
   * The address payment providers and browsers reach this server at (notifications, cashier
   * returns). Outside production, unset means the address the server listens on.
   */
  publicOrigin: string | null
  /** The real payment providers; outside production an unset provider is its sandbox stand-in. */
  wxpay: WxpaySettings | null
  alipay: AlipaySettings | null
  /** Where the sandbox providers keep the key pairs they make at first start. */
  sandboxKeysDir: string
  /** The bearer token /metrics asks for; in production, without one, there is no /metrics. */
  metricsToken: string | null
  /** However often it is used, a login ends this long after it began. */
  loginLifetimeMs: number
  /** The WeChat official account (its web authorisation and login codes); null: the stand-in, outside production. */
  wechat: WechatSettings | null
  /** WeChat Pay inside WeChat (JSAPI), which needs the customer's WeChat identity. */
  wxpayJsapi: boolean
}

/** The WeChat app whose users pay inside WeChat and log in with WeChat. */
export interface WechatSettings {
  appId: string
  secret: string
}

/** WeChat Pay API v3: the merchant's key and the platform's public key. Keys are PEM texts or file paths. */
export interface WxpaySettings {
  appId: string
  mchId: string
  merchantSerial: string
  merchantPrivateKey: string
  platformPublicKeyId: string
  platformPublicKey: string
  /** the APIv3 key that encrypts notifications: 32 characters */
  apiV3Key: string
  baseUrl: string
}

/** Alipay open platform with RSA2 keys. Keys are PEM texts or file paths. */
export interface AlipaySettings {
  appId: string
  privateKey: string
  alipayPublicKey: string
  gateway: string
}

export interface ConnectionLimits {
  /** The request line and headers must arrive within this time. */
  headersTimeoutMs: number
  /** The whole request, body included, must arrive within this time. */
  requestTimeoutMs: number
  /** Open connections one address may hold at once; trusted proxies are not counted. */
  perAddress: number
}

export type Env = Record<string, string | undefined>

export class SettingsError extends Error {}

// Development needs: the Vite dev server and the Capacitor shells.
const DEV_ORIGINS = [
  'http://localhost:5173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
]
const DEMO_SMS_CODE_SECRET = 'demo-sms-code-secret'
const DEMO_STAFF_SECRET_KEY = 'demo-staff-secret-key'
const DEMO_FILE_SIGNING_KEY = 'demo-file-signing-key'
/** Secrets the server keys its own hashes and signatures with are at least this long in production. */
export const MIN_SECRET_BYTES = 32
// scheme://host[:port], nothing after: how browsers and the shells send Origin.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s*?#]+$/i

// Mobile uploads of up to 10 MB must fit; the app itself gives up on a request after 60 s.
const DEFAULT_CONNECTIONS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  perAddress: 512,
}

function trustProxyOf(value: string | undefined): TrustProxy {
  const text = value?.trim() ?? ''
  if (text === '' || text === 'false' || text === '0') return false
  if (/^\d+$/.test(text)) return { hops: Number(text) }
  if (text === 'true')
    throw new SettingsError(
      'TRUST_PROXY=true would believe any client’s X-Forwarded-For: name the proxies (addresses or CIDR ranges, comma-separated) or give the number of proxy hops',
    )
  const proxies = text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
  try {
    addressList(proxies)
  } catch (error) {
    throw new SettingsError(`TRUST_PROXY: ${(error as Error).message}`)
  }
  return { proxies }
}

/**
 * Reads the settings; in production a missing required one is refused by name, and so is a weak
 * one (a short or development secret, a gateway that is not https, origins that let anyone in).
 * The operator's command line only reaches the database, so it passes `forServer: false`.
 */
export function loadSettings(env: Env = process.env, { forServer = true } = {}): Settings {
  const production = env.NODE_ENV === 'production'
  const checked = production && forServer
  const missing: string[] = []

  const text = (name: string, demo: string, required = false): string => {
    const value = env[name]?.trim()
    if (value) return value
    if (checked && required) missing.push(name)
    return demo
  }
  const integer = (name: string, fallback: number, min: number): number => {
    const value = env[name]?.trim()
    if (!value) return fallback
    const n = Number(value)
    if (!Number.isInteger(n) || n < min)
      throw new SettingsError(`${name} must be a whole number ≥ ${min}, got "${value}"`)
    return n
  }
  const flag = (name: string): boolean => {
    const value = env[name]?.trim().toLowerCase()
    if (!value || value === 'false' || value === '0') return false
    if (value === 'true' || value === '1') return true
    throw new SettingsError(`${name} must be true or false, got "${env[name]}"`)
  }
  /** A key of our own: in production long and not one of the development defaults. */
  const secret = (name: string, demo: string): string => {
    const value = text(name, demo, true)
    if (checked && env[name]?.trim()) {
      if (value === demo)
        throw new SettingsError(`${name} is the development default; set a secret of your own`)
      if (Buffer.byteLength(value) < MIN_SECRET_BYTES)
        throw new SettingsError(`${name} is too short: at least ${MIN_SECRET_BYTES} bytes`)
    }
    return value
  }

  const allowedOrigins = text('ALLOWED_ORIGINS', DEV_ORIGINS.join(','), true)
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean)
  for (const origin of allowedOrigins) {
    if (origin.includes('*')) {
      if (checked)
        throw new SettingsError('ALLOWED_ORIGINS must name each origin: a wildcard lets any site in')
      continue
    }
    if (!ORIGIN.test(origin))
      throw new SettingsError(`ALLOWED_ORIGINS: "${origin}" is not an origin (scheme://host[:port])`)
  }

  const origins = (name: string) =>
    (env[name] ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean)

  let clockStart: Date | null = null
  const clockText = env.RENTAL_CLOCK?.trim()
  if (clockText) {
    if (production) throw new SettingsError('RENTAL_CLOCK is not allowed in production')
    clockStart = new Date(clockText)
    if (Number.isNaN(clockStart.getTime()))
      throw new SettingsError(`RENTAL_CLOCK is not an ISO instant: "${clockText}"`)
  }
  let clockSetAt: number | null = null
  const setAtText = env.RENTAL_CLOCK_SET_AT?.trim()
  if (clockStart && setAtText) {
    clockSetAt = Number(setAtText)
    if (!/^\d{1,15}$/.test(setAtText) || clockSetAt <= 0)
      throw new SettingsError(`RENTAL_CLOCK_SET_AT is not a moment in milliseconds: "${setAtText}"`)
  }

  const smsCodeSecret = secret('SMS_CODE_SECRET', DEMO_SMS_CODE_SECRET)
  let smsGateway: Settings['smsGateway'] = null
  if (production) {
    smsGateway = {
      url: text('SMS_GATEWAY_URL', '', true),
      key: text('SMS_GATEWAY_KEY', '', true),
      signName: text('SMS_SIGN_NAME', '途鹿出行'),
    }
    if (checked && smsGateway.url && !isHttpsUrl(smsGateway.url))
      throw new SettingsError(`SMS_GATEWAY_URL must be an https:// address, got "${smsGateway.url}"`)
  }

  const staffSecretKey = secret('STAFF_SECRET_KEY', DEMO_STAFF_SECRET_KEY)
  const fileSigningKey = secret('FILE_SIGNING_KEY', DEMO_FILE_SIGNING_KEY)
  const requestTimeoutMs = integer('REQUEST_TIMEOUT_MS', DEFAULT_CONNECTIONS.requestTimeoutMs, 1000)
  const settings: Settings = {
    production,
    port: integer('PORT', 8080, 0),
    host: text('HOST', '0.0.0.0'),
    workers: integer('WORKERS', production ? os.availableParallelism() : 1, 1),
    dataDir: path.resolve(text('DATA_DIR', path.join(repoRoot, 'data'))),
    databaseUrl: env.DATABASE_URL?.trim() || null,
    databaseConnections: integer('DATABASE_CONNECTIONS', 80, 2),
    sqliteSynchronous: sqliteSynchronousOf(env.SQLITE_SYNCHRONOUS),
    timeZone: text('TZ', 'Asia/Shanghai'),
    clockStart,
    clockSetAt,
    clientDist: path.resolve(text('CLIENT_DIST', path.join(repoRoot, 'client/dist'))),
    consoleDist: path.resolve(text('CONSOLE_DIST', path.join(repoRoot, 'console/dist'))),
    staffSecretKey,
    ownerNeedsTotp: production || flag('OWNER_NEEDS_TOTP'),
    // One address of a mobile carrier carries hundreds of phones.
    rateLimit: integer('RATE_LIMIT', 6000, 1),
    rateLimitPerAccount: integer('RATE_LIMIT_PER_ACCOUNT', 1200, 1),
    supplierSite: text('SUPPLIER_SITE', 'https://www.lanzetech.com.cn'),
    connectOrigins: origins('CONNECT_ORIGINS'),
    imageOrigins: origins('IMAGE_ORIGINS'),
    allowedOrigins,
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    connections: {
      headersTimeoutMs: Math.min(DEFAULT_CONNECTIONS.headersTimeoutMs, requestTimeoutMs),
      requestTimeoutMs,
      perAddress: integer('CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTIONS.perAddress, 1),
    },
    apiDocs: !production || flag('API_DOCS'),
    allowDemoData: flag('ALLOW_DEMO_DATA'),
    emptyStart: !production && flag('EMPTY_START'),
    logLevel: text('LOG_LEVEL', 'info'),
    logFile: env.LOG_FILE?.trim() ? path.resolve(env.LOG_FILE.trim()) : null,
    checkAnswers: !production && env.CHECK_ANSWERS === '1',
    smsCodeSecret,
    fileSigningKey,
    smsGateway,
    publicOrigin: null,
    wxpay: null,
    alipay: null,
    sandboxKeysDir: '',
    metricsToken: env.METRICS_TOKEN?.trim() || null,
    loginLifetimeMs: integer('LOGIN_LIFETIME_DAYS', 90, 1) * 86_400_000,
    wechat: null,
    // Outside production the stand-in answers for WeChat, so the payment inside it works there.
    wxpayJsapi: env.WXPAY_JSAPI?.trim() ? flag('WXPAY_JSAPI') : !production,
  }
  if (checked && settings.metricsToken && Buffer.byteLength(settings.metricsToken) < MIN_SECRET_BYTES)
    throw new SettingsError(`METRICS_TOKEN is too short: at least ${MIN_SECRET_BYTES} bytes`)

  const dataDir = settings.dataDir
  settings.sandboxKeysDir = path.resolve(text('SANDBOX_KEYS_DIR', path.join(dataDir, 'sandbox-keys')))
  const publicOrigin = text('PUBLIC_ORIGIN', '', true).replace(/\/+$/, '')
  if (checked && publicOrigin && !(isHttpsUrl(publicOrigin) && ORIGIN.test(publicOrigin)))
    throw new SettingsError(`PUBLIC_ORIGIN must be an https:// origin, got "${publicOrigin}"`)
  settings.publicOrigin = publicOrigin || null
  /** A key given as PEM text or a PEM file's path, read now so a bad one stops the start by name. */
  const pemKey = (name: string, kind: 'private' | 'public') => {
    const value = env[name]?.trim()
    if (!value || !forServer) return
    try {
      const pem = pemOf(value)
      if (kind === 'private') createPrivateKey(pem)
      else createPublicKey(pem)
    } catch {
      throw new SettingsError(`${name} is not a readable ${kind} key (PEM text or the path of a PEM file)`)
    }
  }
  const wxpayNames = [
    'WXPAY_APPID',
    'WXPAY_MCHID',
    'WXPAY_MERCHANT_SERIAL',
    'WXPAY_MERCHANT_PRIVATE_KEY',
    'WXPAY_PLATFORM_PUBLIC_KEY_ID',
    'WXPAY_PLATFORM_PUBLIC_KEY',
    'WXPAY_APIV3_KEY',
  ]
  const alipayNames = ['ALIPAY_APP_ID', 'ALIPAY_PRIVATE_KEY', 'ALIPAY_PUBLIC_KEY']
  // A provider is real when it is configured (always in production), else its sandbox stands in.
  const configured = (names: string[]) => production || names.some((name) => env[name]?.trim())
  if (configured(wxpayNames)) {
    const [
      appId,
      mchId,
      merchantSerial,
      merchantPrivateKey,
      platformPublicKeyId,
      platformPublicKey,
      apiV3Key,
    ] = wxpayNames.map((name) => text(name, '', true))
    if (!production && forServer && wxpayNames.some((name) => !env[name]?.trim()))
      missing.push(...wxpayNames.filter((name) => !env[name]?.trim()))
    if (apiV3Key && apiV3Key.length !== 32) throw new SettingsError('WXPAY_APIV3_KEY must be 32 characters')
    pemKey('WXPAY_MERCHANT_PRIVATE_KEY', 'private')
    pemKey('WXPAY_PLATFORM_PUBLIC_KEY', 'public')
    settings.wxpay = {
      appId,
      mchId,
      merchantSerial,
      merchantPrivateKey,
      platformPublicKeyId,
      platformPublicKey,
      apiV3Key,
      baseUrl: text('WXPAY_BASE_URL', 'https://api.mch.weixin.qq.com/'),
    }
  }
  if (configured(alipayNames)) {
    const [appId, privateKey, alipayPublicKey] = alipayNames.map((name) => text(name, '', true))
    if (!production && forServer && alipayNames.some((name) => !env[name]?.trim()))
      missing.push(...alipayNames.filter((name) => !env[name]?.trim()))
    pemKey('ALIPAY_PRIVATE_KEY', 'private')
    pemKey('ALIPAY_PUBLIC_KEY', 'public')
    settings.alipay = {
      appId,
      privateKey,
      alipayPublicKey,
      gateway: text('ALIPAY_GATEWAY', 'https://openapi.alipay.com/gateway.do'),
    }
  }

  // Needed in production only where payments inside WeChat are on; given at all, both are needed.
  const wechatNames = ['WX_MP_APPID', 'WX_MP_SECRET']
  const wechatGiven = wechatNames.some((name) => env[name]?.trim())
  if (wechatGiven || (production && settings.wxpayJsapi)) {
    if (forServer) missing.push(...wechatNames.filter((name) => !env[name]?.trim()))
    settings.wechat = { appId: env.WX_MP_APPID?.trim() ?? '', secret: env.WX_MP_SECRET?.trim() ?? '' }
  }

  if (missing.length > 0) {
    throw new SettingsError(`missing required setting${missing.length > 1 ? 's' : ''}: ${missing.join(', ')}`)
  }
  return settings
}

function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:'
  } catch {
    return false
  }
}
