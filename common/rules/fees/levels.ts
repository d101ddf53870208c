// The membership levels as the fees read them. The one place fees take level data from.

export interface MemberLevel {
  name: string
  /** Lowest points of the level. */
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

/** The level a number of points reaches (the first level below any points). */
export function levelOfPoints(points: number): MemberLevel {
  let found = MEMBER_LEVELS[0]
  for (const level of MEMBER_LEVELS) if (points >= level.minPoints) found = level
  return found
}
