/*
 * Covers the payment countdown in two parts: the pure functions that move a server deadline onto
 * the phone's clock and write out what is left, and the one timer shared by several orders. The
 * timer tests run on two clocks that must move together: the now variable, which the countdown
 * reads, and the fake timers, which fire its ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdowns, deadlineOnPhone, remaining } from './countdown'

describe('payment countdown', () => {
  it.each([
    // the phone's clock agrees with the server's
    ['2026-12-22 10:15:00', '2026-12-22 10:05:00', 1_000_000, 1_000_000 + 600_000],
    // the phone runs an hour late: the deadline still comes ten minutes after the answer
    ['2026-12-22 10:15:00', '2026-12-22 11:05:00', 1_000_000, 1_000_000 - 3_000_000],
  ])(
    'a deadline of %s, the server at %s, falls on the phone at the right moment',
    (deadline, server, at, want) => {
      expect(deadlineOnPhone(deadline, server, at)).toBe(want)
    },
  )

  it('does not count towards a deadline it cannot read', () => {
    expect(deadlineOnPhone('', '2026-12-22 10:05:00', 0)).toBeNull()
  })

  // Seconds are rounded down: 61,999 ms leaves 61 s, and 999 ms already leaves 0, the value at
  // which a countdown ends.
  it.each([
    [900_000, 0, 900, '15:00'],
    [61_999, 0, 61, '01:01'],
    [999, 0, 0, '00:00'],
  ])('%i ms ahead leaves %i s, shown %s', (deadline, now, seconds, text) => {
    expect(remaining(deadline, now)).toEqual({ seconds, text })
  })

  describe('over several cards', () => {
    let now: number
    let shown: Record<number, string>
    let ends: number
    let countdowns: ReturnType<typeof createCountdowns>

    beforeEach(() => {
      vi.useFakeTimers()
      now = 0
      shown = {}
      ends = 0
      countdowns = createCountdowns({
        show: (texts) => (shown = texts),
        onEnd: () => ends++,
        now: () => now,
      })
    })
    afterEach(() => vi.useRealTimers())

    const advance = (ms: number) => {
      // now moves before the timers fire, so each tick within one step reads the step's final
      // time.
      now += ms
      vi.advanceTimersByTime(ms)
    }

    it('shows each order its own time and ends once, when the first reaches zero', () => {
      countdowns.set(
        new Map([
          [1, 120_000],
          [2, 5_000],
        ]),
      )
      expect(shown).toEqual({ 1: '02:00', 2: '00:05' })
      advance(2_000)
      expect(shown).toEqual({ 1: '01:58', 2: '00:03' })
      // At 5,000 ms order 2 has 0 s left. That stops the shared timer and clears order 1's text
      // too, though it still has 115 s.
      advance(3_000)
      expect(ends).toBe(1)
      expect(shown).toEqual({})
      advance(10_000)
      expect(ends).toBe(1)
    })

    it('starts nothing for a deadline already passed, and keeps counting the others', () => {
      countdowns.set(
        new Map([
          [1, -1_000],
          [2, 60_000],
        ]),
      )
      expect(shown).toEqual({ 2: '01:00' })
      advance(1_000)
      expect(ends).toBe(0)
      // Adding merges the deadlines and ticks at once, without waiting for the interval: at 1,000
      // ms the new deadline of 30,000 shows 29 s.
      countdowns.add(new Map([[3, 30_000]]))
      expect(shown).toEqual({ 2: '00:59', 3: '00:29' })
      countdowns.stop()
      advance(120_000)
      expect(ends).toBe(0)
      expect(shown).toEqual({})
    })
  })
})
