/*
 * Prints, for at most twelve search requests, the time of each read statement beside the telling
 * parts of its query plan. The log hook fills `current` while the app answers, then the statements
 * are run again on a separate read-only connection. Nothing here prepares data, so the database
 * must have been filled beforehand.
 */
import SqliteDatabase from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { buildApp } from '../src/app'
import { manualClock } from '../src/clock'
import type { Database } from '../src/db/schema'
import { createProviders } from '../src/providers/index'
import { loadSettings } from '../src/settings'
import { BENCH_NOW } from './fixture'
import { searchPaths } from './requests'
process.env.TZ = 'Asia/Shanghai'
const file = '/tmp/benchdata/rental.db'
let current: Array<{ sql: string; parameters: unknown[] }> = []
const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SqliteDatabase(file) }), log: (e) => { if (e.level === 'query') current.push({ sql: e.query.sql, parameters: [...e.query.parameters] }) } })
const settings = { ...loadSettings({ DATA_DIR: '/tmp/benchdata', CLIENT_DIST: '/nonexistent' }), logLevel: 'silent', rateLimit: 1e9 }
const app = await buildApp({ db, clock: manualClock(BENCH_NOW), providers: createProviders(settings), settings })
const raw = new SqliteDatabase(file, { readonly: true })
for (const url of searchPaths(12).slice(0, 12)) {
  current = []
  await app.inject({ url })
  const u = new URL('http://x' + url).searchParams
  console.log('\n', JSON.stringify(Object.fromEntries([...u].filter(([k]) => !['location', 'cityId', 'startDate', 'endDate'].includes(k)))))
  for (const { sql, parameters } of current) {
    const st = raw.prepare(sql)
    if (!st.reader || !st.readonly) continue
    const t0 = performance.now()
    for (let i = 0; i < 50; i++) st.all(parameters)
    // The SQL is cut to 60 characters before the column names are dropped, so a long select list
    // leaves little text. The plan keeps full scans, temporary sort trees and searches on names
    // starting with c.
    console.log('  ', ((performance.now() - t0) / 50).toFixed(3), 'ms', sql.slice(0, 60).replace(/"c"\."[a-z_]+", /g, ''), '|', (raw.prepare('explain query plan ' + sql).all(parameters) as Array<{ detail: string }>).map((p) => p.detail).filter((d) => d.startsWith('SEARCH c') || d.startsWith('SCAN') || d.includes('TEMP')).join('; '))
  }
}
await app.close()
