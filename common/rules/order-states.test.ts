import { describe, expect, it } from 'vitest'
import { ORDER_STATUS, canMove, isEnded, statusName } from './order-states'

describe('order states', () => {
  it.each([
    [ORDER_STATUS.awaitingPayment, 'pay', true],
    [ORDER_STATUS.awaitingPayment, 'expire', true],
    [ORDER_STATUS.accepted, 'pay', false],
    [ORDER_STATUS.accepted, 'expire', false],
    [ORDER_STATUS.closedUnpaid, 'pay', false],
    [ORDER_STATUS.cancelledByCustomer, 'expire', false],
  ] as const)('from %i, %s: %s', (status, move, allowed) => {
    expect(canMove(status, move)).toBe(allowed)
  })

  it('names every state and marks 50 and above as ended', () => {
    expect(Object.values(ORDER_STATUS).map(statusName)).not.toContain('未知状态')
    expect(Object.values(ORDER_STATUS).filter(isEnded)).toEqual([50, 51, 52])
  })
})
