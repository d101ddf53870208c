import { randomInt } from 'node:crypto'
import { wireDay } from '#common/rules/dates'

// References customers and providers see: an order number with its day, payment and refund
// numbers that fit a provider's out_trade_no (6–32 of [0-9A-Za-z_-]).

const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('')

export function newOrderNo(now: Date): string {
  return `TL${wireDay(now).replaceAll('-', '')}${digits(10)}`
}

export function newPaymentNo(now: Date): string {
  return `P${wireDay(now).replaceAll('-', '')}${digits(14)}`
}

export function newRefundNo(now: Date): string {
  return `R${wireDay(now).replaceAll('-', '')}${digits(14)}`
}
