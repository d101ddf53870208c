// One typed function per operation of the contract: the path, the method and the types of the
// parameters and answer come from common/api, so a page says what it asks and gets a typed reply.
import type { OperationName, OPERATIONS, ParamsOf, ReplyOf, Served } from '#common/api/index'
import { request, type Callback } from '@/service/util'

export type { ReplyOf } from '#common/api/index'

/** Operations without required parameters can be called with none. */
export type Call<N extends Served> =
  Record<string, never> extends ParamsOf<N>
    ? (params?: ParamsOf<N>, callback?: Callback<ReplyOf<N>>) => Promise<ReplyOf<N>>
    : (params: ParamsOf<N>, callback?: Callback<ReplyOf<N>>) => Promise<ReplyOf<N>>

export interface CallOptions {
  /** false: an answer asking for a new login reaches the caller instead of ending the login. */
  handleNeedLogin?: boolean
}

/**
 * The call of one operation, from its entry in the index (`import * as ops from '#common/api/operations'`,
 * then `operation('carSearch', ops.carSearch)`: the name types it, the entry says where and how).
 */
export function operation<N extends Served & OperationName>(
  _name: N,
  { method, path }: (typeof OPERATIONS)[N],
  options: CallOptions = {},
): Call<N> {
  const call = (params: ParamsOf<N> | undefined, callback?: Callback<ReplyOf<N>>) =>
    request<ReplyOf<N>>(path, params ?? {}, callback, method === 'GET', options.handleNeedLogin ?? true)
  return call as Call<N>
}

/** The strict success test: `state` "ok" (an answer inside the envelope). */
export function isOk<T>(reply: T): reply is Exclude<T, { state: 'fail' }> & { state: 'ok' } {
  return typeof reply === 'object' && reply !== null && (reply as { state?: unknown }).state === 'ok'
}

/** The loose success test: anything but a `state` "fail" (so bare lists and texts pass). */
export function isAnswer<T>(reply: T): reply is Exclude<T, { state: 'fail' }> {
  return !(typeof reply === 'object' && reply !== null && (reply as { state?: unknown }).state === 'fail')
}
