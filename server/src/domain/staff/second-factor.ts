/*
 * Sets up an authenticator in two calls: startTotpSetup stores a sealed pending secret, and
 * confirmTotpSetup makes it the current one once a code proves that it was scanned. Starting again
 * overwrites the pending secret.
 */
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import type { StaffRow } from '../../db/staff/tables'
import { recordAudit, type Actor } from '../audit'
import { Refusal } from '../refusal'
import { requireStaff } from './accounts'
import { acceptedStep, newTotpSecret, openSecret, sealSecret, totpPicture } from './totp'

/** A new secret to scan; the current one (if any) stays until a code of the new one is confirmed. */
export async function startTotpSetup(db: Db, secretKey: string, staffId: number) {
  const staff = await requireStaff(db, staffId)
  const secret = newTotpSecret()
  await db
    .updateTable('staff')
    .set({ totp_pending_secret: sealSecret(secret, secretKey) })
    .where('id', '=', staff.id)
    .execute()
  // The plain secret is answered for scanning or typing in; the database holds only the sealed
  // form.
  return { secret, ...(await totpPicture(staff.user_name, secret)) }
}

export async function confirmTotpSetup(
  db: Db,
  clock: Clock,
  secretKey: string,
  actor: Actor,
  staffId: number,
  code: string,
): Promise<StaffRow> {
  const staff = await requireStaff(db, staffId)
  if (!staff.totp_pending_secret) throw new Refusal('请先获取新的动态验证码密钥')
  // No last step is passed, because the steps used with an older secret say nothing about this
  // one.
  const step = await acceptedStep(openSecret(staff.totp_pending_secret, secretKey), code, null)
  if (step === null) throw new Refusal('动态验证码不正确')
  const now = clock.now()
  return db.transaction().execute(async (trx) => {
    // The update matches only while the pending secret is still the one checked above. Sealing
    // uses a fresh random IV, so a setup started in between always changes the text. The accepted
    // step is stored too, so sign-in wants a later code.
    const row = await trx
      .updateTable('staff')
      .set({
        totp_secret: staff.totp_pending_secret,
        totp_pending_secret: null,
        totp_last_step: step,
        updated_at: now.toISOString(),
      })
      .where('id', '=', staff.id)
      .where('totp_pending_secret', '=', staff.totp_pending_secret)
      .returningAll()
      .executeTakeFirst()
    if (!row) throw new Refusal('密钥已更换，请重新扫码')
    await recordAudit(
      trx,
      actor,
      {
        operation: 'staff.totp',
        objectKind: 'staff',
        objectId: row.user_name,
        before: { totpEnabled: staff.totp_secret !== null },
        after: { totpEnabled: true, ...(staff.totp_secret !== null ? { totpReplaced: true } : {}) },
      },
      now,
    )
    return row
  })
}
