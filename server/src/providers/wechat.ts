import { createHash } from 'node:crypto'
import type { Settings } from '../settings'
import { sandboxKeys } from './payment/keys'

// WeChat's own services the server speaks to: the web authorisation of the official account
// (inside WeChat's browser, snsapi_base) that yields the customer's openid, and the code-to-session
// call that turns a WeChat login code into the session key its grants are encrypted with. The real
// ones with WX_MP_APPID and WX_MP_SECRET; outside production, unset, the stand-in under
// /sandbox/wechat/, spoken to over the same protocol.

export const WECHAT_SANDBOX_PATH = '/sandbox/wechat/'
const OPEN_BASE = 'https://open.weixin.qq.com/'
const API_BASE = 'https://api.weixin.qq.com/'

export interface WechatSession {
  openid: string
  /** base64 of the 16-byte key the customer's grants are encrypted with */
  sessionKey: string
}

export interface WechatProvider {
  /** False in production without WX_MP_APPID and WX_MP_SECRET: nothing to speak to. */
  readonly available: boolean
  /** The app's id: the watermark of every grant must carry it. */
  appId(): string
  /** Where the customer is sent to authorise; WeChat comes back to redirectUri with code and state. */
  authorizeUrl(redirectUri: string, state: string): string
  /** The customer's openid for an authorisation code. */
  openidOfCode(code: string): Promise<string>
  /** The session of a WeChat login code. */
  sessionOfCode(code: string): Promise<WechatSession>
}

/** WeChat refused a code (errcode) or could not be reached (null). */
export class WechatError extends Error {
  constructor(
    readonly errcode: number | null,
    message: string,
  ) {
    super(message)
    this.name = 'WechatError'
  }
}

export interface WechatApp {
  appId: string
  secret: string
}

/** The stand-in's app: the sandbox merchant's app id (JSAPI trades run under it), a secret of its own. */
export function sandboxWechatApp(settings: Settings): WechatApp {
  const keys = sandboxKeys(settings.sandboxKeysDir).wxpay
  const secret = createHash('sha256').update(`wechat-secret:${keys.apiV3Key}`).digest('hex').slice(0, 32)
  return { appId: keys.appId, secret }
}

async function getJson(url: URL): Promise<Record<string, unknown>> {
  let response: Response
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(10_000) })
  } catch (error) {
    // The address carries the secret: name only the path.
    throw new WechatError(null, `WeChat ${url.pathname} unreachable: ${(error as Error).message}`)
  }
  const body = (await response.json().catch(() => null)) as Record<string, unknown> | null
  if (!response.ok || !body) throw new WechatError(null, `WeChat ${url.pathname} answered ${response.status}`)
  if (typeof body.errcode === 'number' && body.errcode !== 0)
    throw new WechatError(
      body.errcode,
      `WeChat ${url.pathname}: ${body.errcode} ${String(body.errmsg ?? '')}`,
    )
  return body
}

export function wechatProvider(
  app: () => WechatApp,
  bases: () => { open: string; api: string },
): WechatProvider {
  const apiCall = (path: string, query: Record<string, string>) => {
    const { appId, secret } = app()
    const url = new URL(path, bases().api)
    for (const [key, value] of Object.entries({ appid: appId, secret, ...query }))
      url.searchParams.set(key, value)
    return getJson(url)
  }
  return {
    available: true,
    appId: () => app().appId,
    authorizeUrl(redirectUri, state) {
      const url = new URL('connect/oauth2/authorize', bases().open)
      url.searchParams.set('appid', app().appId)
      url.searchParams.set('redirect_uri', redirectUri)
      url.searchParams.set('response_type', 'code')
      url.searchParams.set('scope', 'snsapi_base')
      url.searchParams.set('state', state)
      return `${url.toString()}#wechat_redirect`
    },
    async openidOfCode(code) {
      const body = await apiCall('sns/oauth2/access_token', { code, grant_type: 'authorization_code' })
      if (typeof body.openid !== 'string' || !body.openid)
        throw new WechatError(null, 'WeChat answered no openid')
      return body.openid
    },
    async sessionOfCode(code) {
      const body = await apiCall('sns/jscode2session', { js_code: code, grant_type: 'authorization_code' })
      if (typeof body.openid !== 'string' || typeof body.session_key !== 'string')
        throw new WechatError(null, 'WeChat answered no session')
      return { openid: body.openid, sessionKey: body.session_key }
    },
  }
}

/** The real WeChat when configured, else (outside production) the stand-in on this server's origin. */
export function createWechatProvider(settings: Settings, origin: () => string): WechatProvider {
  const real = settings.wechat
  if (real)
    return wechatProvider(
      () => real,
      () => ({ open: OPEN_BASE, api: API_BASE }),
    )
  if (settings.production) {
    const none = (): never => {
      throw new WechatError(null, 'WeChat is not configured (WX_MP_APPID, WX_MP_SECRET)')
    }
    return { available: false, appId: none, authorizeUrl: none, openidOfCode: none, sessionOfCode: none }
  }
  return wechatProvider(
    () => sandboxWechatApp(settings),
    () => {
      const base = `${origin()}${WECHAT_SANDBOX_PATH}`
      return { open: base, api: base }
    },
  )
}
