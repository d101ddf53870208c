/*
 * Takes a sign-in through four stages in a fixed order: the wait still owed, the password, the
 * authenticator code if one is set up, then the session. A wrong password or code adds a failure
 * to both counters, which waitLeft reads on the next try. An attempt refused for waiting is not
 * counted, so it does not lengthen the wait.
 */
import type { Db } from '../../db/index'
import type { StaffRow } from '../../db/staff/tables'
import { Refusal } from '../refusal'
import { decoyHash, passwordMatches } from './passwords'
import { createSession } from './sessions'
import { acceptedStep, openSecret } from './totp'

// Signing in. Wrong passwords are counted per account name and per address; past a few free
// tries each further one waits twice as long as the last (up to a quarter of an hour), so guessing
// is slowed while no one can lock an account for good. Whether the account exists never shows:
// the same message, the same work.

export const MSG_WRONG_CREDENTIALS = '用户名或密码错误'
export const MSG_WRONG_CODE = '动态验证码不正确'

/**
 * An address gets more free tries because several people can share one.
 */
const FREE_TRIES = { account: 5, address: 20 }
const LONGEST_WAIT_MS = 15 * 60 * 1000
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000

/** How long after the last failure the next try must wait, for so many failures in a row. */
export function waitAfter(failures: number, freeTries: number): number {
  // With 5 free tries, 4 failures cost nothing, the 5th costs 1 second, the 6th 2 and the 14th
  // 512; the 15th would give 1024 and is capped at 900.
  if (failures < freeTries) return 0
  return Math.min(1000 * 2 ** (failures - freeTries), LONGEST_WAIT_MS)
}

interface Counter {
  key: string
  free: number
}

/**
 * The account counter must stay first, as signIn clears counters[0]. Lower-casing the name makes
 * "Amy" and "amy" share one count.
 */
const countersOf = (userName: string, address: string): Counter[] => [
  { key: `account:${userName.toLowerCase()}`, free: FREE_TRIES.account },
  { key: `address:${address}`, free: FREE_TRIES.address },
]

async function waitLeft(db: Db, counters: Counter[], now: Date): Promise<number> {
  const rows = await db
    .selectFrom('staff_sign_in_failures')
    .selectAll()
    .where(
      'key',
      'in',
      counters.map((c) => c.key),
    )
    .execute()
  let left = 0
  for (const row of rows) {
    const since = now.getTime() - new Date(row.last_failed_at).getTime()
    if (since >= FORGET_AFTER_MS) continue
    const free = counters.find((c) => c.key === row.key)?.free ?? 0
    // The longer of the two waits wins. With 8 account failures the wait is 8 seconds, so 3
    // seconds after the last one 5 are left; a wait already over goes negative and loses to 0.
    left = Math.max(left, waitAfter(row.failures, free) - since)
  }
  return left
}

async function countFailure(db: Db, counters: Counter[], now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const { key } of counters) {
      const row = await trx
        .selectFrom('staff_sign_in_failures')
        .selectAll()
        .where('key', '=', key)
        .executeTakeFirst()
      // A failure a day old or more no longer counts, so the row starts again at 1 instead of
      // going on.
      const fresh = row && now.getTime() - new Date(row.last_failed_at).getTime() < FORGET_AFTER_MS
      const failures = fresh ? row.failures + 1 : 1
      if (row)
        await trx
          .updateTable('staff_sign_in_failures')
          .set({ failures, last_failed_at: now.toISOString() })
          .where('key', '=', key)
          .execute()
      else
        await trx
          .insertInto('staff_sign_in_failures')
          .values({ key, failures, last_failed_at: now.toISOString() })
          .onConflict((oc) => oc.column('key').doUpdateSet({ failures, last_failed_at: now.toISOString() }))
          .execute()
    }
  })
}

export interface SignInRequest {
  userName: string
  password: string
  code?: string
  address: string
}

export type SignInResult =
  { needCode: true } | { needCode: false; staff: StaffRow; token: string; sessionId: number }

export async function signIn(
  db: Db,
  secretKey: string,
  request: SignInRequest,
  now: Date,
): Promise<SignInResult> {
  const userName = request.userName.trim()
  const counters = countersOf(userName, request.address)
  const left = await waitLeft(db, counters, now)
  if (left > 0) throw new Refusal(`尝试次数过多，请${Math.ceil(left / 1000)}秒后再试`)

  const staff = await db.selectFrom('staff').selectAll().where('user_name', '=', userName).executeTakeFirst()
  // The hash is verified before the row is looked at, so an unknown name costs a verification too.
  // A disabled account gets the same answer as a wrong password.
  const matches = await passwordMatches(staff?.password_hash ?? (await decoyHash()), request.password)
  if (!staff || !matches || staff.disabled_at !== null) {
    await countFailure(db, counters, now)
    throw new Refusal(MSG_WRONG_CREDENTIALS)
  }

  let step: number | null = null
  if (staff.totp_secret !== null) {
    // The password was right, so asking for the code counts no failure; the client sends name,
    // password and code together next time. The account's failures are not cleared yet either.
    if (!request.code?.trim()) return { needCode: true }
    step = await acceptedStep(openSecret(staff.totp_secret, secretKey), request.code, staff.totp_last_step)
    if (step === null) {
      await countFailure(db, counters, now)
      throw new Refusal(MSG_WRONG_CODE)
    }
  }

  return db.transaction().execute(async (trx) => {
    // Only the account's count is cleared. The address keeps its own, or one working account would
    // wipe out the failures made against others from there.
    await trx.deleteFrom('staff_sign_in_failures').where('key', '=', counters[0].key).execute()
    // The used step is saved together with the new session, so the next sign-in is held to a later
    // code.
    const signed = await trx
      .updateTable('staff')
      .set({ last_sign_in_at: now.toISOString(), ...(step !== null ? { totp_last_step: step } : {}) })
      .where('id', '=', staff.id)
      .returningAll()
      .executeTakeFirstOrThrow()
    const { token, session } = await createSession(trx, staff.id, request.address, now)
    return { needCode: false as const, staff: signed, token, sessionId: session.id }
  })
}
