// What the server benchmarks share: free ports, child processes that announce when they listen,
// the load generator's threads and the figures made of their latencies, and /proc readings.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import { createServer } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'

/**
 * Resolved from this module's own location, so the benchmarks work from whichever directory they
 * are started in.
 */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))
const here = fileURLToPath(new URL('.', import.meta.url))

export interface LoadFigures {
  rps: number
  /** CPU time the server's processes spent per request (all threads, warm-up included) */
  cpuMsPerRequest: number
  p50: number
  p99: number
  requests: number
  failures: number
  wireBytesPerAnswer: number
}

export interface LoadOptions {
  clients: number
  threads: number
  warmupSeconds: number
  seconds: number
}

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves after the probe has
 * closed, so the caller can bind the number itself.
 */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

/** Starts a child and resolves once it prints its listening line. */
export async function startChild(args: string[], childEnv: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Output is gathered across chunks, so the listening line is found even when it arrives in two
  // pieces, and a failed start can show what the child printed.
  let output = ''
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`did not start:\n${output}`)), 120_000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('listening on')) {
        clearTimeout(timer)
        child.stdout?.removeAllListeners('data')
        child.stderr?.removeAllListeners('data')
        // Keep draining, so a chatty child never blocks on a full pipe.
        child.stdout?.resume()
        child.stderr?.resume()
        ready()
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    // Stays attached after a successful start, where a later exit changes nothing because the
    // promise has already settled.
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`exited with ${code}:\n${output}`))
    })
  })
  return child
}

export async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
  const exited = new Promise((done) => child.once('exit', done))
  child.kill('SIGTERM')
  await exited
}

/**
 * Expects ascending values. With 200 of them, p = 99 gives index 198, the second largest; p = 100
 * would give index 200, which the clamp brings back to 199.
 */
export function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

/**
 * Takes the worker's first message as its whole result, so a worker script must post once, when it
 * has finished. The file name is relative to this directory.
 */
export function runWorker<T>(file: string, workerData: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(path.join(here, file), { workerData })
    worker.once('message', resolve)
    worker.once('error', reject)
  })
}

interface LoadResult {
  latencies: Float64Array
  warmRequests: number
  failures: number
  notFound: number
  wireBytes: number
  bodyBytes: number
  elapsed: number
}

// CPU time of a process and its children (the workers), from /proc: user + system, in ms.
const TICK_MS = 10
/**
 * Calls itself for each child, so grandchildren count too. An unreadable process gives NaN, and
 * that carries through the sum to the caller instead of passing for a low figure.
 */
export function cpuMs(pid: number): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8')
    // The command name stands in parentheses and may itself hold spaces or parentheses, so
    // splitting starts after the last one. Index 0 is then the process state, and 11 and 12 are
    // the user and system ticks.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    const own = (Number(fields[11]) + Number(fields[12])) * TICK_MS
    const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/)
    // With no children the split yields one empty string, which the filter drops before it could
    // be read as process 0.
    return own + children.filter(Boolean).reduce((sum, child) => sum + cpuMs(Number(child)), 0)
  } catch {
    return NaN
  }
}

export async function load(
  options: LoadOptions,
  port: number,
  paths: string[],
  token: string,
  pid?: number,
): Promise<LoadFigures> {
  // Read before the workers start, so the difference taken at the end covers the warm-up as well.
  const cpuBefore = pid ? cpuMs(pid) : NaN
  // Capped so that no worker is left without a client. Ten clients on four threads become 3, 3, 2
  // and 2, and with 100 paths those threads get offsets 0, 25, 50 and 75, spreading them over the
  // request set.
  const threads = Math.min(options.threads, options.clients)
  const results = await Promise.all(
    Array.from({ length: threads }, (_, t) =>
      runWorker<LoadResult>('load-worker.mjs', {
        port,
        paths,
        token,
        clients: Math.floor(options.clients / threads) + (t < options.clients % threads ? 1 : 0),
        warmupMs: options.warmupSeconds * 1000,
        durationMs: options.seconds * 1000,
        offset: Math.floor((t * paths.length) / threads),
      }),
    ),
  )
  const count = results.reduce((n, r) => n + r.latencies.length, 0)
  // Percentiles need every thread's latencies in one sorted list; averaging each thread's p99
  // would not give the overall p99. A typed array sorts numerically without a comparator.
  const all = new Float64Array(count)
  let at = 0
  for (const r of results) {
    all.set(r.latencies, at)
    at += r.latencies.length
  }
  all.sort()
  // The threads run side by side, so the longest span, not the sum, divides the request count.
  const elapsed = Math.max(...results.map((r) => r.elapsed))
  // Warm-up requests belong in this divisor because their CPU time is in the measured difference;
  // the rate and the percentiles leave them out.
  const served = count + results.reduce((n, r) => n + r.warmRequests, 0)
  return {
    rps: count / elapsed,
    cpuMsPerRequest: pid ? (cpuMs(pid) - cpuBefore) / served : NaN,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    requests: count,
    failures: results.reduce((n, r) => n + r.failures, 0),
    wireBytesPerAnswer: Math.round(results.reduce((n, r) => n + r.wireBytes, 0) / Math.max(1, count)),
  }
}

/** Resident memory of a process and its children (the workers), from /proc, in MB. */
export function rssMb(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
    // The kernel reports this in kB, hence the division; a status without the line counts as 0.
    const own = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024
    const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/)
    return own + children.filter(Boolean).reduce((sum, child) => sum + rssMb(Number(child)), 0)
  } catch {
    return NaN
  }
}
