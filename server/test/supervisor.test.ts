import http from 'node:http'
import { describe, expect, it } from 'vitest'
import { tempDir } from './helpers'
import {
  refusedStart,
  sharedDatabaseEnv,
  startServerProcess,
  workerPids,
  type ServerProcess,
} from './server-process'

// The primary of several workers keeps the service up: a worker that dies is started again,
// however often, and /readyz says how the workers stand. No timings are asserted: each step waits
// for the state it needs, with room for a loaded machine.

const LONG = { timeout: 300_000 }

async function until<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  ms = 60_000,
): Promise<T> {
  const deadline = Date.now() + ms
  for (;;) {
    const value = await probe().catch(() => null)
    if (value) return value
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

interface Readiness {
  state: string
  workers: { expected: number; up: number; restarts: number; lastRestartAt: string | null }
}

const HANGING_MS = 20_000

/** One GET on a connection of its own: answered, cut off (closed or reset), or left hanging. */
function freshRequest(url: string): Promise<'answered' | 'cut off' | 'hanging'> {
  return new Promise((settle) => {
    const request = http.get(url, { agent: false }, (response) => {
      response.resume()
      response.once('end', () => settle(response.statusCode === 200 ? 'answered' : 'cut off'))
      response.once('error', () => settle('cut off'))
    })
    request.once('error', () => settle('cut off'))
    request.setTimeout(HANGING_MS, () => {
      settle('hanging')
      request.destroy()
    })
  })
}

const readiness = async (server: ServerProcess) =>
  (await (await fetch(`${server.url}/readyz`, { signal: AbortSignal.timeout(10_000) })).json()) as Readiness

describe('the primary of several workers', LONG, () => {
  it('keeps answering through six worker kills within a minute, and /readyz reports the restarts', async () => {
    const server = await startServerProcess({
      WORKERS: '3',
      RATE_LIMIT: '1000000',
      DATA_DIR: tempDir('rental-supervisor-'),
      ...(await sharedDatabaseEnv()),
    })
    expect((await readiness(server)).workers).toMatchObject({ expected: 3, up: 3, restarts: 0 })

    // Load throughout: several clients, each request on a fresh connection, as phones behind
    // different networks come in, paced so the restarts are not starved on a loaded machine. A kill
    // cuts some off; each must then fail at once, as a closed connection: one neither answered nor
    // closed within HANGING_MS was left hanging by the kill.
    let load = true
    let answered = 0
    let hanging = 0
    const loaders = Array.from({ length: 4 }, async () => {
      while (load) {
        const outcome = await freshRequest(`${server.url}/api/system/holidays`)
        if (outcome === 'answered') answered++
        else if (outcome === 'hanging') hanging++
        await new Promise((resolve) => setTimeout(resolve, 10))
      }
    })

    for (let kill = 1; kill <= 6; kill++) {
      const pids = await until(`three workers before kill ${kill}`, async () => {
        const found = workerPids(server)
        return found.length === 3 && (await readiness(server)).workers.up === 3 && found
      })
      process.kill(pids[kill % pids.length], 'SIGKILL')
      const before = answered
      // The service answers again while the killed worker is replaced.
      await until('answers after the kill', async () => answered > before + 3)
      await until('the restart', async () => (await readiness(server)).workers.restarts >= kill)
    }
    load = false
    await Promise.all(loaders)
    expect(hanging, 'requests a kill left neither answered nor closed').toBe(0)

    const state = await until('every worker up again', async () => {
      const ready = await readiness(server)
      return ready.workers.up === 3 && ready
    })
    expect(state).toMatchObject({ state: 'ok', workers: { expected: 3, up: 3, restarts: 6 } })
    expect(state.workers.lastRestartAt).not.toBeNull()
    expect(server.child.exitCode).toBeNull()
    const metrics = await (await fetch(`${server.url}/metrics`)).text()
    expect(metrics).toContain('rental_worker_restarts_total 6')
    expect(metrics).toMatch(
      /rental_http_requests_total\{operation="\/api\/system\/holidays",status="200"\} \d+/,
    )
  })

  it('stops a start whose workers cannot open the database, with the reason, instead of looping', async () => {
    const exit = await refusedStart({
      WORKERS: '2',
      DATA_DIR: tempDir('rental-supervisor-'),
      DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none',
    })
    expect(exit.code).toBe(1)
    expect(exit.output).toContain('refusing to start')
  })
})
