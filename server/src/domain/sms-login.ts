import type { User } from '#common/wire/user'
import { isPhone } from '#common/rules/phone'
import type { AppDeps } from '../deps'
import { loginCodeText } from '../providers/sms'
import { issueToken } from './login-tokens'
import { findOrCreateUser } from './profile'
import { Refusal } from './refusal'
import { discardCode, issueCode, useCode } from './sms-codes'
import { toUserRecord } from './users'

const MSG_BAD_PHONE = '请填写本人真实手机号码'

function checkPhone(phoneNumber: string): string {
  const phone = phoneNumber.trim()
  if (!isPhone(phone)) throw new Refusal(MSG_BAD_PHONE)
  return phone
}

/**
 * Issues a login code and hands it to the SMS provider; a code the provider did not take is
 * discarded, so it neither counts against the limits nor can be used.
 */
export async function sendLoginCode(
  { db, clock, settings, providers }: AppDeps,
  request: { phoneNumber: string; clientIp: string },
  onProviderFault: (error: unknown) => void,
): Promise<void> {
  const phoneNumber = checkPhone(request.phoneNumber)
  const { id, code } = await issueCode(db, clock, {
    phoneNumber,
    clientIp: request.clientIp,
    secret: settings.smsCodeSecret,
  })
  try {
    await providers.sms.send({ phoneNumber, text: loginCodeText(code), code }, clock.now())
  } catch (error) {
    onProviderFault(error)
    await discardCode(db, clock, id)
    throw new Refusal('短信发送失败，请稍后再试')
  }
}

/** Logs in with an SMS code; the first login makes the account. */
export async function loginWithCode(
  { db, clock, settings }: AppDeps,
  request: { phoneNumber: string; num: string },
): Promise<User> {
  const phoneNumber = checkPhone(request.phoneNumber)
  const code = request.num.trim()
  if (!/^\d{6}$/.test(code)) throw new Refusal('请输入6位数字验证码')
  const refused = await useCode(db, clock, { phoneNumber, code, secret: settings.smsCodeSecret })
  if (refused) throw new Refusal(refused)
  const user = await findOrCreateUser(db, clock, phoneNumber)
  return toUserRecord(user, await issueToken(db, user.id, clock, settings.loginLifetimeMs))
}
