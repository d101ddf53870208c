import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { Refusal } from './refusal'
import { DAY_MS, HOUR_MS, startOfDay } from '#common/rules/dates'

export const CODE_TTL_MS = 5 * 60_000
export const MAX_WRONG_TRIES = 5
export const RESEND_AFTER_MS = 60_000
export const SENDS_PER_DAY = 10
export const SENDS_PER_ADDRESS_PER_HOUR = 30
/** Codes older than this count for no limit and can log nobody in: they are deleted. */
export const KEEP_CODES_MS = 2 * DAY_MS
const LONG_AGO = new Date(0).toISOString()

function hashCode(secret: string, phoneNumber: string, code: string): string {
  return createHmac('sha256', secret).update(`${phoneNumber}:${code}`).digest('hex')
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && timingSafeEqual(x, y)
}

export interface IssueRequest {
  phoneNumber: string
  clientIp: string
  secret: string
}

/**
 * Makes a new code for the number unless a limit says no: one send per 60 s and ten a day per number,
 * thirty an hour per address. The number's throttle row is locked while this is decided, so two sends at
 * once cannot both pass. A new code replaces any earlier one. Answers the code and its row id.
 */
export async function issueCode(
  db: Db,
  clock: Clock,
  request: IssueRequest,
): Promise<{ id: number; code: string }> {
  const now = clock.now()
  const nowText = now.toISOString()
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('sms_throttle')
      .values({ phone_number: request.phoneNumber, last_sent_at: LONG_AGO })
      .onConflict((oc) => oc.column('phone_number').doNothing())
      .execute()
    const claimed = await trx
      .updateTable('sms_throttle')
      .set({ last_sent_at: nowText })
      .where('phone_number', '=', request.phoneNumber)
      .where('last_sent_at', '<=', new Date(now.getTime() - RESEND_AFTER_MS).toISOString())
      .executeTakeFirst()
    if (Number(claimed.numUpdatedRows) !== 1) {
      const { last_sent_at } = await trx
        .selectFrom('sms_throttle')
        .select('last_sent_at')
        .where('phone_number', '=', request.phoneNumber)
        .executeTakeFirstOrThrow()
      const wait = Math.max(1, Math.ceil((Date.parse(last_sent_at) + RESEND_AFTER_MS - now.getTime()) / 1000))
      throw new Refusal(`验证码已发送，请${wait}秒后再试`)
    }

    const today = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('phone_number', '=', request.phoneNumber)
      .where('created_at', '>=', startOfDay(now).toISOString())
      .executeTakeFirstOrThrow()
    if (Number(today.n) >= SENDS_PER_DAY) throw new Refusal('今日获取验证码次数已达上限，请明天再试')

    const fromAddress = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('client_ip', '=', request.clientIp)
      .where('created_at', '>', new Date(now.getTime() - HOUR_MS).toISOString())
      .executeTakeFirstOrThrow()
    if (Number(fromAddress.n) >= SENDS_PER_ADDRESS_PER_HOUR)
      throw new Refusal('获取验证码过于频繁，请稍后再试')

    await trx
      .updateTable('sms_codes')
      .set({ consumed_at: nowText })
      .where('phone_number', '=', request.phoneNumber)
      .where('consumed_at', 'is', null)
      .execute()
    await trx
      .deleteFrom('sms_codes')
      .where('created_at', '<', new Date(now.getTime() - KEEP_CODES_MS).toISOString())
      .execute()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const row = await trx
      .insertInto('sms_codes')
      .values({
        phone_number: request.phoneNumber,
        code_hash: hashCode(request.secret, request.phoneNumber, code),
        client_ip: request.clientIp,
        created_at: nowText,
        expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
        consumed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id: row.id, code }
  })
}

/** A code that could not be delivered must not be usable. */
export async function discardCode(db: Db, clock: Clock, id: number): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set({ consumed_at: clock.now().toISOString() })
    .where('id', '=', id)
    .where('consumed_at', 'is', null)
    .execute()
}

export const MSG_NO_CODE = '请先获取验证码'
export const MSG_USED = '验证码已失效，请重新获取'
export const MSG_EXPIRED = '验证码已过期，请重新获取'
export const MSG_TOO_MANY_TRIES = '验证码错误次数过多，请重新获取'

/**
 * Checks a code against the newest one sent to the number and uses it up when it matches. A wrong try
 * is counted (and kept, whatever the caller does next); the fifth kills the code, so a sixth try is
 * refused even with the right code. Answers null when the code is good, else the refusal to show.
 */
export async function useCode(
  db: Db,
  clock: Clock,
  attempt: { phoneNumber: string; code: string; secret: string },
): Promise<string | null> {
  const now = clock.now()
  const nowText = now.toISOString()
  const latest = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('phone_number', '=', attempt.phoneNumber)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!latest) return MSG_NO_CODE
  if (latest.failed_attempts >= MAX_WRONG_TRIES) return MSG_TOO_MANY_TRIES
  if (latest.consumed_at !== null) return MSG_USED
  if (Date.parse(latest.expires_at) <= now.getTime()) return MSG_EXPIRED

  if (sameHash(latest.code_hash, hashCode(attempt.secret, attempt.phoneNumber, attempt.code))) {
    // Only one of two logins racing with the same code gets it.
    const used = await db
      .updateTable('sms_codes')
      .set({ consumed_at: nowText })
      .where('id', '=', latest.id)
      .where('consumed_at', 'is', null)
      .where('failed_attempts', '<', MAX_WRONG_TRIES)
      .executeTakeFirst()
    return Number(used.numUpdatedRows) === 1 ? null : MSG_USED
  }

  const counted = await db
    .updateTable('sms_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('id', '=', latest.id)
    .where('consumed_at', 'is', null)
    .returning('failed_attempts')
    .executeTakeFirst()
  if (!counted) return MSG_USED
  const left = MAX_WRONG_TRIES - counted.failed_attempts
  if (left <= 0) {
    await db.updateTable('sms_codes').set({ consumed_at: nowText }).where('id', '=', latest.id).execute()
    return MSG_TOO_MANY_TRIES
  }
  return `验证码错误，还可尝试${left}次`
}
