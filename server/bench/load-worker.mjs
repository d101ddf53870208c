// One thread of the load generator: `clients` keep-alive connections, each asking the next path
// of the set as soon as its last answer is in. Plain JavaScript, so the thread needs no loader.
import http from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'
import zlib from 'node:zlib'

const { port, paths, token, clients, warmupMs, durationMs, offset } = workerData
/**
 * Each client has at most one request in flight, so `clients` sockets are enough for nobody to
 * wait on the agent's queue, a wait that would count as latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: clients })
const headers = { token, 'accept-encoding': 'gzip, deflate, br', accept: 'application/json' }

function decode(encoding, body) {
  if (encoding === 'br') return zlib.brotliDecompressSync(body)
  if (encoding === 'gzip') return zlib.gunzipSync(body)
  if (encoding === 'deflate') return zlib.inflateSync(body)
  return body
}

/**
 * Never rejects: a connection or response error resolves with status 0, so the client loop counts
 * a failure and carries on.
 */
function ask(path) {
  return new Promise((resolve) => {
    const request = http.get({ host: '127.0.0.1', port, path, agent, headers }, (response) => {
      const chunks = []
      response.on('data', (chunk) => chunks.push(chunk))
      response.on('end', () => {
        const wire = Buffer.concat(chunks)
        let ok = response.statusCode === 200
        let size = 0
        if (ok) {
          try {
            const body = decode(response.headers['content-encoding'], wire)
            size = body.length
            const answer = JSON.parse(body.toString('utf8'))
            // A 200 whose JSON says state "fail" is still a failure. A body that can't be
            // decompressed or parsed ends in the catch.
            ok = !(answer && typeof answer === 'object' && answer.state === 'fail')
          } catch {
            ok = false
          }
        }
        resolve({ ok, status: response.statusCode, wire: wire.length, size })
      })
      response.on('error', () => resolve({ ok: false, status: 0, wire: 0, size: 0 }))
    })
    request.on('error', () => resolve({ ok: false, status: 0, wire: 0, size: 0 }))
  })
}

let latencies = []
let failures = 0
let notFound = 0
let wireBytes = 0
let bodyBytes = 0

/**
 * With 2000 paths, 11 clients and offset 0 the step is 181, so client 2 starts at path 362. The
 * deadline is checked only before asking, so a request already under way is finished and counted.
 */
async function client(index, until) {
  // Each client walks the set from its own place, so together they spread over all of it.
  let next = (offset + index * Math.max(1, Math.floor(paths.length / clients))) % paths.length
  while (performance.now() < until) {
    const started = performance.now()
    const answer = await ask(paths[next])
    latencies.push(performance.now() - started)
    next = (next + 1) % paths.length
    // A 404 counts here and among the failures too.
    if (answer.status === 404) notFound++
    if (!answer.ok) failures++
    wireBytes += answer.wire
    bodyBytes += answer.size
  }
}

const warmUntil = performance.now() + warmupMs
await Promise.all(Array.from({ length: clients }, (_, i) => client(i, warmUntil)))
/**
 * The warm-up clients have all finished, so the shared counters can be reset. This count is kept
 * because the CPU time per request covers the warm-up as well.
 */
const warmRequests = latencies.length
latencies = []
failures = 0
notFound = 0
wireBytes = 0
bodyBytes = 0
const start = performance.now()
await Promise.all(Array.from({ length: clients }, (_, i) => client(i, start + durationMs)))
/**
 * In seconds, up to the last answer, so it can run slightly past durationMs.
 */
const elapsed = (performance.now() - start) / 1000
agent.destroy()
/**
 * A typed array's buffer can be transferred to the parent instead of copied.
 */
const array = Float64Array.from(latencies)
parentPort.postMessage(
  { latencies: array, warmRequests, failures, notFound, wireBytes, bodyBytes, elapsed },
  [array.buffer],
)
