import type { Db } from '../../db/index'
import { moveBalance } from '../money/ledger'

/** The purpose of a provider payment whose money goes on the payer's balance. */
export const TOP_UP_PURPOSE = 'top_up'

/**
 * Credits a paid top-up to its customer's balance: the amount, then the gift, each a ledger line.
 * Inside the transaction that marked the payment paid; a top-up credited already changes nothing.
 */
export async function creditTopUp(trx: Db, paymentId: number, now: Date): Promise<boolean> {
  const claimed = await trx
    .updateTable('top_ups')
    .set({ credited_at: now.toISOString() })
    .where('payment_id', '=', paymentId)
    .where('credited_at', 'is', null)
    .returningAll()
    .executeTakeFirst()
  if (!claimed) return false
  const holder = { kind: 'person' as const, id: claimed.user_id }
  const reason = claimed.member_offer_id === null ? 'recharge' : 'member_purchase'
  await moveBalance(trx, holder, { amountFen: claimed.amount_fen, reason, paymentId }, now)
  if (claimed.gift_fen > 0) {
    await moveBalance(trx, holder, { amountFen: claimed.gift_fen, reason: 'member_gift', paymentId }, now)
  }
  return true
}
