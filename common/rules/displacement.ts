// How an engine's displacement is written wherever a car is named: litres with one decimal, then
// "T" for a turbocharged engine (type 0) or "L" for a naturally aspirated one.

/** "T" for type 0 (turbocharged), "L" otherwise; the type may come as its digit in text. */
export function displacementSuffix(type: number | string): 'T' | 'L' {
  return Number(type) === 0 ? 'T' : 'L'
}

/** The litres with exactly one decimal: 2 → "2.0". */
export function displacementLitres(value: number | string): string {
  return Number(value).toFixed(1)
}

/** "1.5T" for a turbocharged 1.5, "2.0L" for a naturally aspirated 2. */
export function displacementText(value: number | string, type: number | string): string {
  return `${displacementLitres(value)}${displacementSuffix(type)}`
}

/** The fuel type of a battery-electric car, as the base data names it and the screens write it. */
export const ELECTRIC = '纯电'

/** An electric car has no displacement: its fuel type says so, or its displacement is nothing. */
export function isElectric(value: number | string, oilType?: string): boolean {
  return oilType === ELECTRIC || Number(value) === 0
}

/** What stands where a car's displacement goes: 1.5T, 2.0L, or 纯电 for an electric car, never 0.0L. */
export function engineText(value: number | string, type: number | string, oilType?: string): string {
  return isElectric(value, oilType) ? ELECTRIC : displacementText(value, type)
}
