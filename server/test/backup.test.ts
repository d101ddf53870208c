import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { backupDataDir } from '../src/admin/backup'
import { manualClock } from '../src/clock'
import { openSqlite } from '../src/db/index'
import { migrateToLatest } from '../src/db/migrations/index'
import { insertUser } from '../src/domain/users'
import { tempDir, usePostgres } from './helpers'

// The operator's backup of a running SQLite database and its uploads, and a restore from it.

describe.skipIf(usePostgres)('a backup of the data folder', () => {
  it('is a consistent copy taken while the database is written, with the uploads, that a restore opens', async () => {
    const dataDir = tempDir('rental-backup-data-')
    const db = openSqlite(path.join(dataDir, 'rental.db'))
    await migrateToLatest(db)
    const clock = manualClock('2026-12-22T10:00:00+08:00')
    fs.mkdirSync(path.join(dataDir, 'uploads', 'avatar'), { recursive: true })
    fs.writeFileSync(path.join(dataDir, 'uploads', 'avatar', 'a.jpg'), 'picture')
    for (let i = 0; i < 50; i++)
      await insertUser(db, clock, { phoneNumber: `1380000${String(i).padStart(4, '0')}` })

    // Writes go on while the backup runs, as a running server's do.
    let writing = true
    let written = 50
    const writer = (async () => {
      while (writing) await insertUser(db, clock, { phoneNumber: `139${String(written++).padStart(8, '0')}` })
    })()
    const target = path.join(tempDir('rental-backup-out-'), 'nightly', 'backup.tar.gz')
    await backupDataDir(dataDir, target)
    writing = false
    await writer
    await db.destroy()

    const restored = tempDir('rental-backup-restore-')
    execFileSync('tar', ['-xzf', target, '-C', restored])
    expect(fs.readFileSync(path.join(restored, 'uploads', 'avatar', 'a.jpg'), 'utf8')).toBe('picture')
    expect(fs.existsSync(path.join(restored, 'rental.db-wal'))).toBe(false)
    const copy = openSqlite(path.join(restored, 'rental.db'))
    const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(copy)
    expect(check.rows).toEqual([{ integrity_check: 'ok' }])
    const users = await copy.selectFrom('users').select('phone_number').execute()
    expect(users.length).toBeGreaterThanOrEqual(50)
    expect(users.length).toBeLessThanOrEqual(written)
    await copy.destroy()
  })
})
