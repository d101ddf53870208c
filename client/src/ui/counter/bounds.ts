// The quantity control's rules: the value stays within its bounds, a typed value outside them is
// brought back with a message, and each button is off at its bound.

export interface CounterBounds {
  min: number
  max: number
}

export function clampCount(value: number, { min, max }: CounterBounds): number {
  return Math.min(max, Math.max(min, value))
}

export interface TypedCount {
  value: number
  /** the toast that says why the typed value was changed */
  message?: string
}

/** A typed text read as a whole number; an emptied field counts as 0. */
export function readTyped(text: string, { min, max }: CounterBounds): TypedCount {
  const digits = text.replace(/\D/g, '')
  const typed = digits === '' ? 0 : Number(digits)
  if (typed > max) return { value: max, message: `最大可输入${max}` }
  if (typed < min) return { value: min, message: `最小需输入${min}` }
  return { value: typed }
}

export function buttonsOff(value: number, { min, max }: CounterBounds): { minus: boolean; plus: boolean } {
  return { minus: value <= min, plus: value >= max }
}
