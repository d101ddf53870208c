/*
 * Turns an amount typed by the operator into an increase of an approved company's balance. The
 * amount and the note are checked before the transaction opens. The company lookup, the status
 * check, the balance move and the audit entry then share that transaction, so a refusal or failure
 * at a later step undoes the earlier ones.
 */
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import { parseYuan } from '#common/rules/money'
import { moveBalance } from '../money/ledger'
import { Refusal } from '../refusal'
import { CLI_ACTOR, recordAudit, type Actor } from '../audit'
import { COMPANY_APPROVED } from '../verification/states'
import { findCompanyByCreditCode } from './companies'

/**
 * Records a company's payment to its enterprise balance (a bank transfer, say), which its members
 * then pay from: one ledger line with the operator's reason. Answers the amount and the new balance.
 */
export async function creditCompany(
  db: Db,
  clock: Clock,
  creditCode: string,
  yuan: string,
  reason: string,
  actor: Actor = CLI_ACTOR,
): Promise<{ amountFen: number; balanceFen: number }> {
  if (yuan.trim() === '') throw new Refusal('请输入金额')
  const amountFen = parseYuan(yuan)
  if (amountFen === null || amountFen <= 0) throw new Refusal(`金额不正确：${yuan}，请输入大于0的金额`)
  const note = reason.trim()
  // Spreading the string counts code points, so a character stored as two UTF-16 units uses one of
  // the 100 places.
  if (!note || [...note].length > 100) throw new Refusal('请填写1到100字的入账原因')
  return db.transaction().execute(async (trx) => {
    const company = await findCompanyByCreditCode(trx, creditCode)
    if (!company) throw new Refusal('企业不存在')
    if (company.status !== COMPANY_APPROVED) throw new Refusal('企业尚未通过审核，不能入账')
    const balanceFen = await moveBalance(
      trx,
      { kind: 'company', id: company.id },
      { amountFen, reason: 'company_deposit', note },
      clock.now(),
    )
    // The earlier balance is worked back from the new one: 50000 fen after a credit of 20000 is
    // recorded as 30000 before.
    await recordAudit(
      trx,
      actor,
      {
        operation: 'company.credit',
        objectKind: 'company',
        objectId: company.credit_code,
        before: { balanceFen: balanceFen - amountFen },
        after: { balanceFen, amountFen, reason: note },
      },
      clock.now(),
    )
    return { amountFen, balanceFen }
  })
}
