import { sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from '../src/db/index'
import { readVersions } from '../src/domain/reference-version'
import { loadSettings } from '../src/settings'
import { freshDatabase, postgresUrlOf, usePostgres } from './helpers'

// PostgreSQL allows 100 connections unless told otherwise; one process per core, each with the
// driver's ten, would pass that on a 15-core machine and turn requests away under load.
describe.runIf(usePostgres)('the connections to PostgreSQL', () => {
  it.each([
    { workers: '1', limit: undefined, share: 11 },
    { workers: '15', limit: undefined, share: 5 },
    { workers: '3', limit: '8', share: 2 },
    { workers: '40', limit: '20', share: 2 },
  ])('stay within each process share: $workers workers, $limit in all', async ({ workers, limit, share }) => {
    const url = postgresUrlOf(await freshDatabase())
    const name = new URL(url).pathname.slice(1)
    const settings = loadSettings(
      { DATABASE_URL: url, WORKERS: workers, ...(limit ? { DATABASE_CONNECTIONS: limit } : {}) },
      { forServer: false },
    )
    const db = openDatabase(settings)
    onTestFinished(() => db.destroy())
    // Queries enough to want more connections than the share, while the search reads its versions.
    const many = Math.min(share + 4, 20)
    await Promise.all([
      ...Array.from({ length: many }, () => sql`select pg_sleep(0.05)`.execute(db)),
      readVersions(db),
    ])
    const { rows } = await sql<{ n: number }>`
      select count(*)::integer as n from pg_stat_activity where datname = ${name}`.execute(db)
    expect(rows[0].n).toBe(Math.min(share, many + 1))
  })
})
