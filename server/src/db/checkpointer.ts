import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

// SQLite folds its write-ahead log back into the database file at the commit that finds the log
// past a bound: that commit copies and syncs a thousand pages or more on the event loop, 10–30 ms
// in which no request is answered. A thread of its own folds the log in instead, a little at a time
// while writes come in. The writer keeps a far larger bound of its own, in case the thread stops.

/** Log pages after which the writer itself folds the log in: only when the thread has stopped. */
export const WRITER_CHECKPOINT_PAGES = 10_000
const EVERY_MS = 100
const CLOSE_WAIT_MS = 5000

// Plain JavaScript run as the thread's own script, so it needs no loader and no bundle of its own.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const closed = () => {
  Atomics.store(workerData.closed, 0, 1)
  Atomics.notify(workerData.closed, 0)
}
let db
try {
  db = new Database(workerData.file, { fileMustExist: true })
  db.pragma('synchronous = ' + workerData.synchronous)
} catch {
  closed()
  process.exit(0)
}
const version = db.prepare('pragma data_version').pluck()
const checkpoint = db.prepare('pragma wal_checkpoint(passive)')
let seen = version.get()
const timer = setInterval(() => {
  try {
    const now = version.get()
    if (now === seen) return
    const done = checkpoint.get()
    // Readers still on older pages hold part of the log back: that part waits for the next turn.
    if (done.busy === 0 && done.checkpointed >= done.log) seen = now
  } catch {
    // busy with another process's checkpoint, or the file is going away: the next turn tries again
  }
}, workerData.everyMs)
parentPort.on('message', () => {
  clearInterval(timer)
  try {
    db.close()
  } finally {
    closed()
    parentPort.close()
  }
})
`

export interface Checkpointer {
  close(): void
}

/** Folds the log of the SQLite file in from a thread of its own until closed. */
export function startCheckpointer(file: string, synchronous: 'FULL' | 'NORMAL'): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const closed = new Int32Array(new SharedArrayBuffer(4))
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { file, synchronous, driver, everyMs: EVERY_MS, closed },
  })
  // It never keeps the process alive, and a fault in it leaves the writer's own bound to act.
  worker.unref()
  worker.on('error', () => undefined)
  let exited = false
  worker.on('exit', () => (exited = true))
  return {
    // Waits until the thread has let go of the file, so that the database closed after it is the
    // last connection (which folds the log in and removes it) and nothing reopens the file later.
    close() {
      if (exited || Atomics.load(closed, 0) === 1) return
      worker.postMessage('stop')
      Atomics.wait(closed, 0, 0, CLOSE_WAIT_MS)
    },
  }
}
