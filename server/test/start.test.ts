/*
 * Starts server processes and checks when they refuse to start and what they print then. The
 * helpers prepare the data folder a case needs, read-only or filled with demo data, and the tests
 * pass it as DATA_DIR. `refusedStart` gives the exit code and output of a failed start, while
 * `startServerProcess` gives a running server to send requests to. Both suites are skipped on
 * Postgres, since they depend on SQLite files in that folder.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { manualClock } from '../src/clock'
import { openSqlite } from '../src/db/index'
import { migrateToLatest } from '../src/db/migrations/index'
import { seedDemoData } from '../src/db/seed/index'
import { demoUsers } from '../src/db/seed/users'
import { tempDir, usePostgres } from './helpers'
import { PRODUCTION_ENV, refusedStart, startServerProcess } from './server-process'

/** A folder nobody may write in: read-only for a normal user, a read-only mount for root. */
function readOnlyFolder(): string | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rental-ro-'))
  // Root is not held back by permission bits, so mode 0o555 would not stop it from writing; a
  // read-only mount does. Where `getuid` does not exist the result is undefined, not 0, and the
  // chmod branch is taken.
  if (process.getuid?.() !== 0) {
    fs.chmodSync(dir, 0o555)
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
    return dir
  }
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=1m', 'tmpfs', dir]).status === 0
  // The mount has to go first, because a folder in use as a mount point cannot be removed. The
  // cleanup is registered even when mounting failed, as the temporary folder exists either way.
  onTestFinished(() => {
    if (mounted) spawnSync('umount', [dir])
    fs.rmSync(dir, { recursive: true, force: true })
  })
  // Mounting can fail even for root, for example in a container without that right. The caller
  // then skips its test.
  return mounted ? dir : null
}

/**
 * Builds a data folder that already holds the demo users. Migrations run first because the seed
 * needs their tables, and the manual clock gives the seed a fixed time. Destroying the connection
 * closes the file before a server process opens it.
 */
async function seededFolder(): Promise<string> {
  const dataDir = tempDir('rental-demo-')
  const db = openSqlite(path.join(dataDir, 'rental.db'))
  await migrateToLatest(db)
  await seedDemoData(db, manualClock('2026-12-22T10:00:00+08:00'), [demoUsers])
  await db.destroy()
  return dataDir
}

// The processes here keep their data in SQLite under DATA_DIR whichever dialect the suite runs on.
// A start takes seconds, more on a busy machine.
const STARTS = { timeout: 120_000 }

describe.skipIf(usePostgres)('a production start', STARTS, () => {
  it.each([
    ['a short secret', { SMS_CODE_SECRET: 'a' }, 'SMS_CODE_SECRET'],
    ['the development secret', { SMS_CODE_SECRET: 'demo-sms-code-secret' }, 'SMS_CODE_SECRET'],
    ['a gateway that is no https address', { SMS_GATEWAY_URL: 'not-a-url' }, 'SMS_GATEWAY_URL'],
    ['a wildcard origin', { ALLOWED_ORIGINS: '*' }, 'ALLOWED_ORIGINS'],
    ['a proxy trusted blindly', { TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
  ])('refuses %s, naming the setting', async (_case, change, name) => {
    // `change` is spread last, so it overrides one setting of an environment that otherwise
    // starts, and the refusal can be put down to that setting.
    const exit = await refusedStart({ ...PRODUCTION_ENV, DATA_DIR: tempDir('rental-prod-'), ...change })
    expect(exit.code).toBe(1)
    // With the `m` flag `^` matches at the start of any line, so earlier output does no harm. The
    // dot does not cross a newline, so the name must stand on the refusal's own line.
    expect(exit.output).toMatch(new RegExp(`^refusing to start: .*${name}`, 'm'))
  })

  it('refuses a data folder holding the demo data, naming it, unless the operator allows it', async () => {
    const dataDir = await seededFolder()
    const exit = await refusedStart({ ...PRODUCTION_ENV, DATA_DIR: dataDir })
    expect(exit.code).toBe(1)
    expect(exit.output).toContain(`refusing to start: the data folder ${dataDir} holds the demo data`)
    expect(exit.output).toContain('ALLOW_DEMO_DATA')

    // The same folder now starts, which shows that the demo data alone caused the refusal above.
    const server = await startServerProcess({ ...PRODUCTION_ENV, DATA_DIR: dataDir, ALLOW_DEMO_DATA: 'true' })
    expect((await fetch(`${server.url}/api/system/holidays`)).status).toBe(200)
    expect((await fetch(`${server.url}/api/docs`)).status).toBe(404)
    expect((await fetch(`${server.url}/api/docs/json`)).status).toBe(404)
  })

  it('starts on a fresh data folder and seeds nothing', async () => {
    const dataDir = tempDir('rental-prod-')
    const server = await startServerProcess({ ...PRODUCTION_ENV, DATA_DIR: dataDir })
    expect((await fetch(`${server.url}/api/city`)).status).toBe(200)
    // The empty installation says how to begin.
    expect(server.output()).toContain('this installation is empty: create its first owner with')
    expect(server.output()).toContain('npm run admin -- staff add <name> --role owner')
    // The first process must be gone before the next one starts, or two servers would share one
    // SQLite file.
    await server.stop()
    // A restart finds its own data, not demo data, and starts again.
    const again = await startServerProcess({ ...PRODUCTION_ENV, DATA_DIR: dataDir })
    expect((await fetch(`${again.url}/api/system/holidays`)).status).toBe(200)
  })
})

describe.skipIf(usePostgres)('a data folder the server cannot use', STARTS, () => {
  it('is named with the reason when part of its path is a file', async () => {
    const file = path.join(tempDir('rental-file-'), 'not-a-folder')
    fs.writeFileSync(file, '')
    // A path below a regular file fails with ENOTDIR whatever rights the user has, so this case
    // works for root too.
    const dataDir = path.join(file, 'data')
    const exit = await refusedStart({ DATA_DIR: dataDir })
    expect(exit.code).toBe(1)
    expect(exit.output).toContain(`refusing to start: cannot create the data folder ${dataDir}`)
    expect(exit.output).toContain('ENOTDIR')
  })

  it('is named with the reason when the database file is a folder', async () => {
    const dataDir = tempDir('rental-db-folder-')
    fs.mkdirSync(path.join(dataDir, 'rental.db'))
    const exit = await refusedStart({ DATA_DIR: dataDir })
    expect(exit.code).toBe(1)
    expect(exit.output).toContain(`cannot open the database ${path.join(dataDir, 'rental.db')}`)
    expect(exit.output).toContain('is a folder')
  })

  it('is named with the reason when it is read-only', async (context) => {
    const dataDir = readOnlyFolder()
    if (!dataDir) return context.skip('no way to make a read-only folder here')
    const exit = await refusedStart({ DATA_DIR: dataDir })
    expect(exit.code).toBe(1)
    // Both codes are accepted because `readOnlyFolder` has two ways: permission bits give EACCES,
    // a read-only mount gives EROFS.
    expect(exit.output).toMatch(
      new RegExp(`refusing to start: cannot write in the data folder ${dataDir}: .*(EROFS|EACCES)`),
    )
  })
})
