// A centralized-purchase booking on the phone: the plan it names, its amounts and its checks.
import { parseYuan } from '#common/rules/money'
import { bookingTotals, groupedYuan } from '#common/rules/purchase'
import { isPhone } from '#common/rules/phone'
import type { PurchasePlan } from '#common/wire/share'

/** The plan id a booking screen was opened with: the card's `scheme`, a number as JSON text. */
export function planIdOf(scheme: string | undefined): number | null {
  if (!scheme) return null
  try {
    const value: unknown = JSON.parse(scheme)
    const id = typeof value === 'string' ? Number(value) : value
    return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null
  } catch {
    return null
  }
}

export function bookingUrl(plan: Pick<PurchasePlan, 'id'>): string {
  return `/pages/extend/centralized-purchase/checkout?scheme=${encodeURIComponent(JSON.stringify(plan.id))}`
}

export interface BookingAmounts {
  total: string
  pickup: string
  deposit: string
}

/** The amounts of a booking of `count` cars, as the screen prints them (grouped yuan). */
export function bookingAmounts(plan: Pick<PurchasePlan, 'price' | 'deposit'>, count: number): BookingAmounts {
  const totals = bookingTotals(parseYuan(plan.price) ?? 0, parseYuan(plan.deposit) ?? 0, count)
  return {
    total: groupedYuan(totals.totalFen),
    pickup: groupedYuan(totals.pickupFen),
    deposit: groupedYuan(totals.depositFen),
  }
}

export const priceText = (yuan: number) => groupedYuan(parseYuan(yuan) ?? 0)

export interface BookingInput {
  count: number
  name: string
  phone: string
}

/** The first check that fails, or null. */
export function bookingError(
  plan: Pick<PurchasePlan, 'minCount' | 'remaining'>,
  input: BookingInput,
): string | null {
  if (!input.name.trim()) return '请输入联系人姓名'
  if (!input.phone.trim()) return '请输入联系人手机号'
  if (!isPhone(input.phone.trim())) return '请输入正确的手机号'
  if (input.count < plan.minCount) return `最少${plan.minCount}辆起订`
  if (input.count > plan.remaining) return `剩余数量不足，最多可订${plan.remaining}辆`
  return null
}
