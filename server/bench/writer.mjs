// The writes of a working day beside the searches: bookings submitted at a steady rate, each paid
// from the balance, and as many cancellations of the oldest orders still open. Open loop: a slow
// answer does not slow the schedule. Plain JavaScript, so the thread needs no loader.
import http from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'

const { port, tokens, rate, warmupMs, durationMs, carIds, seed } = workerData
/**
 * Beyond 64 requests at once, further ones queue for a socket, and that wait is part of their
 * measured latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 })

/**
 * The generator's state is an unsigned 32-bit integer, and a seed of 0 becomes 1. The product in
 * random stays below 2^53, so it is exact before >>> 0 cuts it back to 32 bits.
 */
let state = seed >>> 0 || 1
const random = (n) => {
  state = (state * 1664525 + 1013904223) >>> 0
  return state % n
}

/**
 * The promise never rejects: a connection error or a body that is not JSON resolves with a null
 * answer, which the callers count as failed.
 */
function post(path, fields, token) {
  const body = new URLSearchParams(fields).toString()
  return new Promise((resolve) => {
    const started = performance.now()
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: {
          token,
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        const chunks = []
        response.on('data', (chunk) => chunks.push(chunk))
        response.on('end', () => {
          const ms = performance.now() - started
          try {
            resolve({ ms, answer: JSON.parse(Buffer.concat(chunks).toString('utf8')) })
          } catch {
            resolve({ ms, answer: null })
          }
        })
      },
    )
    request.on('error', () => resolve({ ms: performance.now() - started, answer: null }))
    request.end(body)
  })
}

const pad = (n) => String(n).padStart(2, '0')
let key = 0
/**
 * Pick-up falls on day 23 to 28 and return 1 to 3 days later, so the latest is 28 + 3 = 31 and the
 * date stays within December.
 */
function submission() {
  const day = 23 + random(6)
  return {
    carId: String(carIds[random(carIds.length)]),
    isQuickMode: '0',
    startTime: `2026-12-${pad(day)} 10:00:00`,
    endTime: `2026-12-${pad(day + 1 + random(3))} 10:00:00`,
    contactName: '李明',
    contactPhone: '13800138000',
    getcarAddress: '深圳市南山区科技园南区高新南七道18号',
    returncarAddress: '深圳市南山区科技园南区高新南七道18号',
    getcarLocation: '113.946531,22.525286',
    returncarLocation: '113.946531,22.525286',
    getcarMode: '1',
    returncarMode: '1',
    needSuperPremium: 'false',
    paymentMode: '2',
    paymentPlatform: '1',
    submitKey: `day-${seed}-${++key}`,
  }
}

const open = []
const figures = { submits: [], cancels: [], refused: 0, failed: 0 }
let measuring = false
const pending = new Set()

function track(promise) {
  pending.add(promise)
  promise.finally(() => pending.delete(promise))
}

let turn = 0
async function book() {
  const token = tokens[turn++ % tokens.length]
  const { ms, answer } = await post('/api/order/submit', submission(), token)
  // Stored before the measuring check, so bookings from the warm-up can be cancelled too. The
  // token is kept because the cancellation is sent with the same login.
  if (answer?.state === 'ok') open.push({ id: answer.orderId, token })
  if (!measuring) return
  if (!answer) figures.failed++
  else if (answer.state !== 'ok') figures.refused++
  else figures.submits.push(ms)
}

async function cancel() {
  // The order leaves the queue before the request goes out, so two overlapping cancellations
  // cannot take the same one.
  const order = open.shift()
  if (order === undefined) return
  const { ms, answer } = await post(
    '/api/order/cancel',
    { id: String(order.id), reason: '行程有变' },
    order.token,
  )
  if (!measuring) return
  if (answer?.state === 'ok') figures.cancels.push(ms)
  else figures.failed++
}

const started = performance.now()
const until = started + warmupMs + durationMs
const every = 1000 / rate
for (let k = 0; ; k++) {
  // Each turn is timed from the start, not from the turn before, so delays do not add up and late
  // turns run at once. At 50 a second a turn falls every 20 ms; with 1500 ms of warm-up, measuring
  // begins at turn 75.
  const at = started + k * every
  if (at >= until) break
  const wait = at - performance.now()
  if (wait > 0) await new Promise((done) => setTimeout(done, wait))
  measuring = at >= started + warmupMs
  track(book())
  // Cancellations follow the bookings by a little, so there is always one to cancel.
  if (k >= 2) track(cancel())
}
// Waits for answers still on their way, since destroying the agent would close their sockets.
await Promise.all([...pending])
agent.destroy()
parentPort.postMessage({ ...figures, seconds: durationMs / 1000 })
