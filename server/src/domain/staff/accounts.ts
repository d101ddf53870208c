/*
 * Turns checked input into changes of the staff table, and runs each change in one transaction
 * with its store links, ended sessions and audit entry, so a refusal or failure midway leaves none
 * of them behind. Passwords are hashed before the transaction opens, because argon2 is slow on
 * purpose and would hold it open. The changes answer with the raw row, which staffRecord joins
 * with the stores from storesOf to make what the console sees. Apart from one's own password
 * change, which takes the id from the actor, an account to change is found by requireStaff from an
 * id or a user name.
 */
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import type { StaffRow } from '../../db/staff/tables'
import { wireDateTime } from '#common/rules/dates'
import { isStaffRole, type StaffRole } from '#common/console/operation'
import type { StaffRecord, StoreRef } from '#common/console/records'
import { recordAudit, type Actor } from '../audit'
import { Refusal } from '../refusal'
import { checkNewPassword, hashPassword, oneTimePassword, passwordMatches } from './passwords'
import { revokeSessionsOf } from './sessions'

// Staff accounts: added by an owner (or the first one on the command line) with a one-time
// password, re-roled, disabled and given a new one-time password; each change audited.

const USER_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{1,39}$/

/**
 * Gives the name back unchanged and does not trim it, so callers trim first. One leading letter or
 * digit plus 1 to 39 further characters makes the 2 to 40 of the message: "a" and "-ab" are
 * refused, "a1" passes.
 */
export function checkUserName(userName: string): string {
  if (!USER_NAME.test(userName)) throw new Refusal('用户名为2到40位字母、数字、点、下划线或连字符')
  return userName
}

export interface StaffPolicy {
  /** owners need an authenticator (production) */
  ownerNeedsTotp: boolean
}

/**
 * Fetches the stores of many accounts with one query, so a list does not cost a query for each
 * row. An account without stores has no entry in the map, which is why callers fall back to an
 * empty list.
 */
export async function storesOf(db: Db, staffIds: number[]): Promise<Map<number, StoreRef[]>> {
  const found = new Map<number, StoreRef[]>()
  // An empty IN list is not valid SQL in many databases.
  if (staffIds.length === 0) return found
  const rows = await db
    .selectFrom('staff_stores as ss')
    .innerJoin('stores as s', 's.id', 'ss.store_id')
    .leftJoin('cities as c', 'c.id', 's.city_id')
    .select(['ss.staff_id', 's.id', 's.name', 's.city_id', 'c.name as city_name'])
    .where('ss.staff_id', 'in', staffIds)
    .orderBy('s.id')
    .execute()
  for (const row of rows) {
    const list = found.get(row.staff_id) ?? []
    // The left join keeps a store whose city row is missing; its city name then becomes an empty
    // string.
    list.push({ id: row.id, name: row.name, cityId: row.city_id, cityName: row.city_name ?? '' })
    found.set(row.staff_id, list)
  }
  return found
}

/**
 * Leaves the password hash and the authenticator secrets out, telling only whether they are set.
 * Only a confirmed secret counts: an owner who has started setup but not finished it still has
 * mustSetUpTotp when the policy asks for it.
 */
export function staffRecord(row: StaffRow, stores: StoreRef[], policy: StaffPolicy): StaffRecord {
  return {
    id: row.id,
    userName: row.user_name,
    displayName: row.display_name,
    role: row.role as StaffRole,
    stores,
    disabled: row.disabled_at !== null,
    totpEnabled: row.totp_secret !== null,
    mustChangePassword: row.must_change_password === 1,
    mustSetUpTotp: policy.ownerNeedsTotp && row.role === 'owner' && row.totp_secret === null,
    lastSignInAt: row.last_sign_in_at ? wireDateTime(new Date(row.last_sign_in_at)) : '',
    createdAt: wireDateTime(new Date(row.created_at)),
  }
}

export async function staffRecordOf(db: Db, row: StaffRow, policy: StaffPolicy): Promise<StaffRecord> {
  return staffRecord(row, (await storesOf(db, [row.id])).get(row.id) ?? [], policy)
}

export async function listStaff(db: Db, policy: StaffPolicy): Promise<StaffRecord[]> {
  const rows = await db.selectFrom('staff').selectAll().orderBy('id').execute()
  const stores = await storesOf(
    db,
    rows.map((r) => r.id),
  )
  return rows.map((row) => staffRecord(row, stores.get(row.id) ?? [], policy))
}

export async function findStaffByName(db: Db, userName: string): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('user_name', '=', userName).executeTakeFirst()
}

/**
 * The type of the id picks the column: the number 12 is matched against id, the string "12"
 * against user_name, which may well consist of digits. Pass the transaction when the row is to be
 * changed, so the read belongs to it.
 */
async function requireStaff(db: Db, id: number | string): Promise<StaffRow> {
  const query = db.selectFrom('staff').selectAll()
  const row = await (
    typeof id === 'number' ? query.where('id', '=', id) : query.where('user_name', '=', id)
  ).executeTakeFirst()
  if (!row) throw new Refusal(`没有该员工账号：${id}`)
  return row
}

function checkRole(role: string): StaffRole {
  if (!isStaffRole(role)) throw new Refusal(`没有该角色：${role}`)
  return role
}

/** A desk member works at one or more stores; the other roles at none. */
async function checkStores(db: Db, role: StaffRole, storeIds: number[]): Promise<number[]> {
  // Stores asked for with another role are dropped without a refusal. Moving a desk member to such
  // a role therefore clears the old links, as setStores gets an empty list.
  if (role !== 'desk') return []
  // Duplicates must go before the count is compared below: [3, 1, 3] becomes two ids, matches two
  // rows and is answered as [1, 3].
  const ids = [...new Set(storeIds)]
  if (ids.length === 0) throw new Refusal('门店值班账号至少需要一个门店')
  const found = await db.selectFrom('stores').select('id').where('id', 'in', ids).execute()
  if (found.length !== ids.length) throw new Refusal('所选门店不存在')
  return ids.sort((a, b) => a - b)
}

/**
 * Replaces the whole set rather than merging into it. Call it inside a transaction, or a failed
 * insert would leave the account with no stores at all.
 */
async function setStores(trx: Db, staffId: number, storeIds: number[]): Promise<void> {
  await trx.deleteFrom('staff_stores').where('staff_id', '=', staffId).execute()
  // An insert needs at least one row of values.
  if (storeIds.length > 0)
    await trx
      .insertInto('staff_stores')
      .values(storeIds.map((store_id) => ({ staff_id: staffId, store_id })))
      .execute()
}

/**
 * Sorted the same way as in checkStores, so the lists before and after in an audit entry can be
 * compared directly.
 */
const currentStoreIds = async (db: Db, staffId: number) =>
  (await db.selectFrom('staff_stores').select('store_id').where('staff_id', '=', staffId).execute())
    .map((r) => r.store_id)
    .sort((a, b) => a - b)

export interface NewStaff {
  userName: string
  displayName?: string
  role: string
  storeIds?: number[]
}

/** Adds an account with a one-time password, answered once and kept only as its hash. */
export async function addStaff(
  db: Db,
  clock: Clock,
  actor: Actor,
  input: NewStaff,
): Promise<{ staff: StaffRow; password: string }> {
  const userName = checkUserName(input.userName.trim())
  const role = checkRole(input.role)
  const storeIds = await checkStores(db, role, input.storeIds ?? [])
  const password = oneTimePassword()
  const passwordHash = await hashPassword(password)
  const now = clock.now()
  const staff = await db.transaction().execute(async (trx) => {
    // Looked up inside the transaction, so a taken name gets a readable refusal before the insert
    // is tried.
    if (await findStaffByName(trx, userName)) throw new Refusal(`用户名${userName}已被使用`)
    const row = await trx
      .insertInto('staff')
      .values({
        user_name: userName,
        display_name: input.displayName?.trim() || userName,
        role,
        password_hash: passwordHash,
        must_change_password: 1,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    await setStores(trx, row.id, storeIds)
    await recordAudit(
      trx,
      actor,
      {
        operation: 'staff.add',
        objectKind: 'staff',
        objectId: userName,
        after: { role, storeIds, displayName: row.display_name },
      },
      now,
    )
    return row
  })
  // The plain password leaves here beside the row and is not in the audit entry; if it is lost,
  // resetStaffPassword has to make another.
  return { staff, password }
}

export async function setStaffRole(
  db: Db,
  clock: Clock,
  actor: Actor,
  id: number | string,
  roleText: string,
  storeIdsAsked: number[] = [],
): Promise<StaffRow> {
  const role = checkRole(roleText)
  const storeIds = await checkStores(db, role, storeIdsAsked)
  const now = clock.now()
  return db.transaction().execute(async (trx) => {
    const before = await requireStaff(trx, id)
    // Asking for the role one already has is allowed, so a change of one's own stores still goes
    // through. An actor without a staff id is null here and equals no account.
    if (before.id === actor.staffId && role !== before.role) throw new Refusal('不能修改自己的角色')
    // Read before setStores replaces the links, or the audit entry would show the new stores on
    // both sides.
    const beforeStores = await currentStoreIds(trx, before.id)
    const row = await trx
      .updateTable('staff')
      .set({ role, updated_at: now.toISOString() })
      .where('id', '=', before.id)
      .returningAll()
      .executeTakeFirstOrThrow()
    await setStores(trx, row.id, storeIds)
    await recordAudit(
      trx,
      actor,
      {
        operation: 'staff.role',
        objectKind: 'staff',
        objectId: row.user_name,
        before: { role: before.role, storeIds: beforeStores },
        after: { role, storeIds },
      },
      now,
    )
    return row
  })
}

export async function setStaffDisabled(
  db: Db,
  clock: Clock,
  actor: Actor,
  id: number | string,
  disabled: boolean,
): Promise<StaffRow> {
  const now = clock.now()
  return db.transaction().execute(async (trx) => {
    const before = await requireStaff(trx, id)
    if (before.id === actor.staffId && disabled) throw new Refusal('不能停用自己的账号')
    // Disabling an account twice keeps the time of the first; enabling clears it.
    const row = await trx
      .updateTable('staff')
      .set({
        disabled_at: disabled ? (before.disabled_at ?? now.toISOString()) : null,
        updated_at: now.toISOString(),
      })
      .where('id', '=', before.id)
      .returningAll()
      .executeTakeFirstOrThrow()
    // findSession already turns away a disabled account, but without this its unexpired sessions
    // would work again once the account is enabled.
    if (disabled) await revokeSessionsOf(trx, row.id, now)
    await recordAudit(
      trx,
      actor,
      {
        operation: disabled ? 'staff.disable' : 'staff.enable',
        objectKind: 'staff',
        objectId: row.user_name,
        before: { disabled: before.disabled_at !== null },
        after: { disabled },
      },
      now,
    )
    return row
  })
}

/** A new one-time password; the account's sessions end. */
export async function resetStaffPassword(
  db: Db,
  clock: Clock,
  actor: Actor,
  id: number | string,
): Promise<{ staff: StaffRow; password: string }> {
  const password = oneTimePassword()
  const passwordHash = await hashPassword(password)
  const now = clock.now()
  const staff = await db.transaction().execute(async (trx) => {
    const before = await requireStaff(trx, id)
    const row = await trx
      .updateTable('staff')
      .set({ password_hash: passwordHash, must_change_password: 1, updated_at: now.toISOString() })
      .where('id', '=', before.id)
      .returningAll()
      .executeTakeFirstOrThrow()
    // No session is kept, not even the actor's own when the account is theirs.
    await revokeSessionsOf(trx, row.id, now)
    await recordAudit(
      trx,
      actor,
      {
        operation: 'staff.resetPassword',
        objectKind: 'staff',
        objectId: row.user_name,
        before: { mustChangePassword: before.must_change_password === 1 },
        after: { mustChangePassword: true },
      },
      now,
    )
    return row
  })
  return { staff, password }
}

/** One's own new password, after the current one; every other session of the account ends. */
export async function changeOwnPassword(
  db: Db,
  clock: Clock,
  actor: Actor,
  sessionId: number,
  oldPassword: string,
  newPassword: string,
): Promise<StaffRow> {
  // An actor may have no staff id, and then there is no own password to change.
  if (actor.staffId === null) throw new Refusal('请先登录')
  const current = await requireStaff(db, actor.staffId)
  if (!(await passwordMatches(current.password_hash, oldPassword))) throw new Refusal('原密码不正确')
  checkNewPassword(newPassword, current.user_name)
  // Hashes are salted, so two of the same password differ as text; the new password has to be
  // verified against the stored hash.
  if (await passwordMatches(current.password_hash, newPassword)) throw new Refusal('新密码不能与原密码相同')
  const passwordHash = await hashPassword(newPassword)
  const now = clock.now()
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('staff')
      .set({ password_hash: passwordHash, must_change_password: 0, updated_at: now.toISOString() })
      .where('id', '=', current.id)
      .returningAll()
      .executeTakeFirstOrThrow()
    // The session making the change is passed as the one to keep, so the member stays signed in
    // here.
    await revokeSessionsOf(trx, row.id, now, sessionId)
    await recordAudit(
      trx,
      actor,
      {
        operation: 'staff.changePassword',
        objectKind: 'staff',
        objectId: row.user_name,
        before: { mustChangePassword: current.must_change_password === 1 },
        after: { mustChangePassword: false, passwordChanged: true },
      },
      now,
    )
    return row
  })
}

export { requireStaff }
