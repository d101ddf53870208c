/*
 * Pins the order state table from two sides: which moves may leave which state, and what the
 * detail screen offers in each. The expected lists are written out by hand instead of being taken
 * from `ORDER_MOVES`, so an accidental edit of that table fails here.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_STATUS, canMove, isEnded, offersOf, statusName, type OrderMove } from './order-states'

const S = ORDER_STATUS

describe('order states', () => {
  // Every move from every state: the allowed ones listed, all others refused.
  const allowed: Record<OrderMove, number[]> = {
    pay: [S.awaitingPayment],
    expire: [S.awaitingPayment],
    dispatch: [S.accepted],
    handover: [S.pickUp],
    return: [S.inUse],
    cancel: [S.awaitingPayment, S.accepted, S.pickUp],
    close: [S.awaitingPayment, S.accepted, S.pickUp],
  }
  it.each(Object.entries(allowed))('%s leaves only from %j', (move, from) => {
    // Walking all the states also proves the refusals: `pay` must be true from 0 and false from
    // the other seven.
    for (const status of Object.values(S))
      expect(canMove(status, move as OrderMove), `${move} from ${status}`).toBe(from.includes(status))
  })

  it('names every state and marks 50 and above as ended', () => {
    expect(Object.values(S).map(statusName)).not.toContain('未知状态')
    expect(Object.values(S).filter(isEnded)).toEqual([50, 51, 52])
  })

  // What the detail screen offers in each state.
  it.each([
    [S.awaitingPayment, ['progress', 'closingHint', 'pay', 'cancel']],
    [S.accepted, ['progress', 'cancel', 'records']],
    [S.pickUp, ['progress', 'cancel', 'records']],
    [S.inUse, ['progress', 'extend', 'records', 'handover']],
    [S.completed, ['progress', 'records', 'handover']],
    [S.closedUnpaid, ['records', 'cancelTime']],
    [S.cancelledByOperator, ['records', 'cancelTime']],
    [57, ['records', 'cancelTime']],
  ])('status %i offers %j', (status, offered) => {
    const offers = offersOf(status)
    // The keys come in the order `offersOf` writes them, so the expected lists must follow that
    // order too. Status 57 is not in the table, yet it counts as ended because it is at least 50.
    expect(Object.keys(offers).filter((key) => offers[key as keyof typeof offers])).toEqual(offered)
  })
})
