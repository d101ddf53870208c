// A change of day prices for many offers at once: a price set outright, or raised or lowered by a
// percentage or an amount. Prices are whole yuan, as the operator writes them, and never under 1.

export type PriceChangeKind = 'set' | 'percent' | 'amount'

export interface PriceChangeRule {
  kind: PriceChangeKind
  /** set: the price in fen; percent: +20 or -10; amount: fen to add (negative to lower) */
  value: number
}

export const MIN_PRICE_FEN = 100
export const MAX_PRICE_FEN = 10_000_000

/** The price after the change, rounded to whole yuan; null where it would fall under 1 yuan or go past the highest. */
export function changedPrice(fen: number, rule: PriceChangeRule): number | null {
  const raw =
    rule.kind === 'set'
      ? rule.value
      : rule.kind === 'percent'
        ? (fen * (100 + rule.value)) / 100
        : fen + rule.value
  const price = Math.round(raw / 100) * 100
  return price < MIN_PRICE_FEN || price > MAX_PRICE_FEN ? null : price
}

/** Why a rule cannot be applied at all, or null. */
export function ruleError(rule: PriceChangeRule): string | null {
  if (!Number.isFinite(rule.value)) return '调整数值不正确'
  if (rule.kind === 'percent' && (rule.value <= -100 || rule.value > 500 || rule.value === 0))
    return '调整比例应在-99%到500%之间且不为0'
  if (rule.kind === 'amount' && (rule.value === 0 || !Number.isInteger(rule.value))) return '调整金额不能为0'
  if (rule.kind === 'set' && changedPrice(rule.value, rule) === null) return '价格应在1到100000元之间'
  return null
}
