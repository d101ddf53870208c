import type { Insertable } from 'kysely'
import type { Db } from '../../db/index'
import type { HolderKind, LedgerEntriesTable } from '../../db/money/tables'
import { reusableQuery } from '../../db/reusable-query'
import { Refusal } from '../refusal'

// The only way a balance changes: the balance and its ledger line are written together, inside
// the caller's transaction. A debit that the balance cannot cover changes nothing.

export interface Holder {
  kind: HolderKind
  id: number
}

export interface Movement {
  /** credit above 0, debit below */
  amountFen: number
  reason: string
  orderId?: number | null
  paymentId?: number | null
  note?: string
}

export const MSG_BALANCE_SHORT = '余额不足，请充值后再支付或选择其他支付方式'

/** Moves a holder's balance; answers the balance after the move. Call it inside a transaction. */
export async function moveBalance(trx: Db, holder: Holder, movement: Movement, now: Date): Promise<number> {
  if (!Number.isSafeInteger(movement.amountFen) || movement.amountFen === 0)
    throw new Error(`a balance moves by a whole, non-zero number of fen, not ${movement.amountFen}`)
  const after =
    holder.kind === 'person'
      ? await movePerson(trx, holder.id, movement.amountFen)
      : await moveCompany(trx, holder.id, movement.amountFen)
  if (after === null) throw new Refusal(MSG_BALANCE_SHORT)
  await trx.executeQuery(
    insertEntry(trx, null, {
      holder_kind: holder.kind,
      holder_id: holder.id,
      amount_fen: movement.amountFen,
      balance_after_fen: after,
      reason: movement.reason,
      order_id: movement.orderId ?? null,
      payment_id: movement.paymentId ?? null,
      note: movement.note ?? '',
      created_at: now.toISOString(),
    }),
  )
  return after
}

// Every payment, refund and top-up writes these two: built once.
const insertEntry = reusableQuery(
  () => '',
  (db, _shape: null, v: Insertable<LedgerEntriesTable>) => db.insertInto('ledger_entries').values(v),
)
const movePersonQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { id: number; step: number; floor: number }) =>
    db
      .updateTable('users')
      .set((eb) => ({ balance_fen: eb('balance_fen', '+', v.step) }))
      .where('id', '=', v.id)
      .where('balance_fen', '>=', v.floor)
      .returning('balance_fen'),
)

// The guard on the update itself keeps two debits at once from both passing.
async function movePerson(trx: Db, userId: number, amountFen: number): Promise<number | null> {
  const {
    rows: [row],
  } = await trx.executeQuery<{ balance_fen: number }>(
    movePersonQuery(trx, null, { id: userId, step: amountFen, floor: -amountFen }),
  )
  return row?.balance_fen ?? null
}

async function moveCompany(trx: Db, companyId: number, amountFen: number): Promise<number | null> {
  if (amountFen > 0) {
    await trx
      .insertInto('company_balances')
      .values({ company_id: companyId, balance_fen: 0 })
      .onConflict((oc) => oc.column('company_id').doNothing())
      .execute()
  }
  const row = await trx
    .updateTable('company_balances')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', amountFen) }))
    .where('company_id', '=', companyId)
    .where('balance_fen', '>=', -amountFen)
    .returning('balance_fen')
    .executeTakeFirst()
  return row?.balance_fen ?? null
}

export async function balanceOf(db: Db, holder: Holder): Promise<number> {
  if (holder.kind === 'person') {
    const row = await db
      .selectFrom('users')
      .select('balance_fen')
      .where('id', '=', holder.id)
      .executeTakeFirst()
    return row?.balance_fen ?? 0
  }
  const row = await db
    .selectFrom('company_balances')
    .select('balance_fen')
    .where('company_id', '=', holder.id)
    .executeTakeFirst()
  return row?.balance_fen ?? 0
}
