// A list loaded page by page: page 1 replaces the rows, later pages append, the next page is asked
// for a moment after the end of the list comes into view.
//
// Two faults a plain page counter lets through are kept out here: a second reach of the end while
// a page is still on its way would ask for the same page again (rows twice), and the answer of an
// earlier load arriving after a new first-page load would overwrite the fresh list (stale rows).

export interface PageEnvelope<R> {
  state?: string
  msg?: string
  list?: R[]
  lastPage?: boolean
}

export interface PagerState<T> {
  /** null until the first answer: the list is not drawn before it */
  items: T[] | null
  /** the page number of the next request */
  page: number
  isLastPage: boolean
  /** a further page is being loaded (the list's footer says so) */
  isLoading: boolean
}

export interface PagerOptions<R, T> {
  fetch(page: number): Promise<PageEnvelope<R>>
  prepare(record: R): T
  /** A refused or failed load; the screen shows the message and leaves. */
  onFail(msg: string): void
  /** Around every request, e.g. the title bar's loading mark. */
  onRequest?(): void
  onAnswer?(): void
  /** Milliseconds between reaching the end and asking for the next page. */
  delay?: number
}

export function initialPagerState<T>(): PagerState<T> {
  return { items: null, page: 1, isLastPage: false, isLoading: false }
}

export function createPager<R, T>(state: PagerState<T>, options: PagerOptions<R, T>) {
  const delay = options.delay ?? 500
  // Each first-page load starts a new generation; answers of an older one are dropped.
  let generation = 0
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined

  async function load(first: boolean): Promise<void> {
    if (first) {
      generation += 1
      clearTimeout(timer)
      timer = undefined
      state.page = 1
    }
    const mine = generation
    const page = state.page
    busy = true
    options.onRequest?.()
    const answer = await options.fetch(page)
    if (mine !== generation) return
    busy = false
    state.isLoading = false
    options.onAnswer?.()
    if (answer.state === 'fail') {
      options.onFail(answer.msg ?? '')
      return
    }
    const rows = (answer.list ?? []).map((record) => options.prepare(record))
    state.items = page === 1 ? rows : [...(state.items ?? []), ...rows]
    state.isLastPage = answer.lastPage === true
    if (!state.isLastPage) state.page = page + 1
  }

  /** Loads again every page shown so far and puts the rows in place at once, superseding any load. */
  async function refresh(): Promise<void> {
    if (state.items === null) return load(true)
    const shown = state.isLastPage ? state.page : state.page - 1
    generation += 1
    clearTimeout(timer)
    timer = undefined
    state.isLoading = false
    const mine = generation
    busy = true
    options.onRequest?.()
    const pages = Array.from({ length: Math.max(1, shown) }, (_, i) => i + 1)
    let answers: Array<PageEnvelope<R>>
    try {
      // All at once: one round trip on a slow link rather than one per page.
      answers = await Promise.all(pages.map((page) => options.fetch(page)))
    } finally {
      if (mine === generation) {
        busy = false
        options.onAnswer?.()
      }
    }
    if (mine !== generation) return
    const failed = answers.find((answer) => answer.state === 'fail')
    if (failed) {
      options.onFail(failed.msg ?? '')
      return
    }
    // A list that has shrunk meanwhile ends at its new last page; the pages after it are dropped.
    const last = answers.findIndex((answer) => answer.lastPage === true)
    const kept = last < 0 ? answers : answers.slice(0, last + 1)
    state.items = kept.flatMap((answer) => (answer.list ?? []).map((record) => options.prepare(record)))
    state.isLastPage = last >= 0
    state.page = last >= 0 ? last + 1 : kept.length + 1
  }

  return {
    /** Loads from the first page, superseding whatever is on its way. */
    reload(): Promise<void> {
      return load(true)
    },
    /**
     * Loads the rows shown so far again, as many pages as there were, so that a screen coming back on
     * top shows fresh rows where the customer left them.
     */
    refresh,
    /** The end of the list came into view. */
    reachBottom(): void {
      if (busy || state.isLastPage || state.items === null) return
      busy = true
      state.isLoading = true
      const mine = generation
      timer = setTimeout(() => {
        timer = undefined
        if (mine === generation) void load(false)
      }, delay)
    },
    /** The screen is gone: nothing still on its way may touch it. */
    dispose(): void {
      generation += 1
      clearTimeout(timer)
    },
  }
}
