/*
 * Checks the login screen's input rules and its code countdown. The input checks are pure and
 * return a refusal text or null. The countdown writes into a state object handed to it, so the
 * cases advance a fake clock and read that object, along with the number of pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { CODE_REFUSED, PHONE_REFUSED, checkLogin, checkPhone, createCountdown } from './login'

describe('input checks', () => {
  // Accepted numbers have eleven digits and begin with 13, 14, 15, 17 or 18; the refused ones have
  // another prefix, ten or twelve digits, or nothing.
  it.each([
    ['13800138000', null],
    ['14712345678', null],
    ['15912345678', null],
    ['17012345678', null],
    ['18812345678', null],
    ['12812345678', PHONE_REFUSED],
    ['16612345678', PHONE_REFUSED],
    ['19912345678', PHONE_REFUSED],
    ['1380013800', PHONE_REFUSED],
    ['138001380001', PHONE_REFUSED],
    ['', PHONE_REFUSED],
  ])('phone %s → %s', (phone, refused) => {
    expect(checkPhone(phone)).toBe(refused)
  })

  it.each([
    ['12345', '13800138000', CODE_REFUSED],
    ['', '13800138000', CODE_REFUSED],
    ['123456', '13800138000', null],
    // the phone is checked first
    ['12345', '16612345678', PHONE_REFUSED],
  ])('code "%s" with phone %s → %s', (code, phone, refused) => {
    expect(checkLogin(phone, code)).toBe(refused)
  })
})

describe('countdown', () => {
  // Fake timers must be in place before start() calls setInterval, or advancing the clock would
  // not move the countdown.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function started() {
    const state = reactive({ codetime: 0, disabledApp: false })
    const countdown = createCountdown(state)
    countdown.start()
    return { state, countdown }
  }

  it('keeps the button for the first second, then counts 59 down to 1, and is idle at 60 s', () => {
    const { state, countdown } = started()
    expect(state).toEqual({ codetime: 60, disabledApp: false })
    vi.advanceTimersByTime(1000)
    // The first tick, not start(), sets disabledApp, which is why it was still false at 60.
    expect(state).toEqual({ codetime: 59, disabledApp: true })
    vi.advanceTimersByTime(58_000)
    expect(state).toEqual({ codetime: 1, disabledApp: true })
    vi.advanceTimersByTime(1000)
    expect(state).toEqual({ codetime: 0, disabledApp: false })
    expect(countdown.running).toBe(false)
    // Reaching zero must also clear the interval; otherwise it would go on ticking on an idle
    // screen.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again at 60 on a second success during the first second, with one timer', () => {
    const { state, countdown } = started()
    vi.advanceTimersByTime(500)
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    // The restart at 500 ms puts the next tick 1000 ms later, giving 60 - 1 = 59. A surviving
    // first timer would have ticked too and left 58.
    vi.advanceTimersByTime(1000)
    expect(state.codetime).toBe(59)
  })

  it('lasts the full 60 seconds again after an ended countdown', () => {
    const { state, countdown } = started()
    vi.advanceTimersByTime(60_000)
    countdown.start()
    vi.advanceTimersByTime(59_000)
    expect(state).toEqual({ codetime: 1, disabledApp: true })
    vi.advanceTimersByTime(1000)
    expect(state.disabledApp).toBe(false)
  })

  it('stops with the screen', () => {
    const { state, countdown } = started()
    vi.advanceTimersByTime(3000)
    countdown.stop()
    vi.advanceTimersByTime(10_000)
    // Three ticks took 60 to 57; stop() only clears the timer and leaves the state where it was.
    expect(state.codetime).toBe(57)
    expect(vi.getTimerCount()).toBe(0)
  })
})
