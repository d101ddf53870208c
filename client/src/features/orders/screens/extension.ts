// An order's extension: the new end a long-term order gets from a number of days, the calendar
// that picks the new end of any other order, and the lines of the quote.
import { formatDate, getNewDay } from '@/service/dates'

export const LONG_TERM = 1
export const CHAUFFEUR = 2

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
export function extensionCalendar(endTime: string, prices: Record<string, unknown> | null): string {
  const query = [`isExtend=true`, `startDate=${endTime}`]
  if (prices) query.push(`prices=${encodeURIComponent(JSON.stringify(prices))}`)
  return `/pages/index/base-selection/calendar?${query.join('&')}`
}

export interface ExtensionQuote {
  amount: number
  totalBasicPremium?: number
  totalSuperPremium?: number
}

/** The lines of the calendar path's quote: the car always; the insurances as the order's mode has them. */
export function quoteLines(
  quote: ExtensionQuote,
  orderType: number,
): Array<{ label: string; value: number }> {
  const chauffeur = orderType === CHAUFFEUR
  const superPremium = quote.totalSuperPremium ?? 0
  const lines = [{ label: '车辆费用', value: quote.amount }]
  if (!chauffeur) lines.push({ label: '基础保险费用', value: quote.totalBasicPremium ?? 0 })
  if (superPremium !== 0 || !chauffeur) lines.push({ label: '超级补充险费用', value: superPremium })
  return lines
}
