// The server benchmark: the hot reads against two limits measured on the same machine.
//
// For each operation of the request set (requests.ts) it measures, at 1 and at N processes:
//   app     the real server (its built bundle, started as in production, as a child process) on a fresh SQLite file
//           holding a fleet of 10,000 offers in 深圳, driven on loopback by 64 keep-alive clients
//   SQL     the statements the app ran for the same requests, replayed through better-sqlite3
//           with each statement prepared once (N threads for N)
//   HTTP    a bare Fastify route answering a fixed JSON text of the operation's answer size
//           (N workers sharing the port for N)
// and prints requests per second, p50/p99 and the ratios, and writes the figures to a JSON file.
// A benchmark, not a test: nothing fails on a figure, only on failed requests.
//
//   npm run bench
//   BENCH_SECONDS=10 BENCH_PROCESSES=1,8 BENCH_ONLY=car,detail npm run bench
//   BENCH_COMPARE=bench-results/server-….json npm run bench     (adds the change against that run)
//   BENCH_PROFILE=1 npm run bench       (CPU profiles of the app's processes in bench-results/profiles)
import SqliteDatabase from 'better-sqlite3'
import { execFileSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Kysely, SqliteDialect } from 'kysely'
import { buildApp } from '../src/app'
import { manualClock } from '../src/clock'
import type { Database } from '../src/db/schema'
import { createProviders } from '../src/providers/index'
import { loadSettings } from '../src/settings'
import { BENCH_NOW, prepareBenchData, type BenchData } from './fixture'
import { benchOperations, type BenchOperation } from './requests'
import {
  freePort,
  load as loadWith,
  repoRoot,
  runWorker,
  startChild,
  stopChild,
  type LoadFigures,
} from './harness'

const env = process.env
const SECONDS = Number(env.BENCH_SECONDS ?? 5)
const WARMUP_SECONDS = Number(env.BENCH_WARMUP ?? 1.5)
const CLIENTS = Number(env.BENCH_CLIENTS ?? 64)
const OFFERS = Number(env.BENCH_OFFERS ?? 10_000)
const CORES = os.availableParallelism()
const PROCESSES = (env.BENCH_PROCESSES ?? `1,${CORES}`).split(',').map(Number)
const LOAD_THREADS = Number(env.BENCH_LOAD_THREADS ?? 6)
const ONLY = env.BENCH_ONLY?.split(',')

const here = path.join(repoRoot, 'server', 'bench')
const load = (port: number, paths: string[], token: string, pid?: number) =>
  loadWith(
    { clients: CLIENTS, threads: LOAD_THREADS, warmupSeconds: WARMUP_SECONDS, seconds: SECONDS },
    port,
    paths,
    token,
    pid,
  )

process.env.TZ = 'Asia/Shanghai'

interface Statement {
  sql: string
  parameters: unknown[]
}
interface Captured {
  op: BenchOperation
  /** The statements each request ran, in the order of op.paths. */
  statements: Statement[][]
  meanAnswerBytes: number
}
interface Row {
  op: string
  label: string
  processes: number
  app: LoadFigures
  sqlRps: number
  httpRps: number
}

/** The server as it starts in production, over the benchmark's data, with `processes` workers. */
function startApp(data: BenchData, port: number, processes: number): Promise<ChildProcess> {
  const profile = env.BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${path.join(repoRoot, 'bench-results', 'profiles')}`]
    : []
  return startChild([...profile, '--enable-source-maps', 'server/dist/main.js'], {
    ...env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: data.dataDir,
    CLIENT_DIST: path.join(data.dataDir, 'no-client'),
    RENTAL_CLOCK: BENCH_NOW,
    // One address asks everything here, and one account asks the launch's calls; the limits per
    // address and per account would turn the load away.
    RATE_LIMIT: '1000000000',
    RATE_LIMIT_PER_ACCOUNT: '1000000000',
    CONNECTIONS_PER_ADDRESS: '100000',
    WORKERS: String(processes),
    TZ: 'Asia/Shanghai',
  })
}

/** Runs each request once in the app itself, recording the statements it ran and its answer size. */
async function capture(data: BenchData, ops: BenchOperation[]): Promise<Captured[]> {
  let current: Statement[] = []
  const sqlite = new SqliteDatabase(data.dbFile)
  sqlite.pragma('busy_timeout = 5000')
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    log: (event) => {
      if (event.level === 'query')
        current.push({ sql: event.query.sql, parameters: [...event.query.parameters] })
    },
  })
  const settings = {
    ...loadSettings({ DATA_DIR: data.dataDir, CLIENT_DIST: path.join(data.dataDir, 'no-client') }),
    logLevel: 'silent',
    rateLimit: 1_000_000_000,
  }
  const app = await buildApp({
    db,
    clock: manualClock(BENCH_NOW),
    providers: createProviders(settings),
    settings,
  })
  const captured: Captured[] = []
  try {
    for (const op of ops) {
      const statements: Statement[][] = []
      let bytes = 0
      let missing = false
      for (const url of op.paths) {
        current = []
        const answer = await app.inject({ method: 'GET', url, headers: { token: op.token } })
        if (answer.statusCode === 404) {
          missing = true
          break
        }
        if (answer.statusCode !== 200 || answer.json()?.state === 'fail')
          throw new Error(`${url} answered ${answer.statusCode}: ${answer.body.slice(0, 200)}`)
        statements.push(current)
        bytes += answer.rawPayload.length
      }
      if (missing) {
        console.log(`skipping ${op.label}: the server does not offer it`)
        continue
      }
      captured.push({ op, statements, meanAnswerBytes: Math.round(bytes / op.paths.length) })
    }
  } finally {
    await app.close()
    await db.destroy()
  }
  return captured
}

async function sqlBaseline(data: BenchData, captured: Captured, threads: number): Promise<number> {
  const results = await Promise.all(
    Array.from({ length: threads }, (_, t) =>
      runWorker<{ count: number; elapsed: number }>('sql-worker.mjs', {
        dbFile: data.dbFile,
        requests: captured.statements,
        warmupMs: 500,
        durationMs: Math.min(SECONDS, 3) * 1000,
        offset: Math.floor((t * captured.statements.length) / threads),
      }),
    ),
  )
  return results.reduce((sum, r) => sum + r.count / r.elapsed, 0)
}

const fmt = (n: number, digits = 0) => n.toFixed(digits)

function printTable(rows: Row[], before: Row[] | null): void {
  const head = [
    'operation',
    'procs',
    'req/s',
    'p50 ms',
    'p99 ms',
    'CPU ms/req',
    'fails',
    'SQL req/s',
    '×SQL',
    'HTTP req/s',
    '×HTTP',
    '×both',
    ...(before ? ['vs before'] : []),
  ]
  const lines = rows.map((row) => {
    // Both limits in series: a request costs its SQL and its HTTP handling, one after the other.
    const both = 1 / (1 / row.sqlRps + 1 / row.httpRps)
    const old = before?.find((b) => b.op === row.op && b.processes === row.processes)
    return [
      row.label,
      String(row.processes),
      fmt(row.app.rps),
      fmt(row.app.p50, 1),
      fmt(row.app.p99, 1),
      fmt(row.app.cpuMsPerRequest, 2),
      String(row.app.failures),
      fmt(row.sqlRps),
      fmt(row.app.rps / row.sqlRps, 2),
      fmt(row.httpRps),
      fmt(row.app.rps / row.httpRps, 2),
      fmt(row.app.rps / both, 2),
      ...(before ? [old ? `${fmt(row.app.rps / old.app.rps, 2)}×` : '—'] : []),
    ]
  })
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const l of lines) console.log(line(l))
}

async function main() {
  const load1 = os.loadavg()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rental-bench-'))
  const before = env.BENCH_COMPARE
    ? (JSON.parse(fs.readFileSync(env.BENCH_COMPARE, 'utf8')) as { rows: Row[] }).rows
    : null
  try {
    execFileSync(process.execPath, ['server/build.mjs'], { cwd: repoRoot, stdio: 'inherit' })
    const data = await prepareBenchData(dataDir, OFFERS)
    const ops = benchOperations(data).filter((op) => !ONLY || ONLY.includes(op.name))
    const captured = await capture(data, ops)
    console.log(
      `fleet: ${OFFERS} offers in 深圳, ${data.bookings} bookings; ${CLIENTS} clients, ${SECONDS} s per figure; ` +
        `${CORES} cores (${os.cpus()[0]?.model.trim()}), load ${load1.map((l) => l.toFixed(1)).join(' ')}`,
    )

    const rows: Row[] = []
    for (const processes of PROCESSES) {
      const appPort = await freePort()
      const app = await startApp(data, appPort, processes)
      const httpPort = await freePort()
      const bare = await startChild([path.join(here, 'bare-server.mjs')], {
        ...env,
        PORT: String(httpPort),
        WORKERS: String(processes),
        BARE_SIZES: JSON.stringify(Object.fromEntries(captured.map((c) => [c.op.name, c.meanAnswerBytes]))),
      })
      try {
        for (const c of captured) {
          const figures = await load(appPort, c.op.paths, c.op.token, app.pid)
          const http = await load(httpPort, [`/bare/${c.op.name}`], '')
          const sqlRps = await sqlBaseline(data, c, processes)
          rows.push({ op: c.op.name, label: c.op.label, processes, app: figures, sqlRps, httpRps: http.rps })
          console.log(
            `  ${c.op.label} × ${processes}: ${fmt(figures.rps)} req/s, p99 ${fmt(figures.p99, 1)} ms` +
              (figures.failures ? `, ${figures.failures} FAILED` : ''),
          )
        }
      } finally {
        await stopChild(app)
        await stopChild(bare)
      }
    }

    const load2 = os.loadavg()
    console.log('')
    printTable(rows, before)
    console.log(
      `\nanswer sizes (bytes, uncompressed → on the wire): ` +
        captured
          .map((c) => {
            const row = rows.find((r) => r.op === c.op.name)
            return `${c.op.name} ${c.meanAnswerBytes} → ${row?.app.wireBytesPerAnswer ?? '?'}`
          })
          .join(', '),
    )
    console.log(
      `load average before ${load1.map((l) => l.toFixed(1)).join(' ')}, after ${load2.map((l) => l.toFixed(1)).join(' ')}`,
    )

    const outFile =
      env.BENCH_OUT ??
      path.join(repoRoot, 'bench-results', `server-${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
    fs.mkdirSync(path.dirname(outFile), { recursive: true })
    fs.writeFileSync(
      outFile,
      JSON.stringify(
        {
          at: new Date().toISOString(),
          commit: env.BENCH_COMMIT ?? null,
          machine: {
            cores: CORES,
            cpu: os.cpus()[0]?.model.trim(),
            node: process.version,
            loadBefore: load1,
            loadAfter: load2,
          },
          settings: {
            seconds: SECONDS,
            clients: CLIENTS,
            offers: OFFERS,
            processes: PROCESSES,
            loadThreads: LOAD_THREADS,
          },
          answerBytes: Object.fromEntries(captured.map((c) => [c.op.name, c.meanAnswerBytes])),
          rows,
        },
        null,
        2,
      ),
    )
    console.log(`figures written to ${path.relative(process.cwd(), outFile)}`)
    if (rows.some((r) => r.app.failures > 0)) process.exitCode = 1
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
