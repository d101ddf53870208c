// Starts the real server over the built client with a fresh data folder, and a phone-sized Chromium.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createServer } from 'node:net'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { spawnServer, stopServer } from '../server/test/child-servers'

export const repoRoot = resolve(import.meta.dirname, '..')

export interface RunningServer {
  url: string
  port: number
  dataDir: string
  /** Runs an operator command (`npm run admin -- …`) against this server's data and answers its output. */
  admin(...args: string[]): string
  stop(): Promise<void>
  /** Everything the server printed so far. */
  log(): string
}

export interface ServerOptions {
  /** An ISO instant the server's clock starts at (it then runs on). */
  clock?: string
  env?: Record<string, string>
  /** Reuse a data folder, e.g. to restart the server over the same database. */
  dataDir?: string
  /** Listen on this port, e.g. to restart the server at the same origin; a free one otherwise. */
  port?: number
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

// The servers this file started and has not stopped, each with its stop.
const running = new Map<string, () => Promise<void>>()

/** Stops what this file's journeys left running; answers what that was. */
export async function stopServersLeft(): Promise<string[]> {
  const left = [...running]
  await Promise.all(left.map(([, stop]) => stop()))
  return left.map(([described]) => described)
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const port = options.port ?? (await freePort())
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tulu-e2e-'))
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'test',
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    TZ: 'Asia/Shanghai',
    RATE_LIMIT: '100000',
    // Every answer of every journey is held to its declared schema.
    CHECK_ANSWERS: '1',
    // The operator's commands get the same pair, so they act at the server's moment.
    ...(options.clock ? { RENTAL_CLOCK: options.clock, RENTAL_CLOCK_SET_AT: String(Date.now()) } : {}),
    ...options.env,
  }
  delete env.DATABASE_URL
  const child = spawnServer(['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const described = `the server on port ${port}${options.clock ? ` at ${options.clock}` : ''} over ${dataDir}`
  const stop = async () => {
    running.delete(described)
    await stopServer(child)
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
  }
  running.set(described, stop)
  let output = ''
  const listening = new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 60000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('listening on')) {
        clearTimeout(timer)
        ready()
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`server exited with ${code}:\n${output}`))
    })
  })
  try {
    await listening
  } catch (error) {
    await stop()
    throw error
  }
  const url = `http://127.0.0.1:${port}`
  return {
    url,
    port,
    dataDir,
    log: () => output,
    admin(...args) {
      return execFileSync(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', ...args], {
        cwd: repoRoot,
        env,
        encoding: 'utf8',
      }).trim()
    },
    stop,
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  for (const path of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(path)) return path
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
]

/**
 * fetch, sent once more on a new connection when the kept-alive one was closed for idleness just as
 * the request went out on it (the server never saw it). A busy machine widens that race, and so does
 * `admin`, which blocks this process while its command runs.
 */
export async function fetchAfresh(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init)
  } catch (error) {
    const code = (error as { cause?: { code?: unknown } }).cause?.code
    if (code !== 'EPIPE' && code !== 'ECONNRESET' && code !== 'UND_ERR_SOCKET') throw error
    return fetch(url, init)
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: LAUNCH_ARGS })
}

export interface PhoneOptions {
  /** Fixes the page's clock at this instant (it then runs on), to agree with the server's RENTAL_CLOCK. */
  clock?: string
  /** The zone the phone is set to; the service's own unless a journey travels. */
  timezoneId?: string
  /** The browser's name for itself, for a phone that opens the app inside WeChat, say. */
  userAgent?: string
}

// The phone's look and feel, for every way of opening one.
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const

export const PHONE_BROWSER =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'

/** A phone: 390×844, touch, Chinese locale and (unless told otherwise) the service's time zone. */
export async function newPhone(
  browser: Browser,
  server: RunningServer,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: server.url,
    ...PHONE,
    timezoneId: options.timezoneId ?? 'Asia/Shanghai',
    userAgent: options.userAgent ?? PHONE_BROWSER,
    // The installable app's worker has journeys of its own (installable.e2e.ts); elsewhere every
    // request goes to the server as the journey sends it, none answered from the worker's copies.
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  if (options.clock) await page.clock.install({ time: new Date(options.clock) })
  return { context, page }
}

/**
 * A phone whose browser keeps a profile in `userDataDir`, as an installed browser does (a fresh
 * context is a private window, where nothing can be installed), with the app's worker allowed.
 */
export async function newInstallablePhone(
  server: RunningServer,
  userDataDir: string,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: LAUNCH_ARGS,
    baseURL: server.url,
    ...PHONE,
    timezoneId: options.timezoneId ?? 'Asia/Shanghai',
    userAgent: options.userAgent ?? PHONE_BROWSER,
    serviceWorkers: 'allow',
  })
  const page = context.pages()[0] ?? (await context.newPage())
  if (options.clock) await page.clock.install({ time: new Date(options.clock) })
  return { context, page }
}

/**
 * Leaves a saved login on the phone the way the app keeps it: the record in local storage, the token
 * sealed with a non-extractable key in IndexedDB. The page must be on the app's origin.
 */
export async function saveLogin(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (user) => {
    const { token, ...rest } = user as { token?: string }
    localStorage.setItem('CapacitorStorage.loginUser', JSON.stringify(rest))
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const open = indexedDB.open('tulu-credentials', 1)
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys')
        open.result.createObjectStore('secrets')
      }
      open.onsuccess = () => done(open.result)
      open.onerror = () => fail(open.error)
    })
    const put = (store: string, value: unknown, key: string) =>
      new Promise<void>((done, fail) => {
        const tx = db.transaction(store, 'readwrite')
        tx.objectStore(store).put(value, key)
        tx.oncomplete = () => done()
        tx.onerror = () => fail(tx.error)
      })
    const existing = await new Promise<CryptoKey | undefined>((done) => {
      const get = db.transaction('keys', 'readonly').objectStore('keys').get('master')
      get.onsuccess = () => done(get.result as CryptoKey | undefined)
      get.onerror = () => done(undefined)
    })
    const key =
      existing ??
      (await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
    if (!existing) await put('keys', key, 'master')
    if (token) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token))
      await put('secrets', { iv, data }, 'loginUser.token')
    }
    db.close()
  }, record)
}

/** The app's local storage as the app sees it: key → parsed value (the token is not among them). */
export async function readLocalStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i) ?? ''
      if (!name.startsWith('CapacitorStorage.')) continue
      const raw = localStorage.getItem(name) ?? ''
      try {
        out[name.slice('CapacitorStorage.'.length)] = JSON.parse(raw)
      } catch {
        out[name.slice('CapacitorStorage.'.length)] = raw
      }
    }
    return out
  })
}

/** Marks the first-run guide as seen, as leaving it does. */
export async function skipGuide(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.launchFlag', 'true'))
}

/** Where screenshots go; the folder is ignored by git. */
export const artifacts = join(repoRoot, 'e2e', 'artifacts')

/**
 * A journey's world, shared by its tests: a fresh server (started with `options`) and a phone-sized
 * browser, up before the first test and gone after the last, with the artifacts folder made.
 */
export function useJourney(
  options: ServerOptions,
  ready: (browser: Browser, server: RunningServer) => void,
): void {
  let browser: Browser | undefined
  let server: RunningServer | undefined
  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true })
    ;[browser, server] = await Promise.all([launchBrowser(), startServer(options)])
    ready(browser, server)
  })
  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })
}

/** How a journey reads the phone: the screen on top, its title, a tap on a text, a toast, the dialog. */
export function phoneReader(journey: string) {
  const screen = (page: Page) => page.locator('.screen:visible')
  return {
    screen,
    title: (page: Page) => screen(page).locator('.title-bar .text'),
    tapText: (page: Page, text: string) =>
      screen(page).getByText(text, { exact: true }).filter({ visible: true }).first().tap(),
    toast: (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true }),
    dialog: (page: Page) => page.locator('.van-dialog:visible'),
    /** A picture of the phone into the artifacts folder, named after the journey. */
    shot: (page: Page, name: string) =>
      page.screenshot({ path: join(artifacts, `${journey}-${name}.png`), animations: 'disabled' }),
  }
}
