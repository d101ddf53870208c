// The payment countdown of unpaid orders. The server closes an unpaid order on its own clock, so
// each card counts down to the deadline the server sent, moved onto the phone's clock by the
// difference between the two clocks when the answer came; a phone whose clock is off still shows
// the time the server will allow. Each unpaid card shows its own remaining time.
import { parseWireDateTime, twoDigits } from '#common/rules/dates'

/** The phone's moment at which a deadline of the server falls; null when either text cannot be read. */
export function deadlineOnPhone(payDeadline: string, serverTime: string, receivedAt: number): number | null {
  const deadline = parseWireDateTime(payDeadline)
  const server = parseWireDateTime(serverTime)
  if (!deadline || !server) return null
  return receivedAt + (deadline.getTime() - server.getTime())
}

/** Whole seconds left, and their text mm:ss. */
export function remaining(deadline: number, now: number): { seconds: number; text: string } {
  const seconds = Math.floor((deadline - now) / 1000)
  const shown = Math.max(0, seconds)
  return { seconds, text: `${twoDigits(Math.floor(shown / 60))}:${twoDigits(shown % 60)}` }
}

export interface Countdowns {
  /** Counts down to these deadlines (by order id) in place of the ones before. */
  set(deadlines: Map<number, number>): void
  /** Adds the deadlines of a further page. */
  add(deadlines: Map<number, number>): void
  stop(): void
}

export interface CountdownOptions {
  /** The texts to show, by order id; an order without one shows none. */
  show(texts: Record<number, string>): void
  /** One of the deadlines has come: the list loads again (the server then tells the new state). */
  onEnd(): void
  now?: () => number
  every?: number
}

/**
 * One timer for every unpaid card. A deadline already passed starts no countdown. When any
 * reaches its end, the timer stops, its text goes, and the holder is told once.
 */
export function createCountdowns(options: CountdownOptions): Countdowns {
  const now = options.now ?? Date.now
  let deadlines = new Map<number, number>()
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    const texts: Record<number, string> = {}
    let ended = false
    const at = now()
    for (const [id, deadline] of deadlines) {
      const left = remaining(deadline, at)
      if (left.seconds < 1) ended = true
      else texts[id] = left.text
    }
    if (ended) {
      stop()
      deadlines = new Map()
      options.show({})
      options.onEnd()
      return
    }
    options.show(texts)
  }

  function start(): void {
    // A passed deadline would end the countdown at once and reload the list again and again.
    const at = now()
    deadlines = new Map([...deadlines].filter(([, deadline]) => remaining(deadline, at).seconds >= 1))
    stop()
    if (deadlines.size === 0) {
      options.show({})
      return
    }
    tick()
    timer = setInterval(tick, options.every ?? 1000)
  }

  return {
    set(next) {
      deadlines = new Map(next)
      start()
    },
    add(more) {
      deadlines = new Map([...deadlines, ...more])
      start()
    },
    stop() {
      stop()
      deadlines = new Map()
      options.show({})
    },
  }
}
