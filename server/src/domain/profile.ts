import type { Clock } from '../clock'
import type { Db } from '../db/index'
import type { UserRow } from '../db/schema'
import { defaultUserName, findUserByPhone } from './users'
import { Refusal } from './refusal'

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

export const NAME_MAX_LENGTH = 20
// Our own uploads, under a server-made name.
const UPLOADED_PICTURE = /^\/files\/[A-Za-z0-9][A-Za-z0-9._-]*$/
// Control characters and the invisible direction marks that could make a name read otherwise.
const UNPRINTABLE = /[\p{Cc}\p{Cf}]/u

export interface ProfileEdit {
  name: string
  gender?: number
  avatarUrl?: string
}

/**
 * What a customer may change about themselves: the nickname, the gender and the portrait. Number,
 * balance, points, verification and membership are not theirs to set, whatever the form holds.
 */
export function checkProfileEdit(user: UserRow, edit: ProfileEdit) {
  const name = edit.name.trim()
  if (!name) throw new Refusal('请输入昵称')
  if ([...name].length > NAME_MAX_LENGTH) throw new Refusal(`昵称不能超过${NAME_MAX_LENGTH}个字`)
  if (UNPRINTABLE.test(name)) throw new Refusal('昵称含有无法显示的字符')

  const gender = edit.gender ?? user.gender
  // 0 (not given) stays possible only for an account that never chose.
  if (!(gender === 1 || gender === 2 || gender === user.gender)) throw new Refusal('请选择性别')

  const avatarUrl = edit.avatarUrl ?? user.avatar_url
  if (avatarUrl !== user.avatar_url && avatarUrl !== '' && !UPLOADED_PICTURE.test(avatarUrl)) {
    throw new Refusal('头像图片地址不正确，请重新上传')
  }
  return { name, gender, avatar_url: avatarUrl }
}

export async function updateProfile(db: Db, clock: Clock, user: UserRow, edit: ProfileEdit): Promise<void> {
  const change = checkProfileEdit(user, edit)
  await db
    .updateTable('users')
    .set({ ...change, updated_at: clock.now().toISOString() })
    .where('id', '=', user.id)
    .execute()
}
