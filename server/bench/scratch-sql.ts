/*
 * Measures how much of a search request is spent in SQL. The app runs in process, a Kysely log
 * hook gathers the statements of one request, and these are replayed on a second, read-only
 * connection and timed without the app around them. Figures per sort mode, the slowest requests
 * and their query plans are then printed. The array `current` joins the two halves, so requests
 * must run one at a time and it must be emptied before each.
 */
import SqliteDatabase from 'better-sqlite3'
import fs from 'node:fs'
import { Kysely, SqliteDialect } from 'kysely'
import path from 'node:path'
import { buildApp } from '../src/app'
import { manualClock } from '../src/clock'
import type { Database } from '../src/db/schema'
import { createProviders } from '../src/providers/index'
import { loadSettings } from '../src/settings'
import { BENCH_NOW, prepareBenchData } from './fixture'
import { searchPaths } from './requests'

// Static imports are evaluated before this line, so it governs only the local dates computed from
// here on.
process.env.TZ = 'Asia/Shanghai'
const dir = '/tmp/benchdata'
if (!fs.existsSync(path.join(dir, 'rental.db'))) {
  fs.mkdirSync(dir, { recursive: true })
  await prepareBenchData(dir, 10000)
}
const file = path.join(dir, 'rental.db')
let current: Array<{ sql: string; parameters: unknown[] }> = []
const sqlite = new SqliteDatabase(file)
const db = new Kysely<Database>({
  dialect: new SqliteDialect({ database: sqlite }),
  log: (e) => { if (e.level === 'query') current.push({ sql: e.query.sql, parameters: [...e.query.parameters] }) },
})
const settings = { ...loadSettings({ DATA_DIR: dir, CLIENT_DIST: '/nonexistent' }), logLevel: 'silent', rateLimit: 1e9 }
const app = await buildApp({ db, clock: manualClock(BENCH_NOW), providers: createProviders(settings), settings })
const raw = new SqliteDatabase(file, { readonly: true })
const rows: Array<{ url: string; ms: number; stmts: number; sort: string }> = []
let total = 0
for (const url of searchPaths(2000)) {
  current = []
  await app.inject({ url })
  let ms = 0
  for (const { sql, parameters } of current) {
    const st = raw.prepare(sql)
    // `all` throws on a statement that returns no rows, and an insert … returning cannot run on
    // the read-only connection; both are skipped, though `stmts` still counts them.
    if (!st.reader || !st.readonly) continue
    const t0 = performance.now()
    for (let i = 0; i < 20; i++) st.all(parameters)
    ms += (performance.now() - t0) / 20
  }
  total += ms
  rows.push({ url, ms, stmts: current.length, sort: new URL('http://x' + url).searchParams.get('sortMode')! })
}
console.log('mean ms', (total / rows.length).toFixed(3))
const bySort = new Map<string, number[]>()
for (const r of rows) bySort.set(r.sort, [...(bySort.get(r.sort) ?? []), r.ms])
for (const [s, v] of [...bySort].sort()) console.log('sort', s, 'n', v.length, 'mean', (v.reduce((a, b) => a + b, 0) / v.length).toFixed(3), 'max', Math.max(...v).toFixed(2))
rows.sort((a, b) => b.ms - a.ms)
for (const r of rows.slice(0, 8)) {
  const u = new URL('http://x' + r.url).searchParams
  console.log(r.ms.toFixed(2), 'ms', r.stmts, 'stmts', Object.fromEntries([...u].filter(([k]) => k !== 'location' && k !== 'cityId')))
}
// plans of the slowest of each sort
const seen = new Set<string>()
// `rows` is sorted slowest first by now, so the first row met of a sort mode is its slowest.
for (const r of rows) {
  if (seen.has(r.sort)) continue
  seen.add(r.sort)
  current = []
  await app.inject({ url: r.url })
  const main = current.find((q) => q.sql.includes('car_bookings'))!
  console.log('\nSORT', r.sort, r.ms.toFixed(2), 'ms\n', main.sql.slice(0, 1500), '\n', JSON.stringify(main.parameters))
  for (const p of raw.prepare('explain query plan ' + main.sql).all(main.parameters) as Array<{ detail: string }>) console.log('   ', p.detail)
}

await app.close()
