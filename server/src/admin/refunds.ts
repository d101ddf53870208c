/*
 * Shows the refunds that are not settled and sends one of them to its provider again. Listing goes
 * from the state filter to listUnsettledRefunds and then to text; retrying passes the id and the
 * dependencies of operatorDeps to retryRefund and reports the row it returns. Exit codes follow
 * from the error thrown, as for the other commands.
 */
import type { Db } from '../db/index'
import { wireDateTime } from '#common/rules/dates'
import { yuanText } from '#common/rules/money'
import { listUnsettledRefunds, retryRefund } from '../domain/payments/refunds'
import { Refusal } from '../domain/refusal'
import type { Settings } from '../settings'
import { UsageError, type Command } from './command'
import { operatorDeps } from './orders'

export const REFUND_HELP = `  refund list [--state pending|failed]  the refunds not settled, oldest first, with their attempts
  refund retry <id>                    send a pending or failed refund to its provider again now`

export const REFUND_EXAMPLES = `  npm run admin -- refund list --state failed
  npm run admin -- refund retry 42`

const when = (instant: string | null) => (instant ? wireDateTime(new Date(instant)) : '-')

/**
 * No words mean both states. A wrong shape such as "failed" alone is a UsageError and brings up
 * the help, while "--state paid" is well formed and gets a short Refusal.
 */
function stateFilter(args: string[]): 'pending' | 'failed' | undefined {
  if (args.length === 0) return undefined
  if (args.length !== 2 || args[0] !== '--state') throw new UsageError('expected --state pending|failed')
  if (args[1] !== 'pending' && args[1] !== 'failed') throw new Refusal(`not a refund state: ${args[1]}`)
  return args[1]
}

export const REFUND_COMMANDS: Record<string, Command> = {
  async 'refund list'(db: Db, args: string[]) {
    // At most 200 refunds are asked for, so a longer list is cut without a note.
    const refunds = await listUnsettledRefunds(db, { state: stateFilter(args), limit: 200 })
    if (refunds.length === 0) return 'no refunds to settle'
    return refunds
      .map((r) =>
        [
          `${r.id}  ${r.refundNo}  ${r.state}  ${yuanText(r.amountFen)}  ${r.provider}  order ${r.orderNo ?? '-'}`,
          `    created ${when(r.createdAt)}, ${r.attempts} attempt(s)` +
            (r.state === 'pending' ? `, next ${when(r.nextAttemptAt)}` : ''),
          ...(r.failureReason ? [`    failed: ${r.failureReason}`] : []),
          ...(r.state === 'pending' && r.lastError ? [`    last: ${r.lastError}`] : []),
        ].join('\n'),
      )
      .join('\n')
  },
  async 'refund retry'(db: Db, args: string[], settings: Settings) {
    if (args.length !== 1 || !/^\d+$/.test(args[0])) throw new UsageError('expected a refund id')
    const refund = await retryRefund(operatorDeps(db, settings), Number(args[0]))
    // Only a refund still pending has a next attempt worth printing.
    const after = refund.state === 'pending' ? `, next attempt ${when(refund.next_attempt_at)}` : ''
    const why = refund.failure_reason ?? refund.last_error
    // The final reason wins over the last attempt's error, and with neither the brackets are left
    // out: "refund 42 pending after 3 attempt(s), next attempt …".
    return `refund ${refund.id} ${refund.state} after ${refund.attempts} attempt(s)${after}${why ? ` (${why})` : ''}`
  },
}
