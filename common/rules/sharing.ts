// The choices and texts of resource sharing that the app offers and the server accepts: a rental
// duration, an engine size, a trim level, a vehicle age, a count and a monthly budget.
import { parseYuan, type Fen } from './money'

/** The duration picker's three columns: years, months and days. */
export const DURATION_UNITS = ['年', '个月', '天'] as const
export const DURATION_MAX = [10, 12, 30] as const

export const DURATION_COLUMNS: readonly string[][] = DURATION_MAX.map((max, i) =>
  Array.from({ length: max + 1 }, (_, n) => `${n}${DURATION_UNITS[i]}`),
)

/**
 * The duration as it is written: the non-zero parts in the order years, months, days (1年15天).
 * Nothing chosen in all three columns is no duration: empty text.
 */
export function durationText(years: number, months: number, days: number): string {
  return [years, months, days].map((n, i) => (n > 0 ? `${n}${DURATION_UNITS[i]}` : '')).join('')
}

const DURATION = /^(?:(\d{1,2})年)?(?:(\d{1,2})个月)?(?:(\d{1,2})天)?$/

/** The years, months and days of a duration text, or null when the picker could not have written it. */
export function parseDuration(text: string): [number, number, number] | null {
  const match = DURATION.exec(text)
  if (!match || text === '') return null
  const written = [match[1], match[2], match[3]]
  // The picker writes only the parts it shows, each non-zero, within its column, without a leading zero.
  const fits = written.every(
    (part, i) =>
      part === undefined ||
      (part === String(Number(part)) && Number(part) > 0 && Number(part) <= DURATION_MAX[i]),
  )
  return fits ? (written.map((part) => Number(part ?? 0)) as [number, number, number]) : null
}

/** The engine-size picker's four columns: 1 to 6, the point, 0 to 9, and the suffix. */
export const DISPLACEMENT_COLUMNS: readonly string[][] = [
  ['1', '2', '3', '4', '5', '6'],
  ['.'],
  ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
  ['L', 'T'],
]

/** The engine size of the picked positions: 2, ., 0, T gives 2.0T. */
export function displacementChoice(indexes: readonly number[]): string {
  const [whole, , tenth, unit] = DISPLACEMENT_COLUMNS.map((column, i) => column[indexes[i] ?? 0] ?? column[0])
  return `${whole}.${tenth}${unit}`
}

export const isDisplacementChoice = (text: string): boolean => /^[1-6]\.\d[LT]$/.test(text)

export const TRIM_LEVELS: readonly string[] = ['低配', '中配', '高配']

/** The vehicle ages a requirement can ask for: within 1 to 8 years, sent as the position 1 to 8. */
export const AGE_CHOICES: readonly string[] = Array.from({ length: 8 }, (_, i) => `${i + 1}年内`)

export const COUNT_MIN = 1
export const COUNT_MAX = 1000

/** The most lines one sharing order may ask for. */
export const MAX_ORDER_LINES = 50

/** A monthly budget: at most 5 characters typed, a positive amount of yuan. */
export const BUDGET_MAX_LENGTH = 5

/** The budget in fen, or null when the text is no positive amount of at most two decimals. */
export function budgetFen(text: string): Fen | null {
  const trimmed = text.trim()
  if (trimmed === '' || trimmed.length > BUDGET_MAX_LENGTH) return null
  const fen = parseYuan(trimmed)
  return fen !== null && fen > 0 ? fen : null
}

/**
 * What the budget field keeps of a text typed or pasted into it: the digits and the first decimal
 * point with at most two decimals after it, at most 5 characters; letters, emoji and blanks go.
 */
export function typedBudget(text: string): string {
  const [whole = '', ...rest] = text.replace(/[^\d.]/g, '').split('.')
  const kept = rest.length > 0 ? `${whole}.${rest.join('').slice(0, 2)}` : whole
  return kept.slice(0, BUDGET_MAX_LENGTH)
}

/** The remark's limit: a paragraph, not a document. */
export const REMARK_MAX_LENGTH = 200
