import { buildApp } from './app'
import { runningClockFrom, systemClock } from './clock'
import { openDatabase } from './db/index'
import { migrateToLatest } from './db/migrations/index'
import { seedDemoData } from './db/seed/index'
import { createProviders } from './providers/index'
import { loadSettings, SettingsError } from './settings'

async function main(): Promise<void> {
  let settings
  try {
    settings = loadSettings()
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error
    console.error(`refusing to start: ${error.message}`)
    process.exit(1)
  }
  // Every local date the rules read is in the service's time zone.
  process.env.TZ = settings.timeZone

  const clock = settings.clockStart ? runningClockFrom(settings.clockStart) : systemClock
  const db = openDatabase(settings)
  await migrateToLatest(db)
  if (!settings.production) await seedDemoData(db, clock)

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
  console.error(error)
  process.exit(1)
})
