/*
 * Drives the panel through a first load, a second tap during that load and a refusal, without a
 * server. The panel helper holds back each answer until answerAll is called, so a test decides
 * what happens while a load is under way. Start toggle first, then call answerAll, then await the
 * toggle; awaiting earlier would hang, since nothing else settles the load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { useLoadOncePanel } from './load-once'

type Answer = { state: 'ok'; rows: string[] } | { state: 'fail'; msg: string }

/**
 * A toast can remain in the document with display none, so only the visible ones are read.
 */
const shown = () =>
  [...document.querySelectorAll('.van-toast')]
    .filter((el) => (el as HTMLElement).style.display !== 'none')
    .map((el) => el.textContent?.trim())

/** A panel over answers given in turn, counting the loads and keeping what it took. */
function panel(...answers: Answer[]) {
  let loads = 0
  const taken: string[][] = []
  const pending: Array<() => void> = []
  const { shown: open, toggle } = useLoadOncePanel<Answer>(
    () => {
      // The last answer repeats when the list runs out, so an extra load shows up in the count and
      // not as an undefined answer.
      const answer = answers[Math.min(loads, answers.length - 1)]
      loads += 1
      return new Promise((done) => pending.push(() => done(answer)))
    },
    (answer) => taken.push(answer.rows),
  )
  // splice(0) empties the queue as it answers, so a later call settles only the loads started
  // since.
  const answerAll = () => pending.splice(0).forEach((answer) => answer())
  return { open, toggle, taken, answerAll, loads: () => loads }
}

afterEach(() => {
  closeToast(true)
})

describe('a panel that loads once', () => {
  it('loads on its first opening, then folds and unfolds without asking again', async () => {
    const p = panel({ state: 'ok', rows: ['取车照片'] })
    const first = p.toggle()
    p.answerAll()
    await first
    expect([p.open.value, p.taken]).toEqual([true, [['取车照片']]])
    await p.toggle()
    expect(p.open.value).toBe(false)
    await p.toggle()
    expect([p.open.value, p.loads()]).toEqual([true, 1])
  })

  it('loads once for a second tap while the first load is on its way', async () => {
    const p = panel({ state: 'ok', rows: ['记录'] })
    const first = p.toggle()
    // This tap finds the load still under way and returns at once, neither fetching again nor
    // folding the panel.
    const second = p.toggle()
    p.answerAll()
    await Promise.all([first, second])
    expect([p.open.value, p.loads(), p.taken.length]).toEqual([true, 1, 1])
  })

  it('says a refusal, stays closed, and asks again on the next tap', async () => {
    const p = panel({ state: 'fail', msg: '订单不存在' }, { state: 'ok', rows: ['记录'] })
    const first = p.toggle()
    p.answerAll()
    await first
    expect(p.open.value).toBe(false)
    await expect.poll(shown).toEqual(['订单不存在'])
    const again = p.toggle()
    p.answerAll()
    await again
    expect([p.open.value, p.loads(), p.taken]).toEqual([true, 2, [['记录']]])
  })
})
