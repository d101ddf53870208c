import { Type } from 'typebox'
import { issueToken, revokeToken } from '../domain/login-tokens'
import { isPhone as isPhoneNumber } from '#common/rules/phone'
import { findOrCreateUser, updateProfile } from '../domain/profile'
import { Refusal } from '../domain/refusal'
import { discardCode, issueCode, useCode } from '../domain/sms-codes'
import { toUserRecord } from '../domain/users'
import type { Operations } from '../http/operations'
import { loginCodeText } from '../providers/sms'
import { UserSchema, VerifyStatusSchema } from '../wire/user'

const MSG_BAD_PHONE = '请填写本人真实手机号码'

function checkPhone(phoneNumber: string): string {
  const phone = phoneNumber.trim()
  if (!isPhoneNumber(phone)) throw new Refusal(MSG_BAD_PHONE)
  return phone
}

/** The SMS login, the refresh of the login record, the profile and the logout. */
export function userAccountRoutes(op: Operations): void {
  op.get(
    '/user/phoneCode',
    { query: Type.Object({ phoneNumber: Type.String() }), summary: 'send a six-digit login code by SMS' },
    async ({ db, clock, settings, providers, params, request }) => {
      const phoneNumber = checkPhone(params.phoneNumber)
      const { id, code } = await issueCode(db, clock, {
        phoneNumber,
        clientIp: request.ip,
        secret: settings.smsCodeSecret,
      })
      try {
        await providers.sms.send({ phoneNumber, text: loginCodeText(code), code }, clock.now())
      } catch (error) {
        request.log.error({ err: error }, 'the SMS provider did not take the login code')
        await discardCode(db, clock, id)
        throw new Refusal('短信发送失败，请稍后再试')
      }
      return {}
    },
  )

  op.post(
    '/user/messagelogin',
    {
      body: Type.Object({ phoneNumber: Type.String(), num: Type.String() }),
      result: Type.Object({ user: UserSchema }),
      summary: 'log in with the SMS code; the first login makes the account',
    },
    async ({ db, clock, settings, params }) => {
      const phoneNumber = checkPhone(params.phoneNumber)
      const code = params.num.trim()
      if (!/^\d{6}$/.test(code)) throw new Refusal('请输入6位数字验证码')
      const refused = await useCode(db, clock, { phoneNumber, code, secret: settings.smsCodeSecret })
      if (refused) throw new Refusal(refused)
      const user = await findOrCreateUser(db, clock, phoneNumber)
      return { user: toUserRecord(user, await issueToken(db, user.id, clock)) }
    },
  )

  op.post(
    '/user/updateUser',
    {
      auth: true,
      // The app also sends its saved token here; the login is the one of the token header.
      body: Type.Object({ token: Type.Optional(Type.String()) }),
      result: Type.Object({ data: UserSchema }),
      summary: 'the fresh login record',
    },
    ({ user, token }) => ({ data: toUserRecord(user, token) }),
  )

  op.get('/user/logout', { summary: 'end this login' }, async ({ db, clock, token }) => {
    await revokeToken(db, token, clock)
    return {}
  })

  op.post(
    '/user/updateProfile',
    {
      auth: true,
      body: Type.Object({
        name: Type.String(),
        gender: Type.Optional(Type.Integer()),
        avatarUrl: Type.Optional(Type.String()),
      }),
      summary: 'change the nickname, gender and portrait; every other field sent is ignored',
    },
    async ({ db, clock, user, params }) => {
      await updateProfile(db, clock, user, params)
      return {}
    },
  )

  op.get(
    '/user/personalVerifyStatus',
    { auth: true, result: VerifyStatusSchema, summary: 'the state of the personal verification' },
    ({ user }) => ({
      verifyStatus: user.verify_status,
      verifyStatusName: toUserRecord(user, '').verifyStatusName,
      realName: '',
      idNumber: '',
      verifyFailReason: '',
    }),
  )
}
