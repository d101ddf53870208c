// Money is counted in whole fen. Yuan appear only at the edges: as the wire's number with at most two
// decimals, and as the text a customer reads. Converting goes through the decimal text, never through
// multiplying a float, so 0.1 + 0.2 style errors cannot reach an amount.

/** An amount in fen: a safe integer. */
export type Fen = number

/**
 * The wire's yuan number of an amount in fen: 12345 → 123.45. A whole number divided by 100 is the
 * double nearest the two-decimal amount, so it prints as exactly that amount.
 */
export function fenToYuan(fen: Fen): number {
  return Math.round(fen) / 100
}

/** The amount as a customer reads it, two decimals: 12345 → "123.45", -5 → "-0.05". */
export function yuanText(fen: Fen): string {
  const sign = fen < 0 ? '-' : ''
  const whole = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

const YUAN = /^(-)?(\d{1,13})(?:\.(\d{1,2}))?$/

/**
 * The fen of a yuan amount as the wire carries it: a text or a number with at most two decimals
 * ("12", "12.5", 12.34, "-3.00"). Anything else — more decimals, exponents, blanks, a float that
 * drifted (0.30000000000000004) — is no amount: null.
 */
export function parseYuan(value: string | number): Fen | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  const match = YUAN.exec(typeof value === 'number' ? String(value) : value)
  if (!match) return null
  const [, minus, whole, decimals = ''] = match
  const fen = Number(whole) * 100 + Number(decimals.padEnd(2, '0'))
  if (!Number.isSafeInteger(fen)) return null
  return minus && fen !== 0 ? -fen : fen
}

/** The yuan text of a wire amount (yuan), or the fallback when it is no amount: 88 → "88.00". */
export function yuanTextOf(value: unknown, fallback = '0.00'): string {
  if (typeof value !== 'number' && typeof value !== 'string') return fallback
  const fen = parseYuan(value)
  return fen === null ? fallback : yuanText(fen)
}
