// The order benchmark: the reads of the orders tab and the detail, and the cancel with its refund,
// for a customer with many orders, through the real app (in-process inject) on a SQLite file;
// then ten consecutive runs of submissions and cancellations by 16 customers at once, to show
// whether they keep their pace as the history grows. A benchmark, not a test: it prints figures
// and fails only on failed requests.
//
//   npm run bench:orders
//   BENCH_ORDERS=20000 BENCH_ROUNDS=2000 npm run bench:orders
//   BENCH_WRITE_RUNS=10 BENCH_WRITES=1000 npm run bench:orders
//   SQLITE_SYNCHRONOUS=normal npm run bench:orders    (commits as the server makes them with that setting)
import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../src/app'
import { manualClock } from '../src/clock'
import { openSqlite } from '../src/db/index'
import { migrateToLatest } from '../src/db/migrations/index'
import { SEED_PARTS, seedDemoData } from '../src/db/seed/index'
import { issueToken } from '../src/domain/login-tokens'
import { moveBalance } from '../src/domain/money/ledger'
import { submitOrder } from '../src/domain/orders/submit'
import { Refusal } from '../src/domain/refusal'
import { findUserByPhone, insertUser } from '../src/domain/users'
import { createProviders } from '../src/providers/index'
import { loadSettings } from '../src/settings'

const ORDERS = Number(process.env.BENCH_ORDERS ?? 300)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1000)
const WRITE_RUNS = Number(process.env.BENCH_WRITE_RUNS ?? 10)
const WRITES = Number(process.env.BENCH_WRITES ?? 1000)
const WRITERS = 16
// Orders placed through the submission; more are copies of these (see below).
const PLACED = 300
const NOW = '2026-12-22T10:00:00+08:00'
const silent = { info: () => undefined, warn: () => undefined, error: () => undefined }

process.env.TZ = 'Asia/Shanghai'

function figures(name: string, times: number[]) {
  const sorted = [...times].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  const total = times.reduce((a, b) => a + b, 0)
  return {
    name,
    requests: times.length,
    perSecond: Math.round((times.length / total) * 1000),
    p50: Number(at(0.5).toFixed(2)),
    p99: Number(at(0.99).toFixed(2)),
  }
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-orders-'))
  const settings = {
    ...loadSettings({
      DATA_DIR: dataDir,
      RATE_LIMIT: '10000000',
      RATE_LIMIT_PER_ACCOUNT: '10000000',
      SQLITE_SYNCHRONOUS: process.env.SQLITE_SYNCHRONOUS,
    }),
    logLevel: 'silent' as const,
  }
  const db = openSqlite(path.join(dataDir, 'rental.db'), { synchronous: settings.sqliteSynchronous })
  await migrateToLatest(db)
  const clock = manualClock(NOW)
  await seedDemoData(db, clock, SEED_PARTS)
  const customer = (await findUserByPhone(db, '13800138000'))!
  await moveBalance(
    db,
    { kind: 'person', id: customer.id },
    { amountFen: 10_000_000_00, reason: 'recharge' },
    clock.now(),
  )
  const providers = createProviders(settings)
  const cars = await db
    .selectFrom('car_offers')
    .select('id')
    .where('city_id', '=', 5)
    .where('on_sale', '=', 1)
    .where('company_id', 'is', null)
    .execute()

  // The customer's orders: paid from the balance through the real submission, on the fleet's cars.
  const ids: number[] = []
  const placedOrders = Math.min(ORDERS, PLACED)
  for (let i = 0; ids.length < placedOrders; i++) {
    if (i > placedOrders * 3) throw new Error('the fleet has too few free cars for the orders')
    const car = cars[i % cars.length]
    const week = Math.floor(i / cars.length)
    const day = (d: number) => new Date(Date.UTC(2026, 11, 24 + week * 3 + d)).toISOString().slice(0, 10)
    const placed = await submitOrder(
      { db, clock, providers, log: silent },
      customer.id,
      {
        carId: car.id,
        mode: 0,
        startTime: `${day(0)} 10:00:00`,
        endTime: `${day(2)} 10:00:00`,
        contactName: '李明',
        contactPhone: '13800138000',
        getcarAddress: '深圳市南山区科技园',
        returncarAddress: '深圳市南山区科技园',
        getcarLocation: '113.946531,22.525286',
        returncarLocation: '113.946531,22.525286',
        getcarMode: 1,
        returncarMode: 1,
        needSuperPremium: false,
        paymentMode: 2,
        amountFen: null,
        submitKey: randomBytes(12).toString('base64url'),
      },
      { insideWechat: false, clientIp: '127.0.0.1' },
    ).catch((error: unknown) => {
      // A car the demo data has booked then: the next one.
      if (error instanceof Refusal) return null
      throw error
    })
    if (placed) ids.push(placed.order.id)
    clock.advance(1000)
  }
  // A longer history is the placed orders again, older, mostly completed or cancelled: the past a
  // customer of years has, which the list must page past.
  const columns = (await sql<{ name: string }>`select name from pragma_table_info('orders')`.execute(db)).rows
    .map((row) => row.name)
    .filter((name) => name !== 'id')
  for (let copy = 1; ids.length < ORDERS; copy++) {
    const take = Math.min(placedOrders, ORDERS - ids.length)
    const values = columns.map((name) =>
      name === 'order_no' || name === 'submit_key'
        ? sql`${sql.ref(name)} || ${`-${copy}`}`
        : name === 'created_at'
          ? sql`${new Date(Date.parse(NOW) - copy * 86_400_000).toISOString()}`
          : name === 'status'
            ? sql`${copy % 4 === 0 ? 50 : 40}`
            : sql.ref(name),
    )
    const made = await sql<{ id: number }>`insert into orders (${sql.join(columns.map((c) => sql.ref(c)))})
      select ${sql.join(values)} from orders where id in (${sql.join(ids.slice(0, take))}) returning id`.execute(
      db,
    )
    ids.push(...made.rows.map((row) => row.id))
  }
  const token = await issueToken(db, customer.id, clock)
  const app = await buildApp({ db, clock, providers, settings })
  await app.ready()

  async function time(method: 'GET' | 'POST', url: string, payload?: Record<string, string>) {
    const started = performance.now()
    const answer = await app.inject({
      method,
      url,
      headers: { token, ...(payload ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      ...(payload ? { payload: new URLSearchParams(payload).toString() } : {}),
    })
    const ms = performance.now() - started
    if (answer.json().state !== 'ok') throw new Error(`${url}: ${answer.body}`)
    return ms
  }

  const rows = []
  const pages = Math.ceil(ORDERS / 10)
  for (const [name, url] of [
    ['list, first page', () => '/api/order?status=0&pageNumber=1'],
    ['list, any page', (i: number) => `/api/order?status=0&pageNumber=${1 + ((i * 37) % pages)}`],
    // as the app pages, reaching the end of the list again and again
    ['list, page after page', (i: number) => `/api/order?status=0&pageNumber=${1 + (i % pages)}`],
    ['list, first page of 已取消', () => '/api/order?status=3&pageNumber=1'],
    ['detail', (i: number) => `/api/order/detail?id=${ids[i % ids.length]}`],
    ['update records', (i: number) => `/api/order/queryOrderRecord?id=${ids[i % ids.length]}`],
  ] as const) {
    const times: number[] = []
    for (let i = 0; i < 50; i++) await time('GET', url(i))
    for (let i = 0; i < ROUNDS; i++) times.push(await time('GET', url(i)))
    rows.push(figures(name, times))
  }
  const cancels: number[] = []
  for (const id of ids.slice(0, Math.min(ids.length, 200)))
    cancels.push(await time('POST', '/api/order/cancel', { id: String(id), reason: '行程有变' }))
  rows.push(figures('cancel with its balance refund', cancels))

  console.log(
    `orders of one customer: ${ORDERS}; SQLite file, synchronous ${settings.sqliteSynchronous}; ` +
      `one process, requests one after another (ms); load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
  )
  console.table(rows)

  // Submissions and cancellations at once, by customers of their own, over and over.
  const writers = await Promise.all(
    Array.from({ length: WRITERS }, async (_, i) => {
      const phone = `139${String(10_000_000 + i).slice(-8)}`
      const user = await insertUser(db, clock, { phoneNumber: phone })
      await db.updateTable('users').set({ verify_status: 2 }).where('id', '=', user.id).execute()
      await moveBalance(
        db,
        { kind: 'person', id: user.id },
        { amountFen: 1_000_000_000, reason: 'recharge' },
        clock.now(),
      )
      return issueToken(db, user.id, clock)
    }),
  )
  const writeRows = []
  let key = 0
  for (let run = 1; run <= WRITE_RUNS; run++) {
    const submits: number[] = []
    const cancelled: number[] = []
    let refused = 0
    const started = performance.now()
    await Promise.all(
      writers.map(async (token, w) => {
        for (let i = w; i < WRITES; i += WRITERS) {
          const car = cars[(i * 7 + run) % cars.length]
          const day = 23 + ((i + run) % 6)
          const submitted = performance.now()
          const answer = await app.inject({
            method: 'POST',
            url: '/api/order/submit',
            headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({
              carId: String(car.id),
              isQuickMode: '0',
              startTime: `2026-12-${day} 10:00:00`,
              endTime: `2026-12-${day + 1} 10:00:00`,
              contactName: '李明',
              contactPhone: '13800138000',
              getcarAddress: '深圳市南山区科技园',
              returncarAddress: '深圳市南山区科技园',
              getcarLocation: '113.946531,22.525286',
              returncarLocation: '113.946531,22.525286',
              getcarMode: '1',
              returncarMode: '1',
              needSuperPremium: 'false',
              paymentMode: '2',
              paymentPlatform: '1',
              submitKey: `bench-${++key}`,
            }).toString(),
          })
          const order = answer.json()
          if (order.state !== 'ok') {
            refused++
            continue
          }
          submits.push(performance.now() - submitted)
          const cancelledAt = performance.now()
          const cancel = await app.inject({
            method: 'POST',
            url: '/api/order/cancel',
            headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ id: String(order.orderId), reason: '行程有变' }).toString(),
          })
          if (cancel.json().state !== 'ok') throw new Error(`cancel: ${cancel.body}`)
          cancelled.push(performance.now() - cancelledAt)
        }
      }),
    )
    const seconds = (performance.now() - started) / 1000
    const p99 = (list: number[]) => figures('', list).p99
    writeRows.push({
      run,
      'submitted/s': Math.round(submits.length / seconds),
      'submit p99': p99(submits),
      'cancelled/s': Math.round(cancelled.length / seconds),
      'cancel p99': p99(cancelled),
      refused,
    })
  }
  console.log(
    `${WRITERS} customers at once, each submitting and then cancelling; ${WRITES} orders a run (ms)`,
  )
  console.table(writeRows)
  await app.close()
  await db.destroy()
  fs.rmSync(dataDir, { recursive: true, force: true })
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
