import cluster, { type Worker } from 'node:cluster'
import { randomUUID } from 'node:crypto'

// Questions a worker asks the primary over the cluster's channel: how the workers stand (for
// /readyz) and every worker's metrics gathered (for /metrics).

export type PrimaryQuestion = 'workers' | 'metrics'

/** How the primary's workers stand. */
export interface WorkersState {
  expected: number
  up: number
  restarts: number
  lastRestartAt: string | null
}

interface Ask {
  kind: 'rental:ask-primary'
  id: string
  what: PrimaryQuestion
}
interface Answer {
  kind: 'rental:primary-answer'
  id: string
  answer: unknown
}

const waiting = new Map<string, (answer: unknown) => void>()
let listening = false

/** Asks the primary; null when there is none, or it does not answer within the time. */
export function askPrimary<T>(what: PrimaryQuestion, timeoutMs = 5000): Promise<T | null> {
  if (!cluster.isWorker || !process.send) return Promise.resolve(null)
  if (!listening) {
    listening = true
    process.on('message', (message: Answer) => {
      if (message?.kind !== 'rental:primary-answer') return
      waiting.get(message.id)?.(message.answer)
    })
  }
  const id = randomUUID()
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiting.delete(id)
      resolve(null)
    }, timeoutMs)
    timer.unref()
    waiting.set(id, (answer) => {
      clearTimeout(timer)
      waiting.delete(id)
      resolve(answer as T)
    })
    process.send?.({ kind: 'rental:ask-primary', id, what } satisfies Ask)
  })
}

/** The primary's side: answers its workers' questions. */
export function answerWorkers(answers: Record<PrimaryQuestion, () => Promise<unknown>>): void {
  cluster.on('message', (worker: Worker, message: Ask) => {
    if (message?.kind !== 'rental:ask-primary' || !(message.what in answers)) return
    answers[message.what]().then(
      (answer) =>
        worker.isConnected() && worker.send({ kind: 'rental:primary-answer', id: message.id, answer }),
      () =>
        worker.isConnected() && worker.send({ kind: 'rental:primary-answer', id: message.id, answer: null }),
    )
  })
}
