// Feedback on screen: toasts, loading indicators, modals, action sheets and the title-bar mark.
// Screens use these instead of Vant's imperative calls, so every message looks and behaves the same.
import { useNavigator } from './navigator'
import type { ModalOptions } from './feedback-dialogs'

// Modals and action sheets follow a tap or a failure, never the first paint: their code and
// styles are loaded when the first one opens.
const dialogs = () => import('./feedback-dialogs')

// Toasts and indicators too: the first screen paints and can be used before their code arrives.
// Vant shows one toast at a time and each call replaces the last, so of the calls made meanwhile
// only the newest matters, and a close leaves nothing to show.
type ToastCode = typeof import('./feedback-toast')
let toastCode: ToastCode | null = null
let toastLoad: Promise<void> | null = null
let waiting: ((code: ToastCode) => void) | null = null

function loadToast(): void {
  toastLoad ??= import('./feedback-toast').then(
    (code) => {
      toastCode = code
      const last = waiting
      waiting = null
      last?.(code)
    },
    // a lost chunk is asked again by the next toast
    () => {
      toastLoad = null
    },
  )
}

function withToast(show: (code: ToastCode) => void, closesOnly = false): void {
  if (toastCode) return show(toastCode)
  waiting = closesOnly ? null : show
  loadToast()
}

/**
 * Fetches the code of toasts and modals ahead, once the first screen is up and the page is idle:
 * a failure met later without network must still be able to say so.
 */
export function prefetchFeedback(): void {
  const fetchBoth = () => {
    void dialogs().catch(() => undefined)
    // only the code: a message asked meanwhile still shows once it is there
    loadToast()
  }
  if ('requestIdleCallback' in window) window.requestIdleCallback(fetchBoth, { timeout: 5000 })
  else setTimeout(fetchBoth, 2000)
}

export interface ToastOptions {
  title: string
  /** "none" (the default) shows the text alone. */
  icon?: 'success' | 'fail' | 'none'
  /** A mask that keeps taps from reaching the screen while the toast shows. */
  mask?: boolean
  duration?: number
}

// Indicators still open, newest last; several requests of one screen can overlap. Vant shows one toast at
// a time, so a message shown meanwhile replaces the indicator and must not be closed by it.
const loading: Array<{ title: string; mask: boolean }> = []
let messageOverLoading = false

function renderLoading(): void {
  const top = loading[loading.length - 1]
  if (!top) return
  withToast((code) => code.showLoadingToast({ message: top.title, forbidClick: top.mask, duration: 0 }))
  messageOverLoading = false
}

export function toast(options: ToastOptions | string): void {
  messageOverLoading = loading.length > 0
  const o = typeof options === 'string' ? { title: options } : options
  const common = { message: o.title, forbidClick: o.mask ?? false, duration: o.duration ?? 2000 }
  const type = o.icon === 'success' || o.icon === 'fail' ? o.icon : 'text'
  withToast((code) => code.showToast({ ...common, type }))
}

/** A loading indicator; `mask` (the default) blocks taps until it is hidden. */
/**
 * A loading indicator; `mask` (the default) blocks taps until it is hidden. Answers a function that ends
 * this indicator alone, for a screen that must take its own indicator away (when it is left, say).
 */
export function showLoading(title = '加载中...', mask = true): () => void {
  const entry = { title, mask }
  loading.push(entry)
  renderLoading()
  let ended = false
  return () => {
    if (ended) return
    ended = true
    // Each end takes exactly one indicator away: its own, or, when a plain hideLoading took that one
    // already, the one left in its place; so the count always comes back to zero.
    const at = loading.indexOf(entry)
    if (at >= 0 && at < loading.length - 1) loading.splice(at, 1)
    else hideLoading()
  }
}

/** Ends the newest indicator; the one below it, if any, shows again. */
export function hideLoading(): void {
  loading.pop()
  if (messageOverLoading) {
    if (loading.length === 0) messageOverLoading = false
    return
  }
  if (loading.length > 0) renderLoading()
  else withToast((code) => code.closeToast(), true)
}

export type { ModalOptions }

/** A modal; resolves true when confirmed, false when cancelled. */
export async function modal(options: ModalOptions): Promise<boolean> {
  return (await dialogs()).modal(options)
}

/** One button: resolves when it is dismissed. */
export function alert(content: string, confirmText = '我知道了', title?: string): Promise<boolean> {
  return modal({ title, content, confirmText, showCancel: false })
}

export function confirm(
  content: string,
  confirmText = '确定',
  cancelText = '取消',
  title?: string,
): Promise<boolean> {
  return modal({ title, content, confirmText, cancelText, showCancel: true })
}

/** An action sheet; resolves the chosen item's index, or -1 when cancelled. */
export async function actionSheet(items: string[], cancelText = '取消'): Promise<number> {
  return (await dialogs()).actionSheet(items, cancelText)
}

/** The loading mark in the title bar of the screen on top. */
export function showTitleBarLoading(): void {
  useNavigator().setTitleLoading(true)
}

export function hideTitleBarLoading(): void {
  useNavigator().setTitleLoading(false)
}

/** Shows the text as a toast without icon and answers false, so a failed validation ends with it. */
export function showErrorMsg(text: string): false {
  toast({ title: text, icon: 'none' })
  return false
}
