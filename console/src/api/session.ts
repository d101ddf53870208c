/*
 * Handles signing in and out, the current session, password change and TOTP enrolment. None of
 * these calls touches the CSRF token kept in `request`; that changes only through `setCsrfToken`.
 */
import type { ConsoleAnswerOf, ConsoleParamsOf } from '#common/console/index'
import {
  sessionChangePassword,
  sessionCurrent,
  sessionSignIn,
  sessionSignOut,
  sessionTotpEnable,
  sessionTotpSetup,
} from '#common/console/operations'
import { call } from './request'

export const signIn = (p: ConsoleParamsOf<'sessionSignIn'>) =>
  call<ConsoleAnswerOf<'sessionSignIn'>>(sessionSignIn, p)
/**
 * If the refusal carries `needLogin`, the signed-out listener runs before the error is thrown.
 */
export const currentSession = () => call<ConsoleAnswerOf<'sessionCurrent'>>(sessionCurrent)
export const signOut = () => call<ConsoleAnswerOf<'sessionSignOut'>>(sessionSignOut)
export const changePassword = (p: ConsoleParamsOf<'sessionChangePassword'>) =>
  call<ConsoleAnswerOf<'sessionChangePassword'>>(sessionChangePassword, p)
export const totpSetup = () => call<ConsoleAnswerOf<'sessionTotpSetup'>>(sessionTotpSetup)
export const totpEnable = (p: ConsoleParamsOf<'sessionTotpEnable'>) =>
  call<ConsoleAnswerOf<'sessionTotpEnable'>>(sessionTotpEnable, p)
