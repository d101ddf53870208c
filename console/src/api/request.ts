import type { ConsoleOperationInfo } from '#common/console/operation'

// The one way the console reaches the server: same origin, the session cookie, the CSRF token on
// writes. A refusal is thrown as a ConsoleError with the server's message; an ended session is
// told to whoever listens (the shell goes back to the sign-in).

export const API_BASE = '/api/console'

export class ConsoleError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message)
    this.name = 'ConsoleError'
  }
}

let csrfToken = ''
let onSignedOut: () => void = () => undefined

export function setCsrfToken(token: string): void {
  csrfToken = token
}
export function whenSignedOut(listener: () => void): void {
  onSignedOut = listener
}

type Scalar = string | number | boolean | undefined | null
export type Params = Record<string, Scalar | readonly Scalar[]>
/** A form as the operator left it: a field cleared or not chosen goes out empty, and the server names it. */
export type FormOf<P> = { [K in keyof P]: P[K] | null | undefined }

function formOf(params: Params): URLSearchParams {
  const form = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    for (const one of Array.isArray(value) ? value : [value]) {
      if (one === undefined || one === null || one === '') continue
      form.append(key, String(one))
    }
  }
  return form
}

async function send(info: ConsoleOperationInfo, init: RequestInit, query = ''): Promise<Response> {
  try {
    return await fetch(`${API_BASE}${info.path}${query}`, { credentials: 'same-origin', ...init })
  } catch {
    throw new ConsoleError('网络连接失败，请检查网络后重试', 0)
  }
}

async function envelopeOf<T>(response: Response): Promise<T> {
  let body: { state?: string; msg?: string; needLogin?: boolean } & Record<string, unknown>
  try {
    body = await response.json()
  } catch {
    throw new ConsoleError(`服务器返回异常（${response.status}）`, response.status)
  }
  if (body.state === 'ok') return body as T
  if (body.needLogin) onSignedOut()
  throw new ConsoleError(body.msg ?? '操作失败', response.status)
}

export async function call<T>(info: ConsoleOperationInfo, params: Params = {}): Promise<T> {
  const form = formOf(params)
  const response =
    info.method === 'GET'
      ? await send(info, { method: 'GET' }, form.size > 0 ? `?${form}` : '')
      : await send(info, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-csrf-token': csrfToken },
          body: form,
        })
  return envelopeOf<T>(response)
}

/** A write with files: the fields first, then the files, each under `field`. */
export async function upload<T>(info: ConsoleOperationInfo, params: Params, field: string, files: File[]) {
  const body = new FormData()
  for (const [key, value] of formOf(params)) body.append(key, value)
  for (const file of files) body.append(field, file, file.name)
  const response = await send(info, { method: 'POST', headers: { 'x-csrf-token': csrfToken }, body })
  return envelopeOf<T>(response)
}

/** A picture only staff may see, fetched with the session and shown from memory. */
export async function pictureUrl(info: ConsoleOperationInfo, params: Params): Promise<string> {
  const response = await send(info, { method: 'GET' }, `?${formOf(params)}`)
  if (!response.ok || !(response.headers.get('content-type') ?? '').startsWith('image/')) {
    await envelopeOf(response)
    throw new ConsoleError('图片无法读取', response.status)
  }
  return URL.createObjectURL(await response.blob())
}
