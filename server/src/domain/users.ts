/*
 * Looks up and creates rows of the users table, and shapes a row into the record sent to the app.
 * Lookups give undefined when nothing matches, while creation refuses bad input by throwing
 * Refusal. The SMS login pairs a user row with a freshly issued token to build its answer.
 */
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import type { UserRow } from '../db/schema'
import type { User } from '#common/wire/user'
import { fenToYuan } from '#common/rules/money'
import { isPhone as isPhoneNumber } from '#common/rules/phone'
import { Refusal } from './refusal'
import { PERSON_STATUS_NAMES } from './verification/states'

/**
 * The token comes from the caller, as the row holds none. A status without a listed name gives an
 * empty verifyStatusName, and the balance is converted from fen to yuan.
 */
export function toUserRecord(row: UserRow, token: string): User {
  return {
    token,
    name: row.name,
    phoneNumber: row.phone_number,
    gender: row.gender,
    avatarUrl: row.avatar_url,
    verifyStatus: row.verify_status,
    verifyStatusName: PERSON_STATUS_NAMES[row.verify_status] ?? '',
    isEnterpriseMember: row.is_enterprise_member ? 1 : 0,
    companyId: row.company_id,
    balance: fenToYuan(row.balance_fen),
    point: row.point,
  }
}

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function findUserByPhone(db: Db, phoneNumber: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone_number', '=', phoneNumber).executeTakeFirst()
}

/** The name a new account shows until its owner sets one. */
export function defaultUserName(phoneNumber: string): string {
  // A number ending in 5678 gives 用户5678.
  return `用户${phoneNumber.slice(-4)}`
}

export async function insertUser(
  db: Db,
  clock: Clock,
  user: { phoneNumber: string; name?: string },
): Promise<UserRow> {
  if (!isPhoneNumber(user.phoneNumber)) throw new Refusal('手机号码格式不正确')
  if (await findUserByPhone(db, user.phoneNumber)) throw new Refusal('该手机号码已注册')
  // One clock reading serves both timestamps, so a new row starts with them equal.
  const now = clock.now().toISOString()
  // returningAll also brings back the columns not set here, such as the id.
  return db
    .insertInto('users')
    .values({
      phone_number: user.phoneNumber,
      name: user.name ?? defaultUserName(user.phoneNumber),
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}
