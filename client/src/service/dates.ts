// Date and time operations shared by every screen. Date texts are local time, written
// yyyy/MM/dd HH:mm:ss inside the app and yyyy-MM-dd HH:mm:ss towards the server.
// This module stays free of Vue, Vant and the DOM so it runs anywhere.

export interface DiffTime {
  /** e.g. "2天3小时", "2天", "0天5小时" */
  name: string
  days: number
  hours: number
  totalHours: number
}

const units: ReadonlyArray<readonly [string, number]> = [
  ['年', 31557600000],
  ['月', 2629800000],
  ['天', 86400000],
  ['小时', 3600000],
  ['分钟', 60000],
  ['秒', 1000],
]

const weekLetters = ['日', '一', '二', '三', '四', '五', '六']

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/** Splits a date text at every non-digit and builds the local date-time of its first six fields (missing ones are 0). */
function parseFields(text: string): Date {
  const pieces = String(text).split(/[^0-9]/)
  const field = (i: number, fallback = 0) => {
    const n = Number(pieces[i])
    return pieces[i] === undefined || pieces[i] === '' || Number.isNaN(n) ? fallback : n
  }
  return new Date(field(0), field(1, 1) - 1, field(2, 1), field(3), field(4), field(5))
}

export function formatDate(text: string, pattern: string): string {
  const date = parseFields(text)
  let out = pattern
  const year = /y+/.exec(out)
  if (year) out = out.replace(year[0], String(date.getFullYear()).padStart(4, '0').slice(-year[0].length))
  const fields: ReadonlyArray<readonly [string, number]> = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
    ['S', 0],
  ]
  for (const [letter, value] of fields) {
    const run = new RegExp(`${letter}+`).exec(out)
    if (run) out = out.replace(run[0], run[0].length === 1 ? String(value) : pad2(value))
  }
  return out
}

export function getDateStr(date: Date): string {
  return (
    `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  )
}

export function getNow(): string {
  return getDateStr(new Date())
}

export const dateUtils = {
  parse(text: string): Date {
    return parseFields(text)
  },
  humanize(ms: number): string {
    for (const [name, length] of units) {
      if (length <= ms) return `${Math.floor(ms / length)}${name}前`
    }
    return '刚刚'
  },
  format(text: string, now: number = Date.now()): string {
    const time = parseFields(text)
    const span = now - time.getTime()
    if (span < 86400000) return dateUtils.humanize(span)
    return formatDate(getDateStr(time), 'yyyy-MM-dd hh:mm')
  },
}

export function isInWorkTime(start: string, end: string, time: string): boolean {
  const minutes = (text: string): number | null => {
    const parts = String(text).split(':')
    if (parts.length !== 3) return null
    const [h, m] = parts.map(Number)
    return Number.isNaN(h) || Number.isNaN(m) ? null : h * 60 + m
  }
  const [from, to, at] = [minutes(start), minutes(end), minutes(time)]
  if (from === null || to === null || at === null) return false
  return from <= at && at <= to
}

export function getFullTime(value: number | string): string {
  const text = String(value)
  return Number(value) < 10 && text.length === 1 ? `0${text}` : text
}

export function getWeekInfo(text: string): string {
  return `周${weekLetters[parseFields(text).getDay()]}`
}

export function diffTime(from: string, to: string): DiffTime {
  const span = parseFields(to).getTime() - parseFields(from).getTime()
  const totalHours = Math.trunc(span / 3600000)
  const days = Math.trunc(totalHours / 24)
  const hours = totalHours - 24 * days
  return { name: `${days}天${hours > 0 ? `${hours}小时` : ''}`, days, hours, totalHours }
}

export function getNewDay(text: string, days: number): string {
  const midnight = parseFields(String(text).slice(0, 10))
  const day = new Date(midnight.getTime() + days * 24 * 3600000)
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`
}

export { isPhone } from '#common/rules/phone'
