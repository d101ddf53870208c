// What the page's first script (page.ts, written into index.html by the build) leaves for the app,
// and the app's taking of it: the answers it asked, the banners its frame shows, and taking the
// frame away once the app's first screen is there.

/** The element of the home's frame painted before the app runs. */
export const FRAME_ID = 'first-paint'

/** Capacitor's preferences keep each value in a browser's localStorage under this prefix. */
export const WEB_PREFERENCES = 'CapacitorStorage.'

export interface FirstPaint {
  /** The banners the frame shows, for the home to start with; null where no frame was painted. */
  banners: string[] | null
  /** Answers asked before the app's code arrived, by address; each is taken once. */
  early: Record<string, Promise<Response>>
  /** Paints the frame, once the page's body and stylesheets are there (a script at the body's start). */
  paint(): void
}

declare global {
  interface Window {
    __tuluFirstPaint?: FirstPaint
  }
}

/** The answer already asked for `url` (a GET), taken once; undefined when there is none. */
export function takeEarlyAnswer(url: string): Promise<Response> | undefined {
  const early = window.__tuluFirstPaint?.early
  const answer = early?.[url]
  if (early && answer) delete early[url]
  return answer
}

/** The banners the frame shows, for the home's first render to show the same; null without a frame. */
export function firstPaintBanners(): string[] | null {
  return window.__tuluFirstPaint?.banners ?? null
}

/** Takes the frame away (the app's first screen is in place) and lets its banners go. */
export function endFirstPaint(): void {
  document.getElementById(FRAME_ID)?.remove()
  if (window.__tuluFirstPaint) window.__tuluFirstPaint.banners = null
}

/** Drops the answers not taken yet: asked while the network was down, they would only fail again. */
export function forgetEarlyAnswers(): void {
  if (window.__tuluFirstPaint) window.__tuluFirstPaint.early = {}
}
