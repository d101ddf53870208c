// The login screen's rules: the input checks and the code countdown.
import { isPhone } from '@/service/util'

export const PHONE_REFUSED = '请填写本人真实手机号码'
export const CODE_REFUSED = '请输入验证码'
export const COUNTDOWN_SECONDS = 60

/** The first check of both buttons: a real mobile number. Answers the refusal, or null. */
export function checkPhone(phone: string): string | null {
  return phone && isPhone(phone) ? null : PHONE_REFUSED
}

/** The login's checks in order: the phone, then a six-character code. */
export function checkLogin(phone: string, code: string): string | null {
  return checkPhone(phone) ?? (code.length === 6 ? null : CODE_REFUSED)
}

export interface CountdownState {
  /** Whole seconds left; 0 when idle. */
  codetime: number
  /** True while the countdown runs: the label replaces the button. */
  disabledApp: boolean
}

/**
 * The 60-second code countdown. The label shows from the first tick on, so during the first second
 * the button is still there and a further success starts again at 60. One timer at most.
 */
export function createCountdown(state: CountdownState) {
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    start() {
      stop()
      state.codetime = COUNTDOWN_SECONDS
      timer = setInterval(() => {
        state.disabledApp = true
        state.codetime -= 1
        if (state.codetime < 1) {
          state.codetime = 0
          state.disabledApp = false
          stop()
        }
      }, 1000)
    },
    stop,
    get running() {
      return timer !== null
    },
  }
}
