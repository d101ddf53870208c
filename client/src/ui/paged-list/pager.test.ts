/*
 * Runs the pager against a fake server and fake timers, so each test decides when an answer
 * arrives and when the delay passes. Requests queue up in the order they were made, and a test
 * answers them by that position, not by page number. Most checks then read the shared state object
 * that the pager writes to. The cases cover paging, overlapping loads, refusals and the refresh
 * that reloads several pages together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPager, initialPagerState, type PageEnvelope, type PagerState } from './pager'

// A server whose answers the test releases one by one, in any order.
function server() {
  // Keeps each request's page and the resolve function of its promise; a request left unanswered
  // stays pending.
  const asked: Array<{ page: number; answer(envelope: PageEnvelope<number>): void }> = []
  return {
    asked,
    fetch: (page: number) =>
      new Promise<PageEnvelope<number>>((resolve) => asked.push({ page, answer: resolve })),
  }
}

/**
 * Two rows numbered from the given start, so page(3) becomes car3 and car4 once prepared.
 */
const page = (from: number, lastPage = false): PageEnvelope<number> => ({
  state: 'ok',
  list: [from, from + 1],
  lastPage,
})

describe('paged list', () => {
  let state: PagerState<string>
  let srv: ReturnType<typeof server>
  let failures: string[]
  let pager: ReturnType<typeof createPager<number, string>>

  // Fake timers are in place before a test can start the pager's delay, and each test gets its own
  // state, server and failure list.
  beforeEach(() => {
    vi.useFakeTimers()
    state = initialPagerState<string>()
    srv = server()
    failures = []
    pager = createPager(state, {
      fetch: srv.fetch,
      prepare: (n) => `car${n}`,
      onFail: (msg) => failures.push(msg),
    })
  })
  afterEach(() => vi.useRealTimers())

  it('replaces with page 1, appends later pages 500 ms after the end is reached, and stops at the last', async () => {
    void pager.reload()
    // The request is already queued here, because reload runs up to its first await before
    // returning.
    srv.asked[0].answer(page(1))
    // No timer is pending at this point; the call serves to let the promise callbacks run, so that
    // the answer reaches the state.
    await vi.runAllTimersAsync()
    expect(state).toMatchObject({ items: ['car1', 'car2'], page: 2, isLastPage: false })

    pager.reachBottom()
    expect(state.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    // One millisecond short of the default delay of 500 nothing may have been asked; the next
    // millisecond sends the request.
    expect(srv.asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(srv.asked[1].page).toBe(2)
    srv.asked[1].answer(page(3, true))
    await vi.runAllTimersAsync()
    expect(state).toMatchObject({
      items: ['car1', 'car2', 'car3', 'car4'],
      isLastPage: true,
      isLoading: false,
    })

    pager.reachBottom()
    await vi.runAllTimersAsync()
    expect(srv.asked).toHaveLength(2)
    expect(state.isLoading).toBe(false)
  })

  it('asks once for a page however often the end is reached while it is on its way', async () => {
    void pager.reload()
    srv.asked[0].answer(page(1))
    await vi.runAllTimersAsync()
    pager.reachBottom()
    pager.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    pager.reachBottom()
    await vi.runAllTimersAsync()
    // The first reach marks the pager busy before its delay starts, which turns away the second;
    // the third comes while page 2 is being fetched, when it is still busy.
    expect(srv.asked.map((a) => a.page)).toEqual([1, 2])
    srv.asked[1].answer(page(3))
    await vi.runAllTimersAsync()
    expect(state.items).toEqual(['car1', 'car2', 'car3', 'car4'])
  })

  it('drops the answer of an earlier load that arrives after a new first-page load', async () => {
    void pager.reload()
    srv.asked[0].answer(page(1))
    await vi.runAllTimersAsync()
    pager.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    void pager.reload() // e.g. a new sort while page 2 is on its way
    // Position 2 is the new first page; position 1 is the old page 2, answered afterwards. Its
    // load belongs to an earlier generation, so car3 and car4 are not appended and the next page
    // stays 2.
    srv.asked[2].answer(page(10))
    await vi.runAllTimersAsync()
    srv.asked[1].answer(page(3))
    await vi.runAllTimersAsync()
    expect(state).toMatchObject({ items: ['car10', 'car11'], page: 2, isLoading: false })
  })

  it('a first-page load cancels a next page not yet asked for', async () => {
    void pager.reload()
    srv.asked[0].answer(page(1))
    await vi.runAllTimersAsync()
    pager.reachBottom()
    void pager.reload()
    await vi.runAllTimersAsync()
    // The second 1 is the reload; the pending timer was cleared, so no request for page 2 follows.
    expect(srv.asked.map((a) => a.page)).toEqual([1, 1])
  })

  it('reports a refusal and keeps the rows', async () => {
    void pager.reload()
    srv.asked[0].answer(page(1))
    await vi.runAllTimersAsync()
    pager.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    srv.asked[1].answer({ state: 'fail', msg: '系统繁忙，请稍后再试...' })
    await vi.runAllTimersAsync()
    expect(failures).toEqual(['系统繁忙，请稍后再试...'])
    // A refusal returns before rows or page number are touched, so reaching the end again would
    // ask for page 2 once more.
    expect(state).toMatchObject({ items: ['car1', 'car2'], page: 2, isLoading: false })
  })

  it('an empty first page is the last one and ignores the end of the list', async () => {
    void pager.reload()
    srv.asked[0].answer({ state: 'ok', list: [], lastPage: true })
    await vi.runAllTimersAsync()
    pager.reachBottom()
    await vi.runAllTimersAsync()
    // The rows are an empty list rather than null, which tells a loaded empty list from one not
    // yet answered.
    expect(state).toMatchObject({ items: [], isLastPage: true, isLoading: false })
    expect(srv.asked).toHaveLength(1)
  })

  /** Loads pages 1 and 2, answering each at once. */
  async function twoPagesShown(): Promise<void> {
    void pager.reload()
    srv.asked[0].answer(page(1))
    await vi.runAllTimersAsync()
    pager.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    srv.asked[1].answer(page(3))
    await vi.runAllTimersAsync()
  }

  describe('refreshed on coming back', () => {
    it('asks at once for as many pages as were shown and puts their rows in place together', async () => {
      await twoPagesShown()
      void pager.refresh()
      // The next page was 3, so two pages were shown; both requests go out before either is
      // answered, at positions 2 and 3.
      expect(srv.asked.map((a) => a.page)).toEqual([1, 2, 1, 2])
      srv.asked[3].answer(page(13))
      await vi.runAllTimersAsync()
      // the old rows stay until every page is in
      expect(state.items).toEqual(['car1', 'car2', 'car3', 'car4'])
      srv.asked[2].answer(page(11))
      await vi.runAllTimersAsync()
      // Page 2 was answered first, yet its rows come second: the answers are joined in page order,
      // not in order of arrival.
      expect(state).toMatchObject({ items: ['car11', 'car12', 'car13', 'car14'], page: 3, isLastPage: false })
      // and paging goes on from there
      pager.reachBottom()
      await vi.advanceTimersByTimeAsync(500)
      expect(srv.asked[4].page).toBe(3)
    })

    it.each([
      ['the list has shrunk to one page', [page(1, true), page(3, true)], ['car1', 'car2'], 1],
      ['every page was shown already', [page(1), page(3, true)], ['car1', 'car2', 'car3', 'car4'], 2],
    ])('ends where %s', async (_case, answers, items, lastPageNumber) => {
      await twoPagesShown()
      void pager.refresh()
      answers.forEach((answer, i) => srv.asked[2 + i].answer(answer))
      await vi.runAllTimersAsync()
      // The first answer marked as last ends the list. In the first case that is page 1, so car3
      // and car4 are dropped although their page was answered too.
      expect(state).toMatchObject({ items, isLastPage: true, page: lastPageNumber })
      pager.reachBottom()
      await vi.runAllTimersAsync()
      // Two requests built the list and two refreshed it; reaching the end adds none.
      expect(srv.asked).toHaveLength(4)
    })

    it('reports a refusal, keeps the rows, and gives way to a new first-page load', async () => {
      await twoPagesShown()
      void pager.refresh()
      srv.asked[2].answer(page(1))
      srv.asked[3].answer({ state: 'fail', msg: '网络连接失败...' })
      await vi.runAllTimersAsync()
      expect(failures).toEqual(['网络连接失败...'])
      // One refused page gives up the whole refresh, so fresh and old rows are not mixed.
      expect(state.items).toEqual(['car1', 'car2', 'car3', 'car4'])

      void pager.refresh()
      void pager.reload() // a new sort while the refresh is on its way
      srv.asked[6].answer(page(20, true))
      srv.asked[4].answer(page(7))
      srv.asked[5].answer(page(9))
      await vi.runAllTimersAsync()
      // Positions 4 and 5 belong to the refresh and 6 to the reload that superseded it, so the
      // late 7 and 9 rows are dropped.
      expect(state.items).toEqual(['car20', 'car21'])
      expect(srv.asked).toHaveLength(7)
    })

    it('is a plain first load before anything is shown', async () => {
      void pager.refresh()
      srv.asked[0].answer(page(1))
      await vi.runAllTimersAsync()
      // With items still null, refresh hands over to the ordinary first-page load, and page 2 is
      // next.
      expect(state).toMatchObject({ items: ['car1', 'car2'], page: 2 })
    })
  })
})
