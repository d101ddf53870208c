// One thread of the bare SQL baseline: the statements each request of the set ran in the app,
// replayed through better-sqlite3 with every statement prepared once. Writes are left out (the
// connection is read-only); they are rare on these reads.
import Database from 'better-sqlite3'
import { parentPort, workerData } from 'node:worker_threads'

const { dbFile, requests, warmupMs, durationMs, offset } = workerData
const db = new Database(dbFile, { readonly: true })
db.pragma('busy_timeout = 5000')
const statements = new Map()
const prepared = (text) => {
  let statement = statements.get(text)
  if (!statement) {
    statement = db.prepare(text)
    statements.set(text, statement)
  }
  return statement
}

let next = offset % requests.length
function replay() {
  for (const { sql, parameters } of requests[next]) {
    const statement = prepared(sql)
    // An insert … returning (the request count) reads too, but writes.
    if (statement.reader && statement.readonly) statement.all(parameters)
  }
  next = (next + 1) % requests.length
}

const warmUntil = performance.now() + warmupMs
while (performance.now() < warmUntil) replay()
let count = 0
const start = performance.now()
const until = start + durationMs
while (performance.now() < until) {
  replay()
  count++
}
const elapsed = (performance.now() - start) / 1000
db.close()
parentPort.postMessage({ count, elapsed })
