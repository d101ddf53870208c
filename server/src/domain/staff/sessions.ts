import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../../db/index'
import type { StaffRow, StaffSessionRow } from '../../db/staff/tables'

// Console sessions: an opaque random token in the cookie, only its SHA-256 stored, with an idle
// expiry pushed on by use and an absolute one that is not. The CSRF token is derived from the
// session token, so only a page that was answered it (the cookie itself is not readable) can send it.

export const SESSION_IDLE_MS = 8 * 60 * 60 * 1000
export const SESSION_ABSOLUTE_MS = 7 * 24 * 60 * 60 * 1000
// A session's last use is written at most this often, so reads do not each cost a write.
const TOUCH_EVERY_MS = 60 * 1000

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

export function csrfTokenOf(token: string): string {
  return createHash('sha256').update(`console-csrf:${token}`).digest('base64url')
}

export async function createSession(
  trx: Db,
  staffId: number,
  address: string,
  now: Date,
): Promise<{ token: string; session: StaffSessionRow }> {
  const token = randomBytes(32).toString('base64url')
  const session = await trx
    .insertInto('staff_sessions')
    .values({
      token_hash: hashOf(token),
      staff_id: staffId,
      address,
      created_at: now.toISOString(),
      last_used_at: now.toISOString(),
      idle_expires_at: new Date(now.getTime() + SESSION_IDLE_MS).toISOString(),
      expires_at: new Date(now.getTime() + SESSION_ABSOLUTE_MS).toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow()
  return { token, session }
}

/** The live session of a token and its staff member, or null: expired, revoked, or the account disabled. */
export async function findSession(
  db: Db,
  token: string,
  now: Date,
): Promise<{ session: StaffSessionRow; staff: StaffRow } | null> {
  if (!token || token.length > 100) return null
  const at = now.toISOString()
  const session = await db
    .selectFrom('staff_sessions')
    .selectAll()
    .where('token_hash', '=', hashOf(token))
    .where('revoked_at', 'is', null)
    .where('idle_expires_at', '>', at)
    .where('expires_at', '>', at)
    .executeTakeFirst()
  if (!session) return null
  const staff = await db
    .selectFrom('staff')
    .selectAll()
    .where('id', '=', session.staff_id)
    .where('disabled_at', 'is', null)
    .executeTakeFirst()
  if (!staff) return null
  if (now.getTime() - new Date(session.last_used_at).getTime() >= TOUCH_EVERY_MS) {
    await db
      .updateTable('staff_sessions')
      .set({
        last_used_at: at,
        idle_expires_at: new Date(now.getTime() + SESSION_IDLE_MS).toISOString(),
      })
      .where('id', '=', session.id)
      .execute()
  }
  return { session, staff }
}

export async function revokeSession(db: Db, sessionId: number, now: Date): Promise<void> {
  await db
    .updateTable('staff_sessions')
    .set({ revoked_at: now.toISOString() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute()
}

/** Ends every session of an account, but the one kept. */
export async function revokeSessionsOf(trx: Db, staffId: number, now: Date, keep?: number): Promise<void> {
  let query = trx
    .updateTable('staff_sessions')
    .set({ revoked_at: now.toISOString() })
    .where('staff_id', '=', staffId)
    .where('revoked_at', 'is', null)
  if (keep !== undefined) query = query.where('id', '!=', keep)
  await query.execute()
}
