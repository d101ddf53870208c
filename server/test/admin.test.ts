/*
 * Drives the operator commands against throwaway data folders and checks their exit codes and
 * output. Nearly all cases call the commands inside the test's own process and get a result object
 * back, while the last starts the real entry script to cover printing and the exit status.
 * Commands share state only through the data folder, so a case that builds on an earlier command
 * passes the same folder again.
 */
import { execFile } from 'node:child_process'
import path from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { systemClock } from '../src/clock'
import { openSqlite } from '../src/db/index'
import { findUserByToken } from '../src/domain/login-tokens'
import { runCommand } from './admin-commands'
import { tempDir } from './helpers'

function admin(dataDir: string, ...args: string[]) {
  return runCommand({ DATA_DIR: dataDir }, ...args)
}

describe('the operator command line', { timeout: 60_000 }, () => {
  it('adds users, refuses bad or known numbers, and issues tokens that log in', async () => {
    const dataDir = tempDir('rental-admin-')

    expect(await admin(dataDir, 'user', 'add', '13512345678')).toMatchObject({ code: 0 })
    expect(await admin(dataDir, 'user', 'add', '13512345678')).toMatchObject({
      code: 1,
      stderr: expect.stringContaining('exists'),
    })
    // This number does have eleven digits, so it is refused for something other than its length.
    expect(await admin(dataDir, 'user', 'add', '12512345678')).toMatchObject({
      code: 1,
      stderr: expect.stringContaining('not an 11-digit mobile number'),
    })
    // Nobody was added under this number, so asking for its token has to fail.
    expect(await admin(dataDir, 'token', '13900000000')).toMatchObject({ code: 1 })

    const issued = await admin(dataDir, 'token', '13512345678')
    expect(issued.code).toBe(0)
    const token = issued.stdout.trim()
    // 43 URL-safe characters are what 32 bytes give in unpadded base64url: 256 bits at 6 per
    // character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)

    // Opens the database file the commands wrote to, so the token is checked against what was
    // stored, not against their output.
    const db = openSqlite(path.join(dataDir, 'rental.db'))
    try {
      expect((await findUserByToken(db, token, systemClock))?.phone_number).toBe('13512345678')
    } finally {
      await db.destroy()
    }
  })

  it.each([
    [['help'], 0, 'stdout'],
    [['user', 'add'], 2, 'stderr'],
    [['frobnicate'], 2, 'stderr'],
  ] as const)('answers %j with exit code %i and the usage on %s', async (args, code, stream) => {
    const result = await admin(tempDir('rental-admin-'), ...args)
    expect(result.code).toBe(code)
    expect(result[stream]).toContain('usage: npm run admin')
  })

  it('gives an example of every command it lists', async () => {
    const { stdout } = await admin(tempDir('rental-admin-'), 'help')
    // Without an "examples:" heading the second half falls back to an empty string, and every
    // listed command is then reported as missing.
    const [usage = '', examples = ''] = stdout.split('examples:')
    // A command line of the list: two spaces, then lower-case words up to the first argument.
    const commands = [...usage.matchAll(/^ {2}([a-z][a-z-]*(?: [a-z][a-z-]*)?)(?= |$)/gm)]
      .map((m) => m[1] ?? '')
      .filter((command) => command !== 'help')
    // Proves that the pattern matched and took both words; with no matches, the check below would
    // pass on an empty list.
    expect(commands).toContain('order deposit')
    const missing = commands.filter((command) => !examples.includes(`npm run admin -- ${command}`))
    expect(missing).toEqual([])
  })

  it('runs as a process: prints the answer and exits with its code', async () => {
    const root = path.resolve(import.meta.dirname, '../..')
    const env = {
      ...process.env,
      DATA_DIR: tempDir('rental-admin-'),
      DATABASE_URL: '',
      NODE_ENV: 'development',
    }
    const run = promisify(execFile)(
      path.join(root, 'node_modules/.bin/tsx'),
      ['server/src/admin/cli.ts', 'token', '1'],
      {
        cwd: root,
        env,
      },
    )
    // A promisified execFile rejects on a non-zero exit and puts the code and stderr on the error,
    // so the expected refusal arrives as a rejection.
    await expect(run).rejects.toMatchObject({ code: 1, stderr: 'not an 11-digit mobile number: 1\n' })
  })
})
