/*
 * Checks that an answer asked for at launch is handed over once and while it is fresh. The times
 * are passed in as numbers, so no test waits or fakes a clock.
 */
import { describe, expect, it } from 'vitest'
import { askEarly, takeEarly } from './early'

describe('early answers', () => {
  const asker = (answer: string) => {
    let calls = 0
    return { ask: () => (calls++, Promise.resolve(answer)), calls: () => calls }
  }

  it('hand the launch answer to the screen once, and ask afresh after that', async () => {
    const launch = asker('early')
    const screen = asker('fresh')
    askEarly('banners', launch.ask, 1000)
    expect(await takeEarly('banners', screen.ask, 2000)).toBe('early')
    expect(await takeEarly('banners', screen.ask, 3000)).toBe('fresh')
    expect([launch.calls(), screen.calls()]).toEqual([1, 1])
  })

  it('ask afresh when the launch answer is older than half a minute', async () => {
    askEarly('workTime', asker('early').ask, 1000)
    // Asked at 1000 and taken at 31,001, the answer is 30,001 ms old, one past the limit.
    expect(await takeEarly('workTime', asker('fresh').ask, 31_001)).toBe('fresh')
  })
})
