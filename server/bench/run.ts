// Search benchmark: the real app on a fresh SQLite file holding a fleet of 10,000 offers in 深圳,
// driven on a loopback port by 64 concurrent clients asking /car with filters and paging.
// The clients run in a worker thread so they do not share the server's event loop.
//   npm run bench                 20 s, 64 clients
//   BENCH_SECONDS=5 BENCH_CLIENTS=16 npm run bench
import { sql } from 'kysely'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { buildApp } from '../src/app'
import { manualClock } from '../src/clock'
import { openSqlite } from '../src/db/index'
import { migrateToLatest } from '../src/db/migrations/index'
import { demoCities } from '../src/db/seed/cities'
import { CITY_STORES } from '../src/db/seed/fleet-catalogue'
import {
  bookingRows,
  fleetModels,
  fleetRows,
  insertBookings,
  insertFleet,
  insertStores,
  seededRandom,
} from '../src/db/seed/fleet'
import { seedDemoData } from '../src/db/seed/index'
import { vehicleReference } from '../src/db/seed/vehicle-reference'
import { createProviders } from '../src/providers/index'
import { loadSettings } from '../src/settings'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20)
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 64)
const OFFERS = Number(process.env.BENCH_OFFERS ?? 10_000)
const NOW = '2026-12-22T10:00:00+08:00'

process.env.TZ = 'Asia/Shanghai'

async function prepare() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rental-bench-'))
  const db = openSqlite(path.join(dir, 'rental.db'))
  await migrateToLatest(db)
  const clock = manualClock(NOW)
  await seedDemoData(db, clock, [vehicleReference, demoCities])
  const shenzhen = CITY_STORES.find((c) => c.cityId === 5)!
  const rng = seededRandom(42)
  const storeIds = await insertStores(db, 5, shenzhen.stores)
  const rows = fleetRows(rng, fleetModels(), {
    cityId: 5,
    storeIds,
    count: OFFERS,
    plate: shenzhen.plate,
    year: 2026,
    createdAt: clock.now().toISOString(),
  })
  const ids = await insertFleet(db, rows)
  const bookings = bookingRows(
    rng,
    ids.map((id, i) => ({ id, stock: rows[i].stock })),
    clock.now(),
  )
  await insertBookings(db, bookings)
  await sql`analyze`.execute(db)
  return { dir, db, clock, bookings: bookings.length }
}

// The load generator, plain JavaScript for the worker: a fixed mix of what customers ask.
const LOAD = `
const { parentPort, workerData } = require('node:worker_threads')
const { base, clients, seconds } = workerData
const location = JSON.stringify({ name: '途鹿大厦', address: '深圳市南山区高新南七道18号', latitude: 22.525286, longitude: 113.946531 })
const bands = [[0, -1], [0, 150], [150, 250], [250, 350], [350, -1], [200, -1]]
const filters = [
  {}, {}, { level: "'1','4'" }, { seat: "'4'" }, { skylight: "'skylight'", navigator: "'navigator'" },
  { transmissionType: "'1'", carAge: "'2023'" }, { limitMileage: "'1'" }, { level: "'6'", plateNoType: "'0'" },
]
const brands = [["", ""], ["", ""], ["'8'", ""], ["'8','9'", "'1'"], ["", "'35','40'"], ["'19'", ""]]
let seed = 7
const rand = (n) => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed % n }
function url() {
  const [minRent, maxRent] = bands[rand(bands.length)]
  const [brandIds, modelIds] = brands[rand(brands.length)]
  const day = 23 + rand(6)
  const q = new URLSearchParams({
    pageNumber: String(1 + rand(rand(4) === 0 ? 8 : 3)), cityId: '5', location,
    startDate: '2026-12-' + day + ' 08:00:00', endDate: '2026-12-' + (day + 1 + rand(3)) + ' 08:00:00',
    sortMode: String(rand(5)), brandIds, modelIds, minRent: String(minRent), maxRent: String(maxRent),
    moreFilters: JSON.stringify(filters[rand(filters.length)]),
  })
  return base + '/api/car?' + q
}
const latencies = []
let failures = 0
let rows = 0
async function client(until) {
  while (performance.now() < until) {
    const started = performance.now()
    try {
      const res = await fetch(url(), { headers: { token: '', 'accept-encoding': process.env.BENCH_ENCODING || 'gzip, deflate, br' } })
      const body = await res.json()
      if (res.status !== 200 || body.state !== 'ok') failures++
      else rows += body.list.length
    } catch { failures++ }
    latencies.push(performance.now() - started)
  }
}
;(async () => {
  const warm = performance.now() + 2000
  await Promise.all(Array.from({ length: clients }, () => client(warm)))
  latencies.length = 0; failures = 0; rows = 0
  const start = performance.now()
  await Promise.all(Array.from({ length: clients }, () => client(start + seconds * 1000)))
  parentPort.postMessage({ latencies, failures, rows, elapsed: (performance.now() - start) / 1000 })
})()
`

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

async function main() {
  const { dir, db, clock, bookings } = await prepare()
  const settings = {
    ...loadSettings({ DATA_DIR: dir, CLIENT_DIST: path.join(dir, 'no-client') }),
    logLevel: 'silent',
    rateLimit: 100_000_000,
  }
  const app = await buildApp({ db, clock, providers: createProviders(settings), settings })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  console.log(
    `fleet: ${OFFERS} offers in 深圳, ${bookings} bookings; ${CLIENTS} clients for ${SECONDS} s on 127.0.0.1:${port}`,
  )

  const result = await new Promise<{ latencies: number[]; failures: number; rows: number; elapsed: number }>(
    (resolve, reject) => {
      const worker = new Worker(LOAD, {
        eval: true,
        workerData: { base: `http://127.0.0.1:${port}`, clients: CLIENTS, seconds: SECONDS },
      })
      worker.once('message', resolve)
      worker.once('error', reject)
    },
  )
  await app.close()
  await db.destroy()
  fs.rmSync(dir, { recursive: true, force: true })

  const sorted = [...result.latencies].sort((a, b) => a - b)
  const count = sorted.length
  console.log(`requests: ${count} in ${result.elapsed.toFixed(1)} s, failures: ${result.failures}`)
  console.log(
    `throughput: ${(count / result.elapsed).toFixed(0)} requests/s (${(result.rows / count).toFixed(1)} cars per answer)`,
  )
  console.log(
    `latency: p50 ${percentile(sorted, 50).toFixed(1)} ms, p90 ${percentile(sorted, 90).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms, max ${sorted[count - 1].toFixed(1)} ms`,
  )
  if (result.failures > 0) process.exitCode = 1
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
