// The fee panel's sums: the door-service and night fees from the service-fee settings, by the same
// rules the server charges with, the deposits' expected return dates, and the rows it shows.
import {
  butlerServiceFeesFen,
  longTermDepositReturn,
  nightServiceFeeFen,
  shortTermDepositReturn,
  type DepositReturnDates,
  type HandOvers,
  type ServiceFeeSettings,
} from '#common/rules/fees/index'
import { parseYuan, yuanText } from '#common/rules/money'

/** Fen of a yuan amount from the route or a quote; what is no amount counts as nothing. */
export function fenOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  return parseYuan(value) ?? 0
}

/** The service-fee settings as /system/checkoutBaseData sends them (amounts in yuan, maybe as text). */
export interface CheckoutBaseData {
  butlerServiceFee: number | string
  butlerServiceFeeNight: number | string
  storeServiceFeeNight: number | string
  bulterWorkTime: string
  bulterWorkTimeNight: string
}

export function serviceFeeSettings(data: CheckoutBaseData): ServiceFeeSettings {
  return {
    butlerServiceFeeFen: fenOf(data.butlerServiceFee),
    butlerServiceFeeNightFen: fenOf(data.butlerServiceFeeNight),
    storeServiceFeeNightFen: fenOf(data.storeServiceFeeNight),
    bulterWorkTime: String(data.bulterWorkTime ?? ''),
    bulterWorkTimeNight: String(data.bulterWorkTimeNight ?? ''),
  }
}

export interface ServiceFees {
  butlerServiceFeesFen: number
  nightServiceFeeFen: number
}

/** Nothing is charged for service before the settings are known. */
export function serviceFees(
  settings: ServiceFeeSettings | null,
  trips: HandOvers,
  period: { start: string; end: string },
): ServiceFees {
  if (!settings) return { butlerServiceFeesFen: 0, nightServiceFeeFen: 0 }
  return {
    butlerServiceFeesFen: butlerServiceFeesFen(settings, trips),
    nightServiceFeeFen:
      period.start && period.end ? nightServiceFeeFen(settings, trips, period.start, period.end) : 0,
  }
}

export interface FeeParts extends ServiceFees {
  rentalAmountFen: number
  totalBasicPremiumFen: number
  totalSuperPremiumFen: number
  totalPremiumFen: number
}

export function feeTotalFen(p: FeeParts): number {
  return p.rentalAmountFen + p.totalPremiumFen + p.nightServiceFeeFen + p.butlerServiceFeesFen
}

/**
 * When the deposits come back: after a short-term or quick rent the day after the return and 14 days
 * after it; after a long-term rent at its end (and 14 days later), with the time of day.
 */
export function depositReturnDates(longTerm: boolean, period: { start: string; end: string }, days: number) {
  const empty: DepositReturnDates = { carDeposit: '', violationDeposit: '' }
  if (longTerm) return period.start ? longTermDepositReturn(period.start, days) : empty
  return period.end ? shortTermDepositReturn(period.end) : empty
}

export interface FeeRow {
  label: string
  value: string
  /** the agreement its info icon opens */
  agreement?: number
  emphasis?: boolean
}

/**
 * The amount rows, in order; a zero door, night or super-insurance fee has no row. The long-term
 * rental (no insurance) shows no night row either, though its night fee counts in the total.
 */
export function feeRows(p: FeeParts, insurance: boolean): FeeRow[] {
  const rows: FeeRow[] = [{ label: '车辆总租金', value: yuanText(p.rentalAmountFen), agreement: 4 }]
  if (p.butlerServiceFeesFen !== 0)
    rows.push({ label: '上门取送服务费', value: yuanText(p.butlerServiceFeesFen) })
  if (insurance && p.nightServiceFeeFen !== 0)
    rows.push({ label: '夜间服务费', value: yuanText(p.nightServiceFeeFen), agreement: 5 })
  if (insurance) rows.push({ label: '基础保险总额', value: yuanText(p.totalBasicPremiumFen) })
  if (insurance && p.totalSuperPremiumFen !== 0)
    rows.push({ label: '超级补充险总额', value: yuanText(p.totalSuperPremiumFen) })
  rows.push({ label: '租车总费用', value: yuanText(feeTotalFen(p)), emphasis: true })
  return rows
}
