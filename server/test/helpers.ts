import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { onTestFinished } from 'vitest'
import { buildApp } from '../src/app'
import { manualClock, type ManualClock } from '../src/clock'
import { openPostgres, openSqlite, type Db } from '../src/db/index'
import { migrateToLatest } from '../src/db/migrations/index'
import { issueToken } from '../src/domain/login-tokens'
import { insertUser } from '../src/domain/users'
import type { UserRow } from '../src/db/schema'
import { setUpApiScope } from '../src/http/api-scope'
import { probeOperations, type ProbeOperations } from '../src/http/operations'
import { createProviders } from '../src/providers/index'
import { loadSettings, type Settings } from '../src/settings'
import { copyOfTemplate, dropWhenUnused, urlOfDatabase } from './postgres-databases'

export const usePostgres = process.env.TEST_DIALECT === 'postgres'

export interface BuildOptions {
  /** Where the clock stands (it does not move unless told). */
  now?: string
  settings?: Partial<Settings>
  /** Extra operations under /api/probe, for probing the registration machinery itself. */
  routes?: (op: ProbeOperations) => void
  /**
   * Listen on a port of the loopback: the payment providers' sandboxes are spoken to over HTTP and
   * send their notifications back to the server, as the real providers do.
   */
  listen?: boolean
}

export interface Answer {
  status: number
  headers: LightMyRequestResponse['headers']
  body: unknown
  // For assertions on envelopes.
  json: Record<string, unknown>
}

export interface TestApp {
  app: FastifyInstance
  db: Db
  clock: ManualClock
  settings: Settings
  /** http://127.0.0.1:port when built with `listen` */
  origin: string
  get(path: string, query?: Record<string, string>, token?: string): Promise<Answer>
  post(path: string, form?: Record<string, string | string[]>, token?: string): Promise<Answer>
  /** A fresh customer and a live token for them. */
  login(phoneNumber?: string): Promise<{ user: UserRow; token: string }>
}

/**
 * Where this process's part of the run's log goes (see vitest.config.ts); every app logs at info
 * level, so that the scan at the end sees what a running server would write.
 */
export function testLogFile(name = String(process.pid)): string | null {
  const dir = process.env.TEST_LOG_DIR
  return dir ? path.join(dir, `${name}.log`) : null
}

export function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

const databaseUrls = new WeakMap<Db, string>()

/** A fresh, migrated database: in-memory SQLite, or a database of its own beside TEST_DATABASE_URL. */
export async function freshDatabase(): Promise<Db> {
  if (!usePostgres) {
    const db = openSqlite(':memory:')
    await migrateToLatest(db)
    onTestFinished(() => db.destroy())
    return db
  }
  const name = await copyOfTemplate()
  const url = urlOfDatabase(name)
  const db = openPostgres(url)
  databaseUrls.set(db, url)
  onTestFinished(async () => {
    await db.destroy()
    await dropWhenUnused(name)
  })
  return db
}

/** Where a test's PostgreSQL database is, for opening more connections to it. */
export function postgresUrlOf(db: Db): string {
  const url = databaseUrls.get(db)
  if (!url) throw new Error('not a PostgreSQL test database')
  return url
}

function answer(response: LightMyRequestResponse): Answer {
  let body: unknown = response.body
  try {
    body = response.json()
  } catch {
    // not JSON: keep the text
  }
  const json = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  return { status: response.statusCode, headers: response.headers, body, json }
}

/** The real app on a fresh database, closed when the calling test finishes. Call it inside a test. */
export async function build(options: BuildOptions = {}): Promise<TestApp> {
  const db = await freshDatabase()
  const clock = manualClock(options.now ?? '2026-12-22T10:00:00+08:00')
  const settings: Settings = {
    ...loadSettings({
      DATA_DIR: tempDir('rental-test-'),
      CLIENT_DIST: path.join(os.tmpdir(), 'no-client-build'),
      CONSOLE_DIST: path.join(os.tmpdir(), 'no-console-build'),
      // Made once for every run on this machine: key pairs take a while to make.
      SANDBOX_KEYS_DIR: path.join(os.tmpdir(), 'rental-test-sandbox-keys'),
    }),
    ...(testLogFile() ? { logLevel: 'info', logFile: testLogFile() } : { logLevel: 'silent' }),
    checkAnswers: true,
    ...options.settings,
  }
  const deps = { db, clock, providers: createProviders(settings), settings }
  const app = await buildApp(deps)
  if (options.routes) {
    const routes = options.routes
    await app.register(
      async (api) => {
        await setUpApiScope(api, deps)
        routes(probeOperations(api, deps))
      },
      { prefix: '/api/probe' },
    )
  }
  onTestFinished(() => app.close())
  let origin = ''
  if (options.listen) origin = await app.listen({ port: 0, host: '127.0.0.1' })

  let phones = 0
  return {
    app,
    db,
    clock,
    settings,
    origin,
    async get(url, query = {}, token = '') {
      return answer(await app.inject({ method: 'GET', url: `/api${url}`, query, headers: { token } }))
    },
    async post(url, form = {}, token = '') {
      const body = new URLSearchParams()
      for (const [key, value] of Object.entries(form)) {
        for (const v of Array.isArray(value) ? value : [value]) body.append(key, v)
      }
      return answer(
        await app.inject({
          method: 'POST',
          url: `/api${url}`,
          payload: body.toString(),
          headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
        }),
      )
    },
    async login(phoneNumber = `1380000${String(++phones).padStart(4, '0')}`) {
      const user = await insertUser(db, clock, { phoneNumber })
      return { user, token: await issueToken(db, user.id, clock) }
    },
  }
}
