// The membership levels by points and what each level is worth. The names and point thresholds are
// fixed here (My page's badge and the points rules depend on them); the benefits below are the
// ones the service starts with: the operator may change them, and the server's prices and the
// agreement screen then read the stored ones.

export interface MemberLevel {
  name: string
  /** Lowest points of the level; the level runs up to the next level's minimum − 1. */
  minPoints: number
  /** Share of the rent paid, in percent; null for no discount. Applies to the rent only. */
  rentPercent: number | null
  vehicleDepositWaived: boolean
  violationDepositWaived: boolean
}

export const MEMBER_LEVELS: readonly MemberLevel[] = [
  {
    name: '大众会员',
    minPoints: 0,
    rentPercent: null,
    vehicleDepositWaived: false,
    violationDepositWaived: false,
  },
  {
    name: '白银会员',
    minPoints: 5000,
    rentPercent: null,
    vehicleDepositWaived: true,
    violationDepositWaived: false,
  },
  {
    name: '黄金会员',
    minPoints: 15000,
    rentPercent: 95,
    vehicleDepositWaived: true,
    violationDepositWaived: false,
  },
  {
    name: '铂金会员',
    minPoints: 30000,
    rentPercent: 90,
    vehicleDepositWaived: true,
    violationDepositWaived: false,
  },
  {
    name: '钻石会员',
    minPoints: 60000,
    rentPercent: 85,
    vehicleDepositWaived: true,
    violationDepositWaived: false,
  },
  {
    name: '黑金会员',
    minPoints: 120000,
    rentPercent: 80,
    vehicleDepositWaived: true,
    violationDepositWaived: true,
  },
]

/** The level a number of points reaches; null when there are no points to judge by. */
export function levelForPoints(
  points: unknown,
  levels: readonly MemberLevel[] = MEMBER_LEVELS,
): MemberLevel | null {
  if (points === null || points === undefined || points === '') return null
  const value = Number(points)
  if (!Number.isFinite(value)) return null
  let found = levels[0]
  for (const level of levels) if (value >= level.minPoints) found = level
  return found
}

/** Points earned per whole yuan actually paid; deposits and top-ups earn none, a refund takes them back. */
export const POINTS_PER_YUAN = 1

/** The points a payment (or, taken back, a refund) of this many fen is worth: part yuan earn nothing. */
export function pointsForFen(fen: number): number {
  return Math.trunc(fen / 100) * POINTS_PER_YUAN
}

/** "低于5000", "5000-14999", "120000及以上". */
export function pointsRangeText(index: number, levels: readonly MemberLevel[] = MEMBER_LEVELS): string {
  const level = levels[index]
  const next = levels[index + 1]
  if (index === 0 && next) return `低于${next.minPoints}`
  return next ? `${level.minPoints}-${next.minPoints - 1}` : `${level.minPoints}及以上`
}

/** "9.5折" for 95 %, "无" without a discount (100 % is the full price). */
export function discountText(level: MemberLevel): string {
  return level.rentPercent === null || level.rentPercent >= 100 ? '无' : `${level.rentPercent / 10}折`
}

/** Why a rent percent cannot be a level's discount, or null when it can (null itself: no discount). */
export function rentPercentProblem(percent: number | null): string | null {
  if (percent === null) return null
  return Number.isInteger(percent) && percent >= 1 && percent <= 100
    ? null
    : '租金折扣应为1到100之间的整数（按原价的百分比计），不打折请留空'
}
