import cluster, { type Worker } from 'node:cluster'
import { AggregatorRegistry, Counter, Registry } from 'prom-client'
import { buildApp } from './app'
import { closeConnectionsLostWith } from './cluster-connections'
import { serviceClock, type Clock } from './clock'
import { openDatabase, type Db } from './db/index'
import { migrateToLatest } from './db/migrations/index'
import { holdsDemoData, seedDemoData } from './db/seed/index'
import { prepareDataDir, StorageError } from './db/storage'
import { freshOperationHint } from './domain/fresh-operation'
import { redactLogLine } from './logging'
import { createProviders } from './providers/index'
import { loadSettings, SettingsError, type Settings } from './settings'
import { answerWorkers } from './supervisor-link'

/** A reason not to start that the operator can act on: printed as one line, exit code 1. */
class StartRefusal extends Error {}

/** Where the data is, for messages: the folder, or the database without its credentials. */
function dataPlace(settings: Settings): string {
  if (!settings.databaseUrl) return `the data folder ${settings.dataDir}`
  try {
    const url = new URL(settings.databaseUrl)
    return `the database ${url.host}${url.pathname}`
  } catch {
    return 'the database of DATABASE_URL'
  }
}

async function openStorage(settings: Settings): Promise<Db> {
  // Uploads and the development outbox live in the data folder whichever database is used.
  prepareDataDir(settings.dataDir)
  const db = openDatabase(settings)
  try {
    await migrateToLatest(db)
  } catch (error) {
    await db.destroy().catch(() => undefined)
    const reason = error instanceof Error ? error.message : String(error)
    throw new StorageError(`cannot prepare ${dataPlace(settings)}: ${reason}`, { cause: error })
  }
  return db
}

/** Migrated, and outside production filled with the demo operation on first start. */
async function openReadyStorage(settings: Settings, clock: Clock): Promise<Db> {
  const db = await openStorage(settings)
  if (!settings.production && !settings.emptyStart) await seedDemoData(db, clock)
  else if (!settings.allowDemoData && (await holdsDemoData(db))) {
    await db.destroy()
    throw new StartRefusal(
      `${dataPlace(settings)} holds the demo data: start production on data of its own, or set ALLOW_DEMO_DATA=true`,
    )
  }
  if (settings.production || settings.emptyStart) {
    const hint = await freshOperationHint(db)
    if (hint) console.log(hint)
  }
  return db
}

// With several workers the primary passes on when the demo clock was set, so every worker's clock
// shows the same moment however long each took to start.
const CLOCK_SET_AT = 'RENTAL_CLOCK_SET_AT'

function listeningLine(settings: Settings, port: number, workers: number): string {
  const host = ['0.0.0.0', '::', '127.0.0.1'].includes(settings.host) ? '127.0.0.1' : settings.host
  // Scripts and browser tests wait for this line to learn the address.
  return `listening on http://${host}:${port}${workers > 1 ? ` (${workers} workers)` : ''}`
}

/** One server process: alone, or one of the workers sharing the port. */
async function serve(settings: Settings): Promise<void> {
  const clock = serviceClock(settings)
  // In a cluster the primary has migrated and seeded before any worker started.
  const db = cluster.isWorker ? openDatabase(settings) : await openReadyStorage(settings, clock)
  const app = await buildApp({ db, clock, providers: createProviders(settings), settings })

  let closing = false
  const shutdown = async (signal: string) => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: closing`)
    const force = setTimeout(() => process.exit(1), 10_000)
    force.unref()
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  process.on('SIGINT', () => void shutdown('SIGINT'))
  process.on('SIGTERM', () => void shutdown('SIGTERM'))

  await app.listen({ port: settings.port, host: settings.host })
  if (cluster.isWorker) return
  const address = app.server.address()
  console.log(
    listeningLine(settings, typeof address === 'object' && address ? address.port : settings.port, 1),
  )
}

// A worker that dies is started again at once, and one that keeps dying after a growing wait (up
// to half a minute), so a fault that kills every request does not spin the machine; the primary
// never gives up while it runs. A worker that ends before the first has ever listened could not
// start (bad settings, no database): that stops the start, with the worker's reason above.
const FIRST_RESTART_WAIT_MS = 250
const LONGEST_RESTART_WAIT_MS = 30_000

function restartWaitMs(recentDeaths: number): number {
  if (recentDeaths <= 1) return 0
  return Math.min(LONGEST_RESTART_WAIT_MS, FIRST_RESTART_WAIT_MS * 2 ** (recentDeaths - 2))
}

/** The primary of several workers: prepares the database, starts one worker per setting, keeps them running. */
async function supervise(settings: Settings): Promise<void> {
  const setAt = settings.clockSetAt ?? Date.now()
  const db = await openReadyStorage(settings, serviceClock({ ...settings, clockSetAt: setAt }))
  await db.destroy()

  const env = { [CLOCK_SET_AT]: String(setAt) }
  let closing = false
  let exitCode = 0
  let announced = false
  const up = new Set<number>()
  const deaths: number[] = []
  let restarts = 0
  let lastRestartAt: string | null = null
  const registry = new Registry()
  const restartCount = new Counter({
    name: 'rental_worker_restarts_total',
    help: 'Workers the primary started again after one ended.',
    registers: [registry],
  })
  const aggregator = new AggregatorRegistry()
  answerWorkers({
    workers: async () => ({ expected: settings.workers, up: up.size, restarts, lastRestartAt }),
    metrics: async () => ({ text: `${await aggregator.clusterMetrics()}\n${await registry.metrics()}` }),
  })
  const start = () => closeConnectionsLostWith(cluster.fork(env))

  cluster.on('listening', (worker, address) => {
    up.add(worker.id)
    if (announced || up.size < settings.workers) return
    announced = true
    console.log(listeningLine(settings, address.port, settings.workers))
  })
  cluster.on('exit', (worker: Worker, code, signal) => {
    const listened = up.delete(worker.id)
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode)
      return
    }
    if (!announced && !listened) {
      console.error(`refusing to start: a worker could not start (${signal ?? code})`)
      void stop(1)
      return
    }
    const now = Date.now()
    deaths.push(now)
    while (deaths[0] < now - 60_000) deaths.shift()
    const wait = restartWaitMs(deaths.length)
    console.error(
      `worker ${worker.process.pid} ended (${signal ?? code}); starting another${wait ? ` in ${wait} ms` : ''}`,
    )
    setTimeout(() => {
      if (closing) return
      restarts++
      restartCount.inc()
      lastRestartAt = new Date().toISOString()
      start()
    }, wait)
  })

  const stop = async (code: number) => {
    if (closing) return
    closing = true
    exitCode = code
    const force = setTimeout(() => process.exit(1), 12_000)
    force.unref()
    const workers = Object.values(cluster.workers ?? {})
    if (workers.length === 0) process.exit(code)
    // Each worker closes its own server and database on the signal, finishing what it serves.
    for (const worker of workers) worker?.process.kill('SIGTERM')
  }
  process.on('SIGINT', () => void stop(0))
  process.on('SIGTERM', () => void stop(0))

  for (let i = 0; i < settings.workers; i++) start()
}

async function main(): Promise<void> {
  const settings = loadSettings()
  // The rules keep the service's clock themselves (common/rules/dates); the process zone only decides
  // how Node writes local times, as in the log.
  process.env.TZ = settings.timeZone

  if (cluster.isPrimary && settings.workers > 1) await supervise(settings)
  else await serve(settings)
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError || error instanceof StorageError || error instanceof StartRefusal) {
    console.error(`refusing to start: ${error.message}`)
  } else {
    console.error(redactLogLine(error instanceof Error ? (error.stack ?? error.message) : String(error)))
  }
  process.exit(1)
})
