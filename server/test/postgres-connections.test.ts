import { sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from '../src/db/index'
import { loadSettings } from '../src/settings'
import { freshDatabase, postgresUrlOf, usePostgres } from './helpers'

// PostgreSQL allows 100 connections unless told otherwise; one per core, each with the driver's
// ten, would pass that on a 15-core machine and turn requests away under load.
describe.runIf(usePostgres)('the connections to PostgreSQL', () => {
  it.each([
    { workers: '1', limit: undefined, most: 80 },
    { workers: '15', limit: undefined, most: 5 },
    { workers: '3', limit: '8', most: 2 },
    { workers: '40', limit: '20', most: 2 },
  ])('stay within each process share: $workers workers, $limit in all', async ({ workers, limit, most }) => {
    const url = postgresUrlOf(await freshDatabase())
    const settings = loadSettings(
      { DATABASE_URL: url, WORKERS: workers, ...(limit ? { DATABASE_CONNECTIONS: limit } : {}) },
      { forServer: false },
    )
    const db = openDatabase(settings)
    onTestFinished(() => db.destroy())
    const many = Math.min(most + 4, 20)
    const backends = await Promise.all(
      Array.from({ length: many }, async () => {
        const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid, pg_sleep(0.05)`.execute(
          db,
        )
        return rows[0].pid
      }),
    )
    expect(new Set(backends).size).toBe(Math.min(most, many))
  })
})
