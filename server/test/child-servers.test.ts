import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { RUN_MARK, serversOfRun, spawnServer, stopServer } from './child-servers'
import { usePostgres } from './helpers'

// A parent and its worker; the worker prints its pid once it listens for SIGTERM. What each does
// on SIGTERM is the case's.
const parent = (onTerm: string, workerOnTerm: string) => `
  process.on('SIGTERM', () => { ${onTerm} })
  require('node:child_process').spawn(process.execPath, ['-e', ${JSON.stringify(
    `process.on('SIGTERM', () => { ${workerOnTerm} }); console.log(process.pid); setInterval(() => {}, 1000)`,
  )}], { stdio: ['ignore', 'inherit', 'ignore'] })
  setInterval(() => {}, 1000)
`

const alive = (pid: number) => {
  try {
    return !/^\d+ \(.*\) Z /.test(readFileSync(`/proc/${pid}/stat`, 'utf8'))
  } catch {
    return false
  }
}

describe.skipIf(usePostgres)('a server stopped with its process group', () => {
  it.each([
    // The primary goes at once, its worker would stay behind as an orphan.
    ['a primary that leaves its worker behind', 'process.exit(0)', ''],
    // Neither listens: both must be killed after the grace time.
    ['a primary and a worker that ignore the stop', '', ''],
    [
      'a worker that takes its time',
      'setTimeout(() => process.exit(0), 200)',
      'setTimeout(() => process.exit(0), 400)',
    ],
  ])('ends %s', async (_, onTerm, workerOnTerm) => {
    const child = spawnServer(['-e', parent(onTerm, workerOnTerm)], {
      env: { PATH: process.env.PATH },
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    const worker = await new Promise<number>((ready) =>
      child.stdout?.once('data', (chunk: Buffer) => ready(Number(chunk.toString().trim()))),
    )
    // The run's other files may have servers of their own running meanwhile.
    const ours = () =>
      serversOfRun(process.env[RUN_MARK]!)
        .map((p) => p.pid)
        .filter((pid) => pid === child.pid || pid === worker)
    expect(ours().sort()).toEqual([child.pid, worker].sort())
    await stopServer(child, 1000)
    expect([alive(child.pid!), alive(worker)]).toEqual([false, false])
    expect(ours()).toEqual([])
  })
})
