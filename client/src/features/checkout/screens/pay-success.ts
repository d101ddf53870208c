// What the pay-success screen shows: the amount paid with two decimals and the points it earned.
import { parseYuan, yuanText } from '#common/rules/money'
import { pointsForPaymentFen } from '#common/rules/fees/index'

export interface PaidView {
  amount: string
  /** the points line: the points credited when the caller knows them, else one a whole yuan paid */
  points: string
}

/** null when there is no amount to show: the screen is not shown then. */
export function paidView(params: Record<string, string | undefined>): PaidView | null {
  const fen = params.amount ? parseYuan(params.amount.trim()) : null
  if (fen === null) return null
  const credited = params.point !== undefined && /^\d+$/.test(params.point) ? Number(params.point) : null
  return { amount: yuanText(fen), points: String(credited ?? pointsForPaymentFen(fen)) }
}
