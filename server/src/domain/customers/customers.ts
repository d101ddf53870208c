/*
 * Looks customers up by phone number and lets an operator move a balance up or down. The typed
 * amount and reason are checked before a transaction opens; inside it the customer is read, the
 * balance moved and the audit entry written, so a throw at any step undoes them all. The result is
 * the new balance in fen.
 */
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import type { UserRow } from '../../db/schema'
import { parseYuan, yuanText } from '#common/rules/money'
import { recordAudit, CLI_ACTOR, type Actor } from '../audit'
import { moveBalance } from '../money/ledger'
import { Refusal } from '../refusal'

export async function requireCustomer(db: Db, phone: string): Promise<UserRow> {
  const user = await db.selectFrom('users').selectAll().where('phone_number', '=', phone).executeTakeFirst()
  if (!user) throw new Refusal(`没有手机号为${phone}的客户`)
  return user
}

/**
 * An operator's correction of a customer's balance (a goodwill credit, a charge for damage): one
 * ledger line with the reason; a debit never takes the balance below nothing.
 */
export async function adjustBalance(
  db: Db,
  clock: Clock,
  phone: string,
  yuan: string,
  reason: string,
  actor: Actor = CLI_ACTOR,
): Promise<number> {
  const text = yuan.trim()
  if (text === '') throw new Refusal('请输入金额')
  const negative = text.startsWith('-')
  // The sign comes off before parsing and goes back on afterwards: -12.50 is parsed as 12.50,
  // giving 1250 fen, and becomes -1250.
  const fen = parseYuan(negative ? text.slice(1) : text)
  if (fen === null || fen === 0) throw new Refusal(`金额不正确：${yuan}`)
  const amountFen = negative ? -fen : fen
  const note = reason.trim()
  // Spreading the string counts code points, so an emoji stored as a surrogate pair counts as one
  // character, not two.
  if (!note || [...note].length > 100) throw new Refusal('请填写1到100字的调整原因')
  const now = clock.now()
  return db.transaction().execute(async (trx) => {
    const user = await requireCustomer(trx, phone)
    const after = await moveBalance(
      trx,
      { kind: 'person', id: user.id },
      { amountFen, reason: 'operator_adjustment', note },
      now,
    )
    await recordAudit(
      trx,
      actor,
      {
        operation: 'customer.adjustBalance',
        objectKind: 'customer',
        objectId: phone,
        before: { balance: yuanText(user.balance_fen) },
        after: { balance: yuanText(after), amount: yuanText(amountFen), reason: note },
      },
      now,
    )
    return after
  })
}
