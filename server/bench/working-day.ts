// The working day: the search while bookings and cancellations happen beside it, at 1, 10 and
// 100 times the demo fleet, against bare HTTP measured in the same run; with the memory the
// server holds and how long its first search takes after a start. A benchmark, not a test:
// nothing fails on a figure, only on failed requests.
//
//   npm run bench:day
//   BENCH_SCALES=1,100 BENCH_WRITES=0,200 BENCH_PROCESSES=1 npm run bench:day
//   BENCH_DATABASE_URL=postgres://… npm run bench:day     (PostgreSQL: a database per scale beside it)
//   BENCH_PROFILE=1 npm run bench:day   (CPU profiles of the app's processes in bench-results/profiles)
//   BENCH_WRITES_APART=1 npm run bench:day   (the writes sent to a server process of their own on the
//     same database: what following the changes costs the search, without the writes' own work)
import { execFileSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { openPostgres, openSqlite, type Db } from '../src/db/index'
import { BENCH_NOW, prepareWorkingDay, type WorkingDayData } from './fixture'
import {
  freePort,
  load,
  percentile,
  repoRoot,
  rssMb,
  runWorker,
  startChild,
  stopChild,
  type LoadFigures,
} from './harness'
import { searchPaths } from './requests'

const env = process.env
const SECONDS = Number(env.BENCH_SECONDS ?? 5)
const WARMUP_SECONDS = Number(env.BENCH_WARMUP ?? 1.5)
const CLIENTS = Number(env.BENCH_CLIENTS ?? 64)
const CORES = os.availableParallelism()
const SCALES = (env.BENCH_SCALES ?? '1,10,100').split(',').map(Number)
/**
 * The rate 0 gives the quiet run that the ×quiet column divides by; a list without it leaves that
 * column as dashes.
 */
const WRITES = (env.BENCH_WRITES ?? '0,5,50,200').split(',').map(Number)
const PROCESSES = (env.BENCH_PROCESSES ?? `1,${CORES}`).split(',').map(Number)
const LOAD_THREADS = Number(env.BENCH_LOAD_THREADS ?? 6)
const POSTGRES = env.BENCH_DATABASE_URL
const WRITES_APART = Boolean(env.BENCH_WRITES_APART)
const options = { clients: CLIENTS, threads: LOAD_THREADS, warmupSeconds: WARMUP_SECONDS, seconds: SECONDS }

process.env.TZ = 'Asia/Shanghai'

/**
 * What writer.mjs posts back. submits and cancels hold one latency in milliseconds per successful
 * answer, so their length is also the count. refused counts bookings answered with a state other
 * than ok; failed counts bookings without a readable answer and cancellations that did not end in
 * ok.
 */
interface Writes {
  submits: number[]
  cancels: number[]
  refused: number
  failed: number
  seconds: number
}

/**
 * One row per scale, process count and write rate: 3 × 2 × 4 = 24 with the defaults. httpRps and
 * firstSearchMs are measured once per server start and repeated in each of its rows.
 */
interface Row {
  scale: number
  processes: number
  writesPerSecond: number
  search: LoadFigures
  httpRps: number
  rssMb: number
  firstSearchMs: number
  submitsPerSecond: number
  submitP99: number
  cancelsPerSecond: number
  cancelP99: number
  writeFailures: number
}

/**
 * Makes an empty database for one scale and returns its URL. admin connects through
 * BENCH_DATABASE_URL as given, because PostgreSQL cannot drop the database a session is connected
 * to. Only the path of the URL then changes, so scale 10 ends in /rental_bench_day_10.
 */
async function postgresDatabase(scale: number): Promise<string> {
  const name = `rental_bench_day_${scale}`
  const admin = new pg.Client({ connectionString: POSTGRES })
  await admin.connect()
  try {
    // force ends sessions still open on the database, which would otherwise make the drop fail.
    await admin.query(`drop database if exists ${name} with (force)`)
    await admin.query(`create database ${name}`)
  } finally {
    await admin.end()
  }
  const url = new URL(POSTGRES!)
  url.pathname = `/${name}`
  return url.toString()
}

/**
 * The entries after ...env win over the caller's environment. The limits are raised because the
 * whole load comes from one loopback address and would otherwise count as a single busy client.
 */
function startApp(dataDir: string, databaseUrl: string | null, port: number, processes: number) {
  const profile = env.BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${path.join(repoRoot, 'bench-results', 'profiles')}`]
    : []
  return startChild([...profile, '--enable-source-maps', 'server/dist/main.js'], {
    ...env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    CLIENT_DIST: path.join(dataDir, 'no-client'),
    RENTAL_CLOCK: BENCH_NOW,
    RATE_LIMIT: '1000000000',
    CONNECTIONS_PER_ADDRESS: '100000',
    WORKERS: String(processes),
    TZ: 'Asia/Shanghai',
  })
}

/**
 * Times one search until its JSON is parsed. It has to be the first request to a new server, since
 * any load before it would warm the server and hide the cost. An answer other than ok throws,
 * which ends the benchmark.
 */
async function firstSearch(port: number, url: string): Promise<number> {
  const started = performance.now()
  const response = await fetch(`http://127.0.0.1:${port}${url}`, { headers: { token: '' } })
  const answer = (await response.json()) as { state: string }
  if (answer.state !== 'ok') throw new Error(`the first search failed: ${JSON.stringify(answer)}`)
  return performance.now() - started
}

const perSecond = (list: number[], seconds: number) => list.length / seconds
/**
 * A Float64Array sorts by number, where a plain array would sort as text and put 10 before 9. An
 * empty list gives NaN, which fmt shows as a dash and JSON stores as null.
 */
const p99 = (list: number[]) => (list.length ? percentile(Float64Array.from(list).sort(), 99) : NaN)
const fmt = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '—')

function printTable(rows: Row[]): void {
  const head = [
    'fleet',
    'procs',
    'writes/s',
    'search req/s',
    'p50 ms',
    'p99 ms',
    '×HTTP',
    '×quiet',
    'fails',
    'RSS MB',
    'first ms',
    'booked/s',
    'submit p99',
    'cancelled/s',
    'cancel p99',
  ]
  const lines = rows.map((row) => {
    // The row with the same scale and process count but no writes: 900 searches a second against
    // 1000 there prints 0.90. The quiet row finds itself and prints 1.00.
    const quiet = rows.find(
      (r) => r.scale === row.scale && r.processes === row.processes && r.writesPerSecond === 0,
    )
    return [
      `${row.scale}×`,
      String(row.processes),
      String(row.writesPerSecond),
      fmt(row.search.rps),
      fmt(row.search.p50, 1),
      fmt(row.search.p99, 1),
      fmt(row.search.rps / row.httpRps, 3),
      quiet ? fmt(row.search.rps / quiet.search.rps, 2) : '—',
      String(row.search.failures + row.writeFailures),
      fmt(row.rssMb),
      fmt(row.firstSearchMs),
      row.writesPerSecond ? fmt(row.submitsPerSecond) : '',
      row.writesPerSecond ? fmt(row.submitP99, 1) : '',
      row.writesPerSecond ? fmt(row.cancelsPerSecond) : '',
      row.writesPerSecond ? fmt(row.cancelP99, 1) : '',
    ]
  })
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const l of lines) console.log(line(l))
}

/**
 * Seeds one database, then runs every process count and write rate on it, appending to the
 * caller's rows. Bookings left by one run are still there for the next, so the order of the lists
 * has a bearing on the figures.
 */
async function measureScale(scale: number, rows: Row[]): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rental-day-'))
  const databaseUrl = POSTGRES ? await postgresDatabase(scale) : null
  const paths = searchPaths(600)
  try {
    const db: Db = databaseUrl ? openPostgres(databaseUrl) : openSqlite(path.join(dataDir, 'rental.db'))
    let data: WorkingDayData
    try {
      const started = performance.now()
      data = await prepareWorkingDay(db, scale)
      console.log(
        `${scale}×: ${data.offers} offers (${data.cityOffers} in 深圳), ${data.bookings} bookings, ` +
          `seeded in ${fmt((performance.now() - started) / 1000, 1)} s`,
      )
    } finally {
      // The seeding connection closes before a server opens the same database; from here on only
      // the offer ids, tokens and counts in data are used.
      await db.destroy()
    }
    for (const processes of PROCESSES) {
      const port = await freePort()
      const app: ChildProcess = await startApp(dataDir, databaseUrl, port, processes)
      const httpPort = await freePort()
      // The key car names the route that load asks for below as /bare/car, so the two change
      // together.
      const bare = await startChild([path.join(repoRoot, 'server/bench/bare-server.mjs')], {
        ...env,
        PORT: String(httpPort),
        WORKERS: String(processes),
        BARE_SIZES: JSON.stringify({ car: 3600 }),
      })
      const writePort = WRITES_APART ? await freePort() : port
      const writeApp = WRITES_APART ? await startApp(dataDir, databaseUrl, writePort, 1) : null
      try {
        const firstSearchMs = await firstSearch(port, paths[0])
        const http = await load(options, httpPort, ['/bare/car'], '')
        for (const writesPerSecond of WRITES) {
          // Started but not awaited, so the writes run while load drives the searches. Both get
          // the same warm-up and duration, 1.5 + 5 = 6.5 s by default, to keep their measured
          // windows close. The seed varies with the run: scale 10, 50 writes and 8 processes give
          // 10058.
          const writer = writesPerSecond
            ? runWorker<Writes>('writer.mjs', {
                port: writePort,
                tokens: data.tokens,
                rate: writesPerSecond,
                warmupMs: WARMUP_SECONDS * 1000,
                durationMs: SECONDS * 1000,
                carIds: data.cityOfferIds,
                seed: scale * 1000 + writesPerSecond + processes,
              })
            : null
          const search = await load(options, port, paths, '', app.pid)
          const writes = writer ? await writer : null
          // Memory is read after the load, from a server that has also served the earlier write
          // rates. Without a writer the rates are 0 and the p99s NaN.
          const row: Row = {
            scale,
            processes,
            writesPerSecond,
            search,
            httpRps: http.rps,
            rssMb: app.pid ? rssMb(app.pid) : NaN,
            firstSearchMs,
            submitsPerSecond: writes ? perSecond(writes.submits, writes.seconds) : 0,
            submitP99: writes ? p99(writes.submits) : NaN,
            cancelsPerSecond: writes ? perSecond(writes.cancels, writes.seconds) : 0,
            cancelP99: writes ? p99(writes.cancels) : NaN,
            writeFailures: writes?.failed ?? 0,
          }
          rows.push(row)
          console.log(
            `  ${scale}× × ${processes} procs, ${writesPerSecond} bookings/s: ${fmt(search.rps)} searches/s, ` +
              `p99 ${fmt(search.p99, 1)} ms` +
              (writes
                ? `; booked ${fmt(row.submitsPerSecond)}/s (p99 ${fmt(row.submitP99, 1)} ms, ${writes.refused} refused), ` +
                  `cancelled ${fmt(row.cancelsPerSecond)}/s (p99 ${fmt(row.cancelP99, 1)} ms)`
                : '') +
              (search.failures + row.writeFailures ? `, ${search.failures + row.writeFailures} FAILED` : ''),
          )
        }
      } finally {
        await stopChild(app)
        if (writeApp) await stopChild(writeApp)
        await stopChild(bare)
      }
    }
  } finally {
    // Runs after the servers using the directory have been stopped. A PostgreSQL database is not
    // removed here; it stays until a run at the same scale drops it.
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

async function main() {
  const load1 = os.loadavg()
  // One build serves all scales, since startApp runs the bundle in server/dist.
  execFileSync(process.execPath, ['server/build.mjs'], { cwd: repoRoot, stdio: 'inherit' })
  console.log(
    `working day on ${POSTGRES ? 'PostgreSQL' : 'SQLite'}: ${CLIENTS} search clients over 600 distinct searches, ` +
      (WRITES_APART ? 'the writes served by a process of their own, ' : '') +
      `${SECONDS} s a figure; ${CORES} cores (${os.cpus()[0]?.model.trim()}), load ${load1.map((l) => l.toFixed(1)).join(' ')}`,
  )
  const rows: Row[] = []
  for (const scale of SCALES) await measureScale(scale, rows)
  const load2 = os.loadavg()
  console.log('')
  printTable(rows)
  console.log(
    `load average before ${load1.map((l) => l.toFixed(1)).join(' ')}, after ${load2.map((l) => l.toFixed(1)).join(' ')}`,
  )
  const outFile =
    env.BENCH_OUT ??
    path.join(repoRoot, 'bench-results', `day-${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
  fs.mkdirSync(path.dirname(outFile), { recursive: true })
  fs.writeFileSync(
    outFile,
    JSON.stringify(
      {
        at: new Date().toISOString(),
        commit: env.BENCH_COMMIT ?? null,
        dialect: POSTGRES ? 'postgres' : 'sqlite',
        writesApart: WRITES_APART,
        machine: { cores: CORES, node: process.version, loadBefore: load1, loadAfter: load2 },
        rows,
      },
      null,
      2,
    ),
  )
  console.log(`figures written to ${path.relative(process.cwd(), outFile)}`)
  // Set only after the figures are written, so a run with failures still leaves its file. Refused
  // bookings do not count as failures.
  if (rows.some((r) => r.search.failures > 0 || r.writeFailures > 0)) process.exitCode = 1
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
