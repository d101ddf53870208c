/*
 * Builds the server into a throwaway folder once, then runs that bundle as a child process and
 * checks it over HTTP and through the process table. Each test calls start, which resolves when
 * the child prints its address, and stops the child in a finally block. The build folder and the
 * data folders gathered along the way are shared by the suite and removed after its last test.
 * Worker checks read /proc, so they need Linux.
 */
import { execFileSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { repoRoot } from '../src/paths'
import { spawnServer, stopServer } from './child-servers'
import { usePostgres } from './helpers'

interface Started {
  child: ChildProcess
  url: string
  output: () => string
}

// The production server is the built JavaScript run by plain Node: no TypeScript loader, the
// shared root's #common imports inlined, and the pictures still found from the bundle's place.
describe.skipIf(usePostgres)('the built server', () => {
  // Two levels below the root, where the bundles live in production.
  const outdir = path.join('server', `.build-test-${process.pid}`)
  const dirs: string[] = []
  // A failing build makes execFileSync throw here, so no test runs against a missing bundle. The
  // folder is relative to the repository root, which is why the clean-up joins it to repoRoot
  // again.
  beforeAll(() => {
    execFileSync(process.execPath, ['server/build.mjs', outdir], { cwd: repoRoot, stdio: 'pipe' })
  })
  afterAll(() => {
    fs.rmSync(path.join(repoRoot, outdir), { recursive: true, force: true })
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true })
  })

  // Port 0 lets the system pick a free port, so the address can only be learned from the output.
  // The given env is spread last and overrides these defaults.
  async function start(env: Record<string, string> = {}): Promise<Started> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rental-built-'))
    dirs.push(dataDir)
    const child = spawnServer([path.join(outdir, 'main.js')], {
      cwd: repoRoot,
      env: {
        PATH: process.env.PATH,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        TZ: 'Asia/Shanghai',
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    // Whichever comes first settles the promise: the address, the child's exit or 40 seconds. That
    // limit lies under the tests' 60, so a silent start fails with the output it printed.
    const listening = new Promise<string>((ready, fail) => {
      const timer = setTimeout(() => fail(new Error(`no listening line:\n${output}`)), 40_000)
      const read = (chunk: Buffer) => {
        output += chunk.toString()
        const match = /listening on (http:\/\/[\d.:]+)/.exec(output)
        if (match) {
          clearTimeout(timer)
          ready(match[1])
        }
      }
      child.stdout?.on('data', read)
      child.stderr?.on('data', read)
      child.once('exit', (code) => fail(new Error(`exited with ${code}:\n${output}`)))
    })
    try {
      return { child, url: await listening, output: () => output }
    } catch (error) {
      // The caller has no handle on a child that failed to start, so its own finally could not
      // stop it.
      await stopServer(child)
      throw error
    }
  }

  // With no children the trimmed text splits into one empty string; the filter drops it before
  // Number would turn it into pid 0.
  const childrenOf = (pid: number): number[] =>
    fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number)

  // The primary alone is told to stop: it must take its workers down itself.
  async function stopPrimary({ child }: Started): Promise<void> {
    // The exit listener is attached before the signal is sent, so the exit cannot be missed.
    if (child.exitCode !== null) return
    const exited = new Promise((done) => child.once('exit', done))
    child.kill('SIGTERM')
    await exited
  }

  const workTime = async (url: string) =>
    (await fetch(`${url}/api/system/workTime`, { headers: { connection: 'close' } })).json()

  it('starts under plain Node and serves the API and its pictures', async () => {
    const server = await start()
    try {
      expect(await workTime(server.url)).toMatch(/^\d\d:\d\d:\d\d-\d\d:\d\d:\d\d$/)
      const banner = await fetch(`${server.url}/banner/default.jpg`)
      expect(banner.status).toBe(200)
      expect(banner.headers.get('content-type')).toBe('image/jpeg')
    } finally {
      await stopServer(server.child)
    }
  }, 60_000)

  it('runs several workers on one port, replaces one that dies, and takes them all down on a stop', async () => {
    const server = await start({ WORKERS: '2' })
    const pid = server.child.pid!
    try {
      expect(server.output()).toContain('(2 workers)')
      const workers = childrenOf(pid)
      expect(workers).toHaveLength(2)
      // A new connection each time, so the port hands requests to both workers in turn.
      for (let i = 0; i < 4; i++) expect(await workTime(server.url)).toMatch(/^\d\d:\d\d:\d\d-/)

      // SIGKILL cannot be caught, so the worker ends without any clean-up of its own. The poll
      // counts only pids absent from the first list: the survivor does not count, and 1 means a
      // replacement.
      process.kill(workers[0], 'SIGKILL')
      await expect
        .poll(() => childrenOf(pid).filter((p) => !workers.includes(p)).length, { timeout: 20_000 })
        .toBe(1)
      // The replacement listens once it has started; until then the other worker answers.
      for (let i = 0; i < 4; i++) expect(await workTime(server.url)).toMatch(/^\d\d:\d\d:\d\d-/)

      // Read before the stop, while the primary still has a /proc entry; the list includes the
      // replacement.
      const left = childrenOf(pid)
      await stopPrimary(server)
      expect(server.child.exitCode).toBe(0)
      for (const worker of left) expect(fs.existsSync(`/proc/${worker}`)).toBe(false)
    } finally {
      await stopServer(server.child)
    }
  }, 60_000)
})
