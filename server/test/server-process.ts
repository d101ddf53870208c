import { execFileSync, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { onTestFinished } from 'vitest'
import { spawnServer, stopServer } from './child-servers'
import { testLogFile, usePostgres } from './helpers'
import { PAYMENT_PRODUCTION_ENV } from './payment-fixtures'
import { copyOfTemplate, urlOfDatabase } from './postgres-databases'

// The real server as its own process (server/src/main.ts), for what inject cannot show: slow
// sockets, two processes over one database, restarts, refusals to start.

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

export interface ServerProcess {
  url: string
  port: number
  child: ChildProcess
  output(): string
  /** Stops the process and its workers (SIGTERM, then SIGKILL) and waits for them. */
  stop(): Promise<void>
}

export interface Exit {
  code: number | null
  output: string
}

/**
 * Settings a production start accepts: every required one present, none weak. Two workers, not one
 * per core: a start then takes the same time on any machine, and still runs the cluster.
 */
export const PRODUCTION_ENV: Record<string, string> = {
  NODE_ENV: 'production',
  WORKERS: '2',
  ALLOWED_ORIGINS: 'https://app.example',
  SMS_CODE_SECRET: 'x7Vq2LpR9sKe4NwZ8bYt6HcJ3mFa5GdU',
  STAFF_SECRET_KEY: 'Hq8Lw3Zr6Tn1Vb9Xc4Md7Kf2Gs5Pj0Ya',
  FILE_SIGNING_KEY: 'Rk4Tz8Wm1Qs6Yc3Nb7Xv2Lh5Jd9Fp0Ge',
  SMS_GATEWAY_URL: 'https://sms.example/send',
  SMS_GATEWAY_KEY: 'gateway-key',
  ...PAYMENT_PRODUCTION_ENV,
}

function baseEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  // Each process logs into a file of its own in the run's log, for the scan at the end.
  const logFile = testLogFile(`server-${randomBytes(6).toString('hex')}`)
  return {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    TZ: 'Asia/Shanghai',
    HOST: '127.0.0.1',
    PORT: '0',
    ...(logFile ? { LOG_LEVEL: 'info', LOG_FILE: logFile } : { LOG_LEVEL: 'warn' }),
    ...env,
  }
}

function run(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  const child = spawnServer(['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: baseEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let text = ''
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()))
  return { child, output: () => text }
}

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode)
  return new Promise((done) => child.once('exit', (code) => done(code)))
}

/** Starts the server and answers once it listens; stopped when the calling test finishes. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const { child, output } = run(env)
  const stop = () => stopServer(child, 5000)
  onTestFinished(stop)
  const port = await new Promise<number>((ready, fail) => {
    const onData = () => {
      const match = /listening on http:\/\/[^:]+:(\d+)/.exec(output())
      if (match) {
        child.stdout?.off('data', onData)
        ready(Number(match[1]))
      }
    }
    child.stdout?.on('data', onData)
    child.once('exit', (code) => fail(new Error(`the server exited with ${code}:\n${output()}`)))
  })
  return { url: `http://127.0.0.1:${port}`, port, child, output, stop }
}

/** Starts the server expecting it to refuse: answers its exit code and what it printed. */
export async function refusedStart(env: Record<string, string>): Promise<Exit> {
  const { child, output } = run(env)
  onTestFinished(() => stopServer(child, 0))
  const code = await exited(child)
  return { code, output: output() }
}

/**
 * The database settings for server processes that share one database: nothing (SQLite in the
 * data folder) or, in the PostgreSQL run, a database of their own beside TEST_DATABASE_URL. It is
 * dropped with the run's others at its end: the processes may still hold it when the test ends.
 */
export async function sharedDatabaseEnv(): Promise<Record<string, string>> {
  if (!usePostgres) return {}
  return { DATABASE_URL: urlOfDatabase(await copyOfTemplate()) }
}

/**
 * The workers of a primary started with WORKERS: its children that run the server. The primary may
 * also have the TypeScript loader's compiler service as a child while it compiles a file it has not
 * cached (a fresh checkout), which is not a worker and must never be counted or killed as one.
 */
export function workerPids(server: ServerProcess): number[] {
  let children: number[]
  try {
    children = execFileSync('pgrep', ['-P', String(server.child.pid)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number)
  } catch {
    return []
  }
  return children.filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8')
        .split('\0')
        .some((arg) => arg.endsWith('server/src/main.ts'))
    } catch {
      return false // gone meanwhile
    }
  })
}
