import { createHash } from 'node:crypto'
import type { User } from '#common/wire/user'
import { isPhone } from '#common/rules/phone'
import type { AppDeps } from '../../deps'
import type { UserRow } from '../../db/schema'
import { WechatError, type WechatSession } from '../../providers/wechat'
import { issueToken } from '../login-tokens'
import { findOrCreateUser } from '../profile'
import { Refusal } from '../refusal'
import { findUserByPhone, toUserRecord } from '../users'
import { openGrant, phoneOfGrant } from './grants'

// Logging in with WeChat: the login code gives the session key, the grant sent with it gives the
// phone number, and the account is the one of that number, as with the SMS login. A number no
// account has yet is answered back for the sign-up, which may then take it (and only it) for the
// same WeChat user within a few minutes.

export const MSG_BAD_CODE = '微信登录已失效，请重新授权'
export const MSG_PHONE_TAKEN = '该手机号已绑定其他账号'
export const MSG_NO_PHONE_PROOF = '请先通过微信授权手机号后再注册'
const PROOF_MS = 10 * 60_000

export interface Grant {
  code: string
  encryptedData: string
  iv: string
}

const hashOf = (text: string) => createHash('sha256').update(text).digest('hex')

export const MSG_NO_WECHAT_LOGIN = '暂不支持微信登录，请使用短信验证码登录'

async function sessionOf(deps: AppDeps, code: string): Promise<WechatSession> {
  if (!deps.providers.wechat.available) throw new Refusal(MSG_NO_WECHAT_LOGIN)
  const trimmed = code.trim()
  if (!trimmed || trimmed.length > 128) throw new Refusal(MSG_BAD_CODE)
  try {
    return await deps.providers.wechat.sessionOfCode(trimmed)
  } catch (error) {
    if (error instanceof WechatError && error.errcode !== null) throw new Refusal(MSG_BAD_CODE)
    throw error
  }
}

/** The grant opened with the session of its code; the code is spent either way. */
async function openWith(deps: AppDeps, grant: Grant) {
  const session = await sessionOf(deps, grant.code)
  const content = openGrant(session.sessionKey, grant.encryptedData, grant.iv, deps.providers.wechat.appId())
  return { session, content }
}

function phoneOf(content: Record<string, unknown>): string {
  const { purePhoneNumber, countryCode } = phoneOfGrant(content)
  if (countryCode !== '86' || !isPhone(purePhoneNumber))
    throw new Refusal('暂不支持该手机号，请使用短信验证码登录')
  return purePhoneNumber
}

async function loggedIn(deps: AppDeps, user: UserRow): Promise<User> {
  return toUserRecord(user, await issueToken(deps.db, user.id, deps.clock))
}

export type WechatLogin = { user: User } | { phoneNumber: string }

export async function loginWithWechat(deps: AppDeps, grant: Grant): Promise<WechatLogin> {
  const { session, content } = await openWith(deps, grant)
  const phoneNumber = phoneOf(content)
  const user = await findUserByPhone(deps.db, phoneNumber)
  if (user) return { user: await loggedIn(deps, user) }
  const values = {
    openid_hash: hashOf(session.openid),
    phone_number: phoneNumber,
    expires_at: new Date(deps.clock.now().getTime() + PROOF_MS).toISOString(),
  }
  await deps.db
    .insertInto('wechat_phone_proofs')
    .values(values)
    .onConflict((oc) =>
      oc.column('openid_hash').doUpdateSet({ phone_number: phoneNumber, expires_at: values.expires_at }),
    )
    .execute()
  return { phoneNumber }
}

/**
 * Signs up the number the login answered: the grant here is the customer's profile (or the phone
 * number again); the number must be the one this WeChat user proved.
 */
export async function signUpWithWechat(deps: AppDeps, grant: Grant & { phoneNumber: string }): Promise<User> {
  const { session, content } = await openWith(deps, grant)
  const phoneNumber = grant.phoneNumber.trim()
  const granted = typeof content.purePhoneNumber === 'string' ? phoneOf(content) : null
  if (granted !== phoneNumber) {
    const proof = await deps.db
      .deleteFrom('wechat_phone_proofs')
      .where('openid_hash', '=', hashOf(session.openid))
      .where('phone_number', '=', phoneNumber)
      .where('expires_at', '>', deps.clock.now().toISOString())
      .returning('phone_number')
      .executeTakeFirst()
    if (!proof) throw new Refusal(MSG_NO_PHONE_PROOF)
  }
  const existing = await findUserByPhone(deps.db, phoneNumber)
  const user = existing ?? (await findOrCreateUser(deps.db, deps.clock, phoneNumber))
  if (!existing) await takeProfile(deps, user, content)
  return loggedIn(deps, (await findUserByPhone(deps.db, phoneNumber)) ?? user)
}

/** A new account takes the nickname and gender of the customer's WeChat profile. */
async function takeProfile(deps: AppDeps, user: UserRow, content: Record<string, unknown>): Promise<void> {
  const name = typeof content.nickName === 'string' ? content.nickName.trim().slice(0, 20) : ''
  const gender = content.gender === 1 || content.gender === 2 ? content.gender : null
  if (!name && gender === null) return
  await deps.db
    .updateTable('users')
    .set({
      ...(name ? { name } : {}),
      ...(gender !== null ? { gender } : {}),
      updated_at: deps.clock.now().toISOString(),
    })
    .where('id', '=', user.id)
    .execute()
}

/** The account's number becomes the granted one, unless another account has it. */
export async function changePhoneWithWechat(deps: AppDeps, user: UserRow, grant: Grant): Promise<string> {
  const { content } = await openWith(deps, grant)
  const phoneNumber = phoneOf(content)
  if (phoneNumber === user.phone_number) return phoneNumber
  const holder = await findUserByPhone(deps.db, phoneNumber)
  if (holder) throw new Refusal(MSG_PHONE_TAKEN)
  try {
    await deps.db
      .updateTable('users')
      .set({ phone_number: phoneNumber, updated_at: deps.clock.now().toISOString() })
      .where('id', '=', user.id)
      .execute()
  } catch (error) {
    // Taken by a sign-up in the meantime: the unique number decides.
    if (await findUserByPhone(deps.db, phoneNumber)) throw new Refusal(MSG_PHONE_TAKEN)
    throw error
  }
  return phoneNumber
}
