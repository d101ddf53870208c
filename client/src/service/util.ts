// The one way screens reach the rental API, plus the shared date operations.
import { config } from '@/config'
import { useStore } from '@/store'
import { getNetworkType } from '@/platform/network'
import { takeEarlyAnswer } from '@/first-paint/handover'
import { noteServiceTime } from './service-clock'
export * from './dates'

/** What an operation answers: as a rule `state`, `msg`, `needLogin` and its own fields; some answer a bare list or text. */
export interface Envelope {
  state?: 'ok' | 'fail' | string
  msg?: string
  needLogin?: boolean
  [field: string]: unknown
}

export type Params = Record<string, unknown>
export type Callback<T> = (envelope: T) => void

const NO_NETWORK = '网络连接失败...'
const BUSY = '系统繁忙，请稍后再试...'

// The envelopes made up here for a transport failure; the server's own refusals are never in it.
const madeUp = new WeakSet<object>()

/** True for the "fail" that stands for a missing network or an unreachable server, not for the server's answer. */
export function isTransportFailure(envelope: unknown): boolean {
  return typeof envelope === 'object' && envelope !== null && madeUp.has(envelope)
}

async function transportFailure(): Promise<Envelope> {
  const envelope = { state: 'fail', msg: (await getNetworkType()) === 'none' ? NO_NETWORK : BUSY }
  madeUp.add(envelope)
  return envelope
}

/** Form-encodes parameters; a parameter whose value is a record or a list goes as its JSON text. */
export function encodeParams(params: Params): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    if (value === null) form.append(name, '')
    else if (typeof value === 'object') form.append(name, JSON.stringify(value))
    else form.append(name, String(value))
  }
  return form.toString()
}

async function exchange(url: string, init: RequestInit): Promise<Response | null> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), config.networkTimeout)
  const ask = () => fetch(url, { ...init, signal: controller.signal })
  // A public read the page asked before the app's code arrived (first-paint/page.ts), under the same
  // time-out; asked again when that one failed.
  const early = init.method === 'GET' ? takeEarlyAnswer(url) : undefined
  try {
    let response: Response | null
    if (!early) response = await ask()
    else {
      const timedOut = new Promise<null>((resolve) =>
        controller.signal.addEventListener('abort', () => resolve(null)),
      )
      response = await Promise.race([early.catch(ask), timedOut])
    }
    if (response) noteServiceTime(response.headers)
    return response
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

type SessionListener = () => void
const sessionListeners = new Set<SessionListener>()

/**
 * Hears every answer that ends the login (needLogin): the login is already gone from the store when
 * the listener runs. The shell subscribes to tell the customer and start over; returns the unsubscribe.
 */
export function onSessionEnded(listener: SessionListener): () => void {
  sessionListeners.add(listener)
  return () => sessionListeners.delete(listener)
}

function endLogin(): void {
  useStore().logout()
  for (const listener of sessionListeners) listener()
}

/**
 * Calls an operation. The callback (and the promise) get the envelope; on an answer that asks for a new
 * login the login ends, the session listeners hear of it (the shell's modal and restart), and the caller
 * hears nothing.
 */
export function request<T = Envelope>(
  path: string,
  params: Params = {},
  callback?: Callback<T>,
  isGet = false,
  handleNeedLogin = true,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const deliver = (envelope: T) => {
      callback?.(envelope)
      resolve(envelope)
    }
    const body = encodeParams(params)
    const url = `${config.apiBase}${path}${isGet && body ? `?${body}` : ''}`
    void exchange(url, {
      method: isGet ? 'GET' : 'POST',
      headers: { token: useStore().token, 'content-type': 'application/x-www-form-urlencoded' },
      body: isGet ? undefined : body,
    }).then(async (response) => {
      if (!response || response.status !== 200) return deliver((await transportFailure()) as T)
      let envelope: unknown
      try {
        envelope = await response.json()
      } catch {
        return deliver((await transportFailure()) as T)
      }
      const needLogin = typeof envelope === 'object' && envelope !== null && (envelope as Envelope).needLogin
      if (needLogin && handleNeedLogin) return endLogin()
      deliver(envelope as T)
    })
  })
}

export interface UploadResult {
  state: 'ok' | 'fail' | string
  url?: string
  msg?: string
  [field: string]: unknown
}

const UPLOAD_FAILED = (): UploadResult => ({ state: 'fail', msg: '上传失败' })

/** Uploads one picture (its local address) as the form field "image", with the document `type`. */
export function upload(
  type: string,
  filePath: string,
  callback?: Callback<UploadResult>,
): Promise<UploadResult> {
  return (async () => {
    let result: UploadResult
    try {
      const file = await (await fetch(filePath)).blob()
      const form = new FormData()
      form.append('image', file, `image.${(file.type.split('/')[1] || 'jpg').replace('jpeg', 'jpg')}`)
      const response = await exchange(`${config.apiBase}/upload`, {
        method: 'POST',
        headers: { type, token: useStore().token },
        body: form,
      })
      if (!response || response.status !== 200) result = UPLOAD_FAILED()
      else {
        const parsed = JSON.parse(await response.text()) as UploadResult
        result = parsed.state === 'ok' && parsed.url ? { state: 'ok', url: parsed.url } : parsed
      }
    } catch {
      result = UPLOAD_FAILED()
    }
    callback?.(result)
    return result
  })()
}
