import { buildApp } from './app'
import { runningClockFrom, systemClock } from './clock'
import { openDatabase, type Db } from './db/index'
import { migrateToLatest } from './db/migrations/index'
import { holdsDemoData, seedDemoData } from './db/seed/index'
import { prepareDataDir, StorageError } from './db/storage'
import { createProviders } from './providers/index'
import { loadSettings, SettingsError, type Settings } from './settings'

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

async function main(): Promise<void> {
  const settings = loadSettings()
  // Every local date the rules read is in the service's time zone.
  process.env.TZ = settings.timeZone

  const clock = settings.clockStart ? runningClockFrom(settings.clockStart) : systemClock
  const db = await openStorage(settings)
  if (!settings.production) await seedDemoData(db, clock)
  else if (!settings.allowDemoData && (await holdsDemoData(db))) {
    await db.destroy()
    throw new StartRefusal(
      `${dataPlace(settings)} holds the demo data: start production on data of its own, or set ALLOW_DEMO_DATA=true`,
    )
  }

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
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  const host = ['0.0.0.0', '::', '127.0.0.1'].includes(settings.host) ? '127.0.0.1' : settings.host
  // Scripts and browser tests wait for this line to learn the address.
  console.log(`listening on http://${host}:${port}`)
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError || error instanceof StorageError || error instanceof StartRefusal) {
    console.error(`refusing to start: ${error.message}`)
  } else {
    console.error(error)
  }
  process.exit(1)
})
