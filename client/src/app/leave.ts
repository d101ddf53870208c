// Android's back on a root screen: the first press says how to leave, a second within the window
// leaves, so that one stray press does not close the app.

export const LEAVE_WINDOW_MS = 2000
export const LEAVE_HINT = '再按一次退出途鹿出行'

export function leaveOnSecondBack(options: {
  hint(text: string): void
  leave(): void
  now?: () => number
}): () => void {
  const now = options.now ?? Date.now
  let firstAt = -Infinity
  return () => {
    const at = now()
    if (at - firstAt <= LEAVE_WINDOW_MS) {
      firstAt = -Infinity
      options.leave()
    } else {
      firstAt = at
      options.hint(LEAVE_HINT)
    }
  }
}
