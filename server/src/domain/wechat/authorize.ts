import { createHash, randomBytes } from 'node:crypto'
import type { AppDeps } from '../../deps'
import type { UserRow } from '../../db/schema'
import { WechatError } from '../../providers/wechat'
import { Refusal } from '../refusal'

// The customer's WeChat identity (the openid WeChat Pay inside WeChat pays from) comes from
// WeChat's web authorisation: the app asks for an authorisation address, WeChat sends the customer
// back to the app's page with a code and our state, and the app hands both in here. The state is
// bound to the login that asked and to the page it returns to, serves once and lapses in minutes;
// only the app's own pages are return paths.

export const MSG_JSAPI_OFF = '暂不支持在微信内支付，请在浏览器中打开后支付'
export const MSG_BAD_RETURN = '返回页面不正确'
export const MSG_STATE_LAPSED = '微信授权已失效，请重新支付'
export const MSG_AUTHORIZATION_FAILED = '微信授权未成功，请重新支付'
const STATE_MS = 10 * 60_000
const MAX_RETURN_PATH = 2000

const hashOf = (text: string) => createHash('sha256').update(text).digest('hex')

// A path of the app's screens with its query as the app writes it (encodeURIComponent's alphabet):
// no scheme, no host, no second slash that a browser would read as one.
const RETURN_PATH = /^\/pages\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*(\?[A-Za-z0-9_.~%=&+!'()*-]*)?$/

/** The app's own page to come back to, or a refusal. */
export function returnPathOf(text: string): string {
  const path = text.trim()
  if (path.length > MAX_RETURN_PATH || !RETURN_PATH.test(path)) throw new Refusal(MSG_BAD_RETURN)
  const query = new URLSearchParams(path.split('?')[1] ?? '')
  // WeChat adds these two; a path that carries them already would be read wrongly on return.
  if (query.has('code') || query.has('state')) throw new Refusal(MSG_BAD_RETURN)
  return path
}

/** A page as the app reads it: the path and its parameters, without the two WeChat added. */
function pageOf(path: string): string {
  const [pathname, search = ''] = path.split('?', 2)
  const query = new URLSearchParams(search)
  query.delete('code')
  query.delete('state')
  return `${pathname}?${[...query].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).join('&')}`
}

export async function startAuthorization(
  deps: AppDeps,
  user: UserRow,
  token: string,
  returnPath: string,
): Promise<string> {
  if (!deps.settings.wxpayJsapi) throw new Refusal(MSG_JSAPI_OFF)
  const path = returnPathOf(returnPath)
  const state = randomBytes(24).toString('base64url')
  const now = deps.clock.now()
  await deps.db.deleteFrom('wechat_authorizations').where('expires_at', '<=', now.toISOString()).execute()
  await deps.db
    .insertInto('wechat_authorizations')
    .values({
      state_hash: hashOf(state),
      user_id: user.id,
      token_hash: hashOf(token),
      return_path: path,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + STATE_MS).toISOString(),
    })
    .execute()
  return deps.providers.wechat.authorizeUrl(`${deps.providers.payments.origin()}${path}`, state)
}

/** Takes the code WeChat sent back with the state, and keeps the customer's openid. */
export async function finishAuthorization(
  deps: AppDeps,
  user: UserRow,
  token: string,
  answer: { code: string; state: string; returnPath: string },
): Promise<void> {
  // Spent whatever comes of it: a state is good for one try.
  const held = await deps.db
    .deleteFrom('wechat_authorizations')
    .where('state_hash', '=', hashOf(answer.state.trim()))
    .returningAll()
    .executeTakeFirst()
  if (
    !held ||
    held.expires_at <= deps.clock.now().toISOString() ||
    held.user_id !== user.id ||
    held.token_hash !== hashOf(token) ||
    pageOf(held.return_path) !== pageOf(answer.returnPath.trim())
  )
    throw new Refusal(MSG_STATE_LAPSED)
  let openid: string
  try {
    openid = await deps.providers.wechat.openidOfCode(answer.code.trim())
  } catch (error) {
    if (error instanceof WechatError && error.errcode !== null) throw new Refusal(MSG_AUTHORIZATION_FAILED)
    throw error
  }
  await deps.db
    .updateTable('users')
    .set({ wx_openid: openid, updated_at: deps.clock.now().toISOString() })
    .where('id', '=', user.id)
    .execute()
}
