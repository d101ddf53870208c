import type { Clock } from '../clock'
import type { Db } from '../db/index'
import type { UserRow } from '../db/schema'
import { defaultUserName, findUserByPhone } from './users'
import { NICKNAME } from '#common/rules/free-text'
import { freeText } from './free-text'
import { Refusal } from './refusal'
import { findOwnPicture } from './uploads/uploads'

/** The account of a number, made on its first login. Two first logins at once end with one account. */
export async function findOrCreateUser(db: Db, clock: Clock, phoneNumber: string): Promise<UserRow> {
  const existing = await findUserByPhone(db, phoneNumber)
  if (existing) return existing
  const now = clock.now().toISOString()
  await db
    .insertInto('users')
    .values({
      phone_number: phoneNumber,
      name: defaultUserName(phoneNumber),
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('phone_number').doNothing())
    .execute()
  const created = await findUserByPhone(db, phoneNumber)
  if (!created) throw new Error(`account for ${phoneNumber} vanished`)
  return created
}

export const MSG_BAD_AVATAR = '头像图片地址不正确，请重新上传'

export interface ProfileEdit {
  name: string
  gender?: number
  avatarUrl?: string
}

/**
 * What a customer may change about themselves: the nickname, the gender and the portrait. Number,
 * balance, points, verification and membership are not theirs to set, whatever the form holds.
 * The portrait stays as it is, goes back to none (''), or becomes a picture this customer uploaded
 * as a portrait: never someone else's file, a file that does not exist, or an address elsewhere.
 */
export async function checkProfileEdit(db: Db, user: UserRow, edit: ProfileEdit) {
  const name = freeText(edit.name, NICKNAME)

  const gender = edit.gender ?? user.gender
  // 0 (not given) stays possible only for an account that never chose.
  if (!(gender === 1 || gender === 2 || gender === user.gender)) throw new Refusal('请选择性别')

  const avatarUrl = edit.avatarUrl ?? user.avatar_url
  if (avatarUrl !== user.avatar_url && avatarUrl !== '') {
    if (!(await findOwnPicture(db, user.id, 'avatar', avatarUrl))) throw new Refusal(MSG_BAD_AVATAR)
  }
  return { name, gender, avatar_url: avatarUrl }
}

export async function updateProfile(db: Db, clock: Clock, user: UserRow, edit: ProfileEdit): Promise<void> {
  const change = await checkProfileEdit(db, user, edit)
  await db
    .updateTable('users')
    .set({ ...change, updated_at: clock.now().toISOString() })
    .where('id', '=', user.id)
    .execute()
}
