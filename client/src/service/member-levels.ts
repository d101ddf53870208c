// The membership levels by points. The same bounds decide My page's badge and the level table of
// the membership agreement, so they live here once.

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
export function levelForPoints(points: unknown): MemberLevel | null {
  if (points === null || points === undefined || points === '') return null
  const value = Number(points)
  if (!Number.isFinite(value)) return null
  let found = MEMBER_LEVELS[0]
  for (const level of MEMBER_LEVELS) if (value >= level.minPoints) found = level
  return found
}

/** "低于5000", "5000-14999", "120000及以上". */
export function pointsRangeText(index: number): string {
  const level = MEMBER_LEVELS[index]
  const next = MEMBER_LEVELS[index + 1]
  if (index === 0 && next) return `低于${next.minPoints}`
  return next ? `${level.minPoints}-${next.minPoints - 1}` : `${level.minPoints}及以上`
}

/** "9.5折" for 95 %, "无" without a discount. */
export function discountText(level: MemberLevel): string {
  return level.rentPercent === null ? '无' : `${level.rentPercent / 10}折`
}
