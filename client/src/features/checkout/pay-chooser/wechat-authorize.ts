// Inside WeChat, WeChat Pay pays from the customer's WeChat identity, which the app gets once through
// WeChat's web authorisation: the page is left for WeChat, which comes back to the page we name
// with a code and our state (or, refused, the state alone). The page that comes back hands both to
// the server and goes on paying.
import { userWechatAuthorize, userWechatBind } from '@/api/user'
import { isInsideWechat } from '@/platform/payment'

const PENDING_KEY = 'wechatAuthorization'

/** The query a paying page is sent back with, so that it goes on paying. */
export const PAY_WECHAT = 'payWechat'

export const insideWechat = (): boolean => isInsideWechat(navigator.userAgent)

/** The order detail that pays the order once the customer is back from WeChat. */
export const payingPageOf = (orderId: number): string => `/pages/order/detail?id=${orderId}&${PAY_WECHAT}=1`

export type WechatReturn = { kind: 'bound' } | { kind: 'denied' } | { kind: 'failed'; msg: string }

export type ReturnedAnswer = { code: string; state: string } | { denied: true } | null

/**
 * What WeChat brought back to this page: its code and state when they answer the authorisation
 * this tab asked for (the state it was given), the refusal when the state came alone.
 */
export function readReturn(
  query: Record<string, string | undefined>,
  pendingState: string | null,
): ReturnedAnswer {
  const state = query.state
  if (!pendingState || !state || state !== pendingState) return null
  return query.code ? { code: query.code, state } : { denied: true }
}

/** Sends the customer to WeChat's authorisation; answers only when it could not start, with why. */
export async function authorizeWechat(returnPath: string): Promise<string> {
  const answer = await userWechatAuthorize({ returnPath })
  if (answer.state !== 'ok') return answer.msg
  const state = new URL(answer.url).searchParams.get('state') ?? ''
  sessionStorage.setItem(PENDING_KEY, state)
  window.location.assign(answer.url)
  // The app is left for WeChat's page.
  return new Promise<string>(() => {})
}

/** What came of the authorisation this page returns from; null when it returns from none. */
export async function wechatReturn(query: Record<string, string | undefined>): Promise<WechatReturn | null> {
  const back = readReturn(query, sessionStorage.getItem(PENDING_KEY))
  if (!back) return null
  // One answer per authorisation: a reload of this page does not hand it in again.
  sessionStorage.removeItem(PENDING_KEY)
  if ('denied' in back) return { kind: 'denied' }
  const bound = await userWechatBind({
    code: back.code,
    state: back.state,
    returnPath: `${window.location.pathname}${window.location.search}`,
  })
  return bound.state === 'ok' ? { kind: 'bound' } : { kind: 'failed', msg: bound.msg }
}
