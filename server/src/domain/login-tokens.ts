import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { reusableQuery } from '../db/reusable-query'
import type { UserRow } from '../db/schema'
import { DAY_MS } from '#common/rules/dates'

/** A login lapses after this long without use. */
export const TOKEN_IDLE_MS = 30 * DAY_MS
/** However often it is used, a login ends this long after it began (LOGIN_LIFETIME_DAYS). */
export const LOGIN_LIFETIME_MS = 90 * DAY_MS
// Pushing the expiry on costs a write; within this interval one write per token is enough.
const REFRESH_AFTER_MS = 60_000

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new login for the user: 32 random bytes, base64url. Only its hash is kept. */
export async function issueToken(
  db: Db,
  userId: number,
  clock: Clock,
  lifetimeMs = LOGIN_LIFETIME_MS,
): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const now = clock.now()
  await db
    .insertInto('login_tokens')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now.toISOString(),
      last_used_at: now.toISOString(),
      expires_at: new Date(now.getTime() + Math.min(TOKEN_IDLE_MS, lifetimeMs)).toISOString(),
    })
    .execute()
  return token
}

type LoginRow = UserRow & { token_id: number; token_last_used_at: string; token_created_at: string }

// Asked by every request with a login: built once.
const loginQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { hash: string; now: string; begunAfter: string }) =>
    db
      .selectFrom('login_tokens')
      .innerJoin('users', 'users.id', 'login_tokens.user_id')
      .selectAll('users')
      .select([
        'login_tokens.id as token_id',
        'login_tokens.last_used_at as token_last_used_at',
        'login_tokens.created_at as token_created_at',
      ])
      .where('login_tokens.token_hash', '=', v.hash)
      .where('login_tokens.revoked_at', 'is', null)
      .where('login_tokens.expires_at', '>', v.now)
      .where('login_tokens.created_at', '>', v.begunAfter),
)

const refreshQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { usedAt: string; expiresAt: string; id: number }) =>
    db
      .updateTable('login_tokens')
      .set({ last_used_at: v.usedAt, expires_at: v.expiresAt })
      .where('id', '=', v.id),
)

/** The user a live token belongs to, or null; a use pushes the token's idle expiry on. */
export async function findUserByToken(
  db: Db,
  token: string,
  clock: Clock,
  lifetimeMs = LOGIN_LIFETIME_MS,
): Promise<UserRow | null> {
  if (!TOKEN_SHAPE.test(token)) return null
  const now = clock.now()
  const begunAfter = new Date(now.getTime() - lifetimeMs).toISOString()
  const {
    rows: [found],
  } = await db.executeQuery<LoginRow>(
    loginQuery(db, null, { hash: hashToken(token), now: now.toISOString(), begunAfter }),
  )
  if (!found) return null

  const { token_id, token_last_used_at, token_created_at, ...user } = found
  if (now.getTime() - Date.parse(token_last_used_at) >= REFRESH_AFTER_MS) {
    await db.executeQuery(
      refreshQuery(db, null, {
        usedAt: now.toISOString(),
        // Pushed on by use, never past the login's lifetime.
        expiresAt: new Date(
          Math.min(now.getTime() + TOKEN_IDLE_MS, Date.parse(token_created_at) + lifetimeMs),
        ).toISOString(),
        id: token_id,
      }),
    )
  }
  return user
}

/** The account a live token belongs to, without using it (the request limit's key); null when none. */
export async function accountOfToken(
  db: Db,
  token: string,
  clock: Clock,
  lifetimeMs = LOGIN_LIFETIME_MS,
): Promise<number | null> {
  if (!TOKEN_SHAPE.test(token)) return null
  const now = clock.now().getTime()
  const found = await db
    .selectFrom('login_tokens')
    .select('user_id')
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', new Date(now).toISOString())
    .where('created_at', '>', new Date(now - lifetimeMs).toISOString())
    .executeTakeFirst()
  return found?.user_id ?? null
}

/** Ends a login (logout). Unknown or already revoked tokens are left as they are. */
export async function revokeToken(db: Db, token: string, clock: Clock): Promise<void> {
  if (!TOKEN_SHAPE.test(token)) return
  await db
    .updateTable('login_tokens')
    .set({ revoked_at: clock.now().toISOString() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute()
}

/** Ends every login of a customer, on every phone (the operator's logout-all); answers how many were live. */
export async function endAllLogins(db: Db, userId: number, clock: Clock): Promise<number> {
  const now = clock.now().toISOString()
  const ended = await db
    .updateTable('login_tokens')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return Number(ended.numUpdatedRows)
}
