import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { WRITER_CHECKPOINT_PAGES } from '../src/db/checkpointer'
import { openSqlite } from '../src/db/index'
import { usePostgres } from './helpers'

const PAGE = 4096

// The writer folds the log into the file only past a bound far above what is written here, so a
// main file that grows while the writer stays open was filled by the thread beside it.
describe.skipIf(usePostgres)('the write-ahead log folded in beside the writer', () => {
  const dirs: string[] = []
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
  })

  it('moves committed pages into the database file while the writer goes on, losing nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rental-checkpoint-'))
    dirs.push(dir)
    const file = path.join(dir, 'rental.db')
    const db = openSqlite(file)
    await sql`create table notes (id integer primary key, body blob not null)`.execute(db)
    const rows = Math.floor(WRITER_CHECKPOINT_PAGES / 5)
    for (let i = 0; i < rows; i++)
      await sql`insert into notes (body) values (${Buffer.alloc(PAGE - 100, i % 251)})`.execute(db)

    const folded = rows * PAGE * 0.9
    for (let waited = 0; fs.statSync(file).size < folded && waited < 15_000; waited += 50)
      await new Promise((done) => setTimeout(done, 50))
    expect(fs.statSync(file).size).toBeGreaterThanOrEqual(folded)

    // Writes go on after the log was folded in, and all of them are there after a reopening.
    for (let i = 0; i < 20; i++)
      await sql`insert into notes (body) values (${Buffer.alloc(10, 1)})`.execute(db)
    await db.destroy()
    // Closed, the thread has let go too: the log is folded in and gone, and nothing writes there.
    expect(fs.readdirSync(dir)).toEqual(['rental.db'])
    const again = openSqlite(file)
    const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(again)
    expect(check.rows).toEqual([{ integrity_check: 'ok' }])
    const count = await sql<{ n: number }>`select count(*) as n from notes`.execute(again)
    expect(count.rows[0].n).toBe(rows + 20)
    await again.destroy()
  })
})
