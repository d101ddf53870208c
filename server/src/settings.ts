import path from 'node:path'
import { repoRoot } from './paths'

export interface Settings {
  production: boolean
  port: number
  host: string
  /** Where the embedded database and uploaded files live. */
  dataDir: string
  /** PostgreSQL connection string; null means the embedded SQLite file under dataDir. */
  databaseUrl: string | null
  timeZone: string
  /** Outside production: the instant the clock starts at (it then runs on). */
  clockStart: Date | null
  clientDist: string
  /** Requests per minute per address under /api. */
  rateLimit: number
  /** The technical supplier's site, which the app shows in a web view. */
  supplierSite: string
  /** Other origins the app talks to (the map web service) and loads pictures from (image servers). */
  connectOrigins: string[]
  imageOrigins: string[]
  /** Origins allowed to call the API from elsewhere (the native shells). */
  allowedOrigins: string[]
  /** Behind a reverse proxy the client address comes from X-Forwarded-For. */
  trustProxy: boolean
  logLevel: string
  /** Key of the HMAC under which SMS login codes are stored. */
  smsCodeSecret: string
  /** The SMS gateway that sends login codes in production; outside production codes go to the outbox. */
  smsGateway: { url: string; key: string; signName: string } | null
}

export type Env = Record<string, string | undefined>

export class SettingsError extends Error {}

// Development needs: the Vite dev server and the Capacitor shells.
const DEV_ORIGINS = ['http://localhost:5173', 'capacitor://localhost', 'http://localhost']

/**
 * Reads the settings; in production a missing required one is refused by name. The operator's
 * command line only reaches the database, so it passes `forServer: false`.
 */
export function loadSettings(env: Env = process.env, { forServer = true } = {}): Settings {
  const production = env.NODE_ENV === 'production'
  const missing: string[] = []

  const text = (name: string, demo: string, required = false): string => {
    const value = env[name]?.trim()
    if (value) return value
    if (production && required && forServer) missing.push(name)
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

  const allowedOrigins = text('ALLOWED_ORIGINS', DEV_ORIGINS.join(','), true)
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean)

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

  const settings: Settings = {
    production,
    port: integer('PORT', 8080, 0),
    host: text('HOST', '0.0.0.0'),
    dataDir: path.resolve(text('DATA_DIR', path.join(repoRoot, 'data'))),
    databaseUrl: env.DATABASE_URL?.trim() || null,
    timeZone: text('TZ', 'Asia/Shanghai'),
    clockStart,
    clientDist: path.resolve(text('CLIENT_DIST', path.join(repoRoot, 'client/dist'))),
    rateLimit: integer('RATE_LIMIT', 1200, 1),
    supplierSite: text('SUPPLIER_SITE', 'https://www.lanzetech.com.cn'),
    connectOrigins: origins('CONNECT_ORIGINS'),
    imageOrigins: origins('IMAGE_ORIGINS'),
    allowedOrigins,
    trustProxy: env.TRUST_PROXY === 'true' || env.TRUST_PROXY === '1',
    logLevel: text('LOG_LEVEL', 'info'),
    smsCodeSecret: text('SMS_CODE_SECRET', 'demo-sms-code-secret', true),
    smsGateway: production
      ? {
          url: text('SMS_GATEWAY_URL', '', true),
          key: text('SMS_GATEWAY_KEY', '', true),
          signName: text('SMS_SIGN_NAME', '途鹿出行'),
        }
      : null,
  }

  if (missing.length > 0) {
    throw new SettingsError(`missing required setting${missing.length > 1 ? 's' : ''}: ${missing.join(', ')}`)
  }
  return settings
}
