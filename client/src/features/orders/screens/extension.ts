// An order's extension: the new end a long-term order gets from a number of days, the calendar
// that picks the new end of any other order, and the lines of the quote.
import { formatDate, getNewDay } from '@/service/dates'
import { RENTAL_MODE } from '#common/rules/codes'

/**
 * A long-term order's new end: `days` days after its end date, at its own end time, written
 * yyyy-MM-dd HH:mm:ss. The same text is quoted, shown and submitted.
 */
export function longTermEnd(endTime: string, days: number): string {
  const time = endTime.slice(11, 19)
  return `${getNewDay(endTime, days)} ${time}`
}

/** The day count typed into the dialog, or null while there is none to extend by. */
export function typedDays(text: string): number | null {
  const trimmed = text.trim()
  if (!/^\d+$/.test(trimmed)) return null
  return Number(trimmed)
}

/** The end picked on the calendar (yyyy/MM/dd HH:mm:ss) as the server takes it: without seconds. */
export function calendarEndParam(end: string): string {
  return formatDate(end, 'yyyy-MM-dd hh:mm')
}

/** The booking calendar in extension mode, starting at the order's end; chauffeur orders show no day prices. */
export function extensionCalendar(
  endTime: string,
  prices: Record<string, unknown> | null,
): `/pages/index/base-selection/calendar?${string}` {
  const query = [`isExtend=true`, `startDate=${endTime}`]
  if (prices) query.push(`prices=${encodeURIComponent(JSON.stringify(prices))}`)
  return `/pages/index/base-selection/calendar?${query.join('&')}`
}

export interface ExtensionQuote {
  amount: number
  totalBasicPremium?: number
  totalSuperPremium?: number
}

const fen = (yuan: number) => Math.round(yuan * 100)

/**
 * The lines of the calendar path's quote, which add up to what is charged: the quoted `amount`
 * holds the insurances, so the car's line is what is left of it; the insurances as the order's mode
 * has them; and the total, the amount itself.
 */
export function quoteLines(
  quote: ExtensionQuote,
  orderType: number,
): { lines: Array<{ label: string; value: number }>; total: number } {
  const chauffeur = orderType === RENTAL_MODE.chauffeur
  const basicPremium = quote.totalBasicPremium ?? 0
  const superPremium = quote.totalSuperPremium ?? 0
  const rent = (fen(quote.amount) - fen(basicPremium) - fen(superPremium)) / 100
  const lines = [{ label: '车辆费用', value: rent }]
  if (!chauffeur) lines.push({ label: '基础保险费用', value: basicPremium })
  if (superPremium !== 0 || !chauffeur) lines.push({ label: '超级补充险费用', value: superPremium })
  return { lines, total: quote.amount }
}
