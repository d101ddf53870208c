import type { Db } from '../db/index'

// The payment sandboxes' trades and refunds, kept in the database so that every server process
// answers for every trade and a restart forgets none. A trade's state and refunded amount are
// columns, changed by conditional updates, so two processes cannot both pay or over-refund it;
// the rest of the trade is JSON.

export type SandboxName = 'wxpay' | 'alipay'

interface Stored {
  state: string
}

export interface SandboxBooks<T extends Stored> {
  find(outTradeNo: string): Promise<T | null>
  findByPrepayId(prepayId: string): Promise<T | null>
  /** Records a new trade; answers the one recorded first when another process was quicker. */
  open(outTradeNo: string, trade: T, totalFen: number, prepayId?: string): Promise<T>
  /** Moves a trade on from one of the given states; false when it had left them meanwhile. */
  move(outTradeNo: string, from: string[], trade: T): Promise<boolean>
  /**
   * Takes a refund once per refund number: the earlier answer for a number asked again, otherwise
   * the amount added when the trade is in one of the given states and the total is not exceeded.
   */
  refund(
    request: { outTradeNo: string; refundNo: string; amountFen: number; from: string[]; to: string },
    answerOf: (refundedFen: number) => object,
  ): Promise<
    | { kind: 'taken'; answer: Record<string, unknown> }
    | { kind: 'repeated'; answer: Record<string, unknown> }
    | { kind: 'refused'; refundedFen: number; totalFen: number }
  >
  /** The answer a refund number was given, if it was taken. */
  refundOf(refundNo: string): Promise<Record<string, unknown> | null>
  /** Whether a fault was asked for this operation: then it answers the provider's "try again". */
  fault(operation: string): Promise<boolean>
}

/** Asks the sandbox to fail the next `count` calls of an operation (`refund`), as its provider does when busy. */
export async function setSandboxFault(
  db: Db,
  provider: SandboxName,
  operation: string,
  count: number,
): Promise<void> {
  await db
    .insertInto('sandbox_faults')
    .values({ provider, operation, remaining: count })
    .onConflict((oc) => oc.columns(['provider', 'operation']).doUpdateSet({ remaining: count }))
    .execute()
}

class RefundRefused extends Error {}

export function sandboxBooks<T extends Stored>(db: Db, provider: SandboxName): SandboxBooks<T> {
  const trades = () =>
    db.selectFrom('sandbox_trades').select(['state', 'data']).where('provider', '=', provider)
  const readOne = (row: { state: string; data: string } | undefined): T | null =>
    row ? ({ ...JSON.parse(row.data), state: row.state } as T) : null

  async function refundAnswer(refundNo: string): Promise<Record<string, unknown> | null> {
    const row = await db
      .selectFrom('sandbox_refunds')
      .select('answer')
      .where('provider', '=', provider)
      .where('refund_no', '=', refundNo)
      .executeTakeFirst()
    return row && row.answer ? (JSON.parse(row.answer) as Record<string, unknown>) : null
  }

  return {
    async find(outTradeNo) {
      return readOne(await trades().where('out_trade_no', '=', outTradeNo).executeTakeFirst())
    },
    async findByPrepayId(prepayId) {
      return readOne(await trades().where('prepay_id', '=', prepayId).executeTakeFirst())
    },
    async open(outTradeNo, trade, totalFen, prepayId) {
      await db
        .insertInto('sandbox_trades')
        .values({
          provider,
          out_trade_no: outTradeNo,
          state: trade.state,
          total_fen: totalFen,
          prepay_id: prepayId ?? null,
          data: JSON.stringify(trade),
        })
        .onConflict((oc) => oc.columns(['provider', 'out_trade_no']).doNothing())
        .execute()
      return (await this.find(outTradeNo)) ?? trade
    },
    async move(outTradeNo, from, trade) {
      const moved = await db
        .updateTable('sandbox_trades')
        .set({ state: trade.state, data: JSON.stringify(trade) })
        .where('provider', '=', provider)
        .where('out_trade_no', '=', outTradeNo)
        .where('state', 'in', from)
        .executeTakeFirst()
      return Number(moved.numUpdatedRows) === 1
    },
    async refund(request, answerOf) {
      try {
        return await db
          .transaction()
          .execute(async (trx) => {
            const claimed = await trx
              .insertInto('sandbox_refunds')
              .values({ provider, refund_no: request.refundNo, out_trade_no: request.outTradeNo, answer: '' })
              .onConflict((oc) => oc.columns(['provider', 'refund_no']).doNothing())
              .executeTakeFirst()
            if (Number(claimed.numInsertedOrUpdatedRows ?? 0) !== 1)
              return { kind: 'repeated' as const, answer: {} }
            const trade = await trx
              .updateTable('sandbox_trades')
              .set((eb) => ({ refunded_fen: eb('refunded_fen', '+', request.amountFen), state: request.to }))
              .where('provider', '=', provider)
              .where('out_trade_no', '=', request.outTradeNo)
              .where('state', 'in', request.from)
              .where((eb) => eb(eb('refunded_fen', '+', request.amountFen), '<=', eb.ref('total_fen')))
              .returning(['refunded_fen', 'data'])
              .executeTakeFirst()
            if (!trade) throw new RefundRefused()
            const answer = answerOf(trade.refunded_fen) as Record<string, unknown>
            await trx
              .updateTable('sandbox_refunds')
              .set({ answer: JSON.stringify(answer) })
              .where('provider', '=', provider)
              .where('refund_no', '=', request.refundNo)
              .execute()
            return { kind: 'taken' as const, answer }
          })
          .then(async (result) => {
            if (result.kind !== 'repeated') return result
            return { kind: 'repeated' as const, answer: (await refundAnswer(request.refundNo)) ?? {} }
          })
      } catch (error) {
        if (!(error instanceof RefundRefused)) throw error
        const row = await db
          .selectFrom('sandbox_trades')
          .select(['refunded_fen', 'total_fen'])
          .where('provider', '=', provider)
          .where('out_trade_no', '=', request.outTradeNo)
          .executeTakeFirst()
        return { kind: 'refused', refundedFen: row?.refunded_fen ?? 0, totalFen: row?.total_fen ?? 0 }
      }
    },
    refundOf: refundAnswer,
    async fault(operation) {
      const hit = await db
        .updateTable('sandbox_faults')
        .set((eb) => ({ remaining: eb('remaining', '-', 1) }))
        .where('provider', '=', provider)
        .where('operation', '=', operation)
        .where('remaining', '>', 0)
        .executeTakeFirst()
      return Number(hit.numUpdatedRows) === 1
    },
  }
}
