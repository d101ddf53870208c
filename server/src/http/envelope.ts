// Every operation answers HTTP 200 with one of these (or, for a few, a bare list or map).

export interface OkEnvelope {
  state: 'ok'
  [field: string]: unknown
}
export interface FailEnvelope {
  state: 'fail'
  msg: string
  needLogin?: true
}

export const MSG_NEED_LOGIN = '未登录或登录状态已过期，请重新登录'
export const MSG_BUSY = '系统繁忙，请稍后再试'

export function ok(fields: object = {}): OkEnvelope {
  return { ...fields, state: 'ok' }
}

export function fail(msg: string): FailEnvelope {
  return { state: 'fail', msg }
}

/** A parameter was missing or of the wrong shape. */
export class ParamError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ParamError'
  }
}

/** The operation needs a login and the request has none that is live. */
export class NeedLogin extends Error {
  constructor() {
    super(MSG_NEED_LOGIN)
    this.name = 'NeedLogin'
  }
}
