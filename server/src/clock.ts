/** Every rule that reads the time asks a clock, so tests and demos can stand at any moment. */
export interface Clock {
  now(): Date
}

export const systemClock: Clock = { now: () => new Date() }

/**
 * A clock that stands at `start` at the real moment `setAt` (by default: now) and then runs on
 * with real time (RENTAL_CLOCK).
 */
export function runningClockFrom(start: Date, realNow: () => number = Date.now, setAt = realNow()): Clock {
  const offset = start.getTime() - setAt
  return { now: () => new Date(realNow() + offset) }
}

export interface ManualClock extends Clock {
  set(instant: Date | string): void
  advance(ms: number): void
}

/** A clock that stands still until told to move; for tests. */
export function manualClock(start: Date | string): ManualClock {
  let current = new Date(start).getTime()
  return {
    now: () => new Date(current),
    set: (instant) => {
      current = new Date(instant).getTime()
    },
    advance: (ms) => {
      current += ms
    },
  }
}

/** The service's clock as the settings give it: the real one, or the demo clock RENTAL_CLOCK. */
export function serviceClock(settings: { clockStart: Date | null; clockSetAt: number | null }): Clock {
  if (!settings.clockStart) return systemClock
  return runningClockFrom(settings.clockStart, Date.now, settings.clockSetAt ?? undefined)
}
