// Answers asked for at launch, before the screen that shows them has even loaded: on a slow link
// the screen's code and these requests then travel side by side instead of one after the other.
// Each is taken once; one left lying longer than a short while is dropped and asked afresh.

const FRESH_FOR_MS = 30_000

const asked = new Map<string, { at: number; answer: Promise<unknown> }>()

export function askEarly(key: string, ask: () => Promise<unknown>, now = Date.now()): void {
  asked.set(key, { at: now, answer: ask() })
}

/** The early answer for `key`, or the one `ask` gives when there is none (or it is too old). */
export function takeEarly<T>(key: string, ask: () => Promise<T>, now = Date.now()): Promise<T> {
  const early = asked.get(key)
  asked.delete(key)
  return early && now - early.at <= FRESH_FOR_MS ? (early.answer as Promise<T>) : ask()
}

/** Drops every early answer: asked while the network was down, they are failures, not worth taking. */
export function forgetEarly(): void {
  asked.clear()
}
