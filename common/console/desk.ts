/*
 * Holds the shapes the service desk works with: order rows, the full order, money lines, and the
 * parameters and answers of the desk operations. Small schemas are built first and nested into
 * larger ones, so the order row serves the day view, the paged search and the full order alike. An
 * order number from a row opens the full order, whose moves tell which changes its state allows.
 * ./index merges deskSchemas into CONSOLE_SCHEMAS, and ./customers borrows the row and the ledger
 * line.
 */
import { Type, type Static } from 'typebox'
import type { OperationSchemas } from '../api/contract'
import { PageParams, pageOf } from './records'

/**
 * Used where an operation must name exactly one order, so empty text is refused. The deskOrders
 * filter declares its own optional orderNo without a minimum length, so an empty filter passes
 * there.
 */
const OrderNo = Type.String({ minLength: 1, maxLength: 40, description: 'the order number' })
/**
 * Checks the shape, not the calendar: 2024-2-3 fails for lack of padding, while 2024-02-31 passes.
 * The fixed width makes text order the same as date order.
 */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'yyyy-MM-dd' })

/**
 * Every field is required, so a value that does not exist still needs text; storeId alone may be
 * null. Code that groups or links by store has to handle that null even though storeName is a
 * string.
 */
export const DeskOrderRowSchema = Type.Object({
  orderNo: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  customerPhone: Type.String(),
  carName: Type.String(),
  plateNo: Type.String(),
  storeId: Type.Union([Type.Integer(), Type.Null()]),
  storeName: Type.String(),
  cityName: Type.String(),
  startTime: Type.String(),
  endTime: Type.String(),
  /** 0 delivered to the customer, 1 at the store */
  getcarMode: Type.Integer(),
  returncarMode: Type.Integer(),
  amount: Type.String({ description: 'yuan' }),
  payDeadline: Type.String(),
  /** a pick-up or return whose time has passed */
  overdue: Type.Boolean(),
})
/**
 * Inferred from the schema, so the two cannot drift apart; storeId comes out as number or null.
 */
export type DeskOrderRow = Static<typeof DeskOrderRowSchema>

/**
 * One line of the counts by store in deskToday. The id may be null as in the order row, so a map
 * keyed by storeId needs a place for null too.
 */
const StoreCountSchema = Type.Object({
  storeId: Type.Union([Type.Integer(), Type.Null()]),
  storeName: Type.String(),
  pickUps: Type.Integer(),
  returns: Type.Integer(),
  overdue: Type.Integer(),
})

/**
 * Null is not admitted for paidAt, so a payment not yet made has to say so with text.
 */
const PaymentLineSchema = Type.Object({
  paymentNo: Type.String(),
  provider: Type.String(),
  amount: Type.String(),
  state: Type.String(),
  paidAt: Type.String(),
  createdAt: Type.String(),
})
/**
 * The id is what deskRetryRefund takes, and that operation answers with the same shape, so a
 * caller can replace the line it holds. As with payments, settledAt is a string even before the
 * refund settles.
 */
const RefundLineSchema = Type.Object({
  id: Type.Integer(),
  refundNo: Type.String(),
  paymentNo: Type.String(),
  provider: Type.String(),
  amount: Type.String(),
  reason: Type.String(),
  state: Type.String(),
  createdAt: Type.String(),
  settledAt: Type.String(),
})
export type RefundLine = Static<typeof RefundLineSchema>
/**
 * The sign of amount carries the direction: a debit of 30 from a balance of 100 reads as -30 with
 * 70 in balanceAfter. Amounts are text, so parse them before doing sums.
 */
export const LedgerLineSchema = Type.Object({
  holder: Type.String({ description: '个人 or 企业' }),
  amount: Type.String({ description: 'yuan, below 0 for a debit' }),
  balanceAfter: Type.String(),
  reason: Type.String(),
  note: Type.String(),
  createdAt: Type.String(),
})
export type LedgerLine = Static<typeof LedgerLineSchema>

/**
 * One flag for each change the desk can make. The first four stand for deskDispatch, deskHandover,
 * deskReturn and deskClose; the two deposit flags both lead to deskDeposit, with kind 'car' or
 * 'violation'.
 */
const MovesSchema = Type.Object({
  dispatch: Type.Boolean(),
  handover: Type.Boolean(),
  return: Type.Boolean(),
  close: Type.Boolean(),
  carDeposit: Type.Boolean(),
  violationDeposit: Type.Boolean(),
})
export type DeskMoves = Static<typeof MovesSchema>

/**
 * Each reading can be null by itself, and null differs from 0: a fuelPercent of 0 is a reading,
 * null is none.
 */
const ReadingSchema = Type.Object({
  odometerKm: Type.Union([Type.Integer(), Type.Null()]),
  fuelPercent: Type.Union([Type.Integer(), Type.Null()]),
})

/**
 * The list fields sit under row instead of being spread, so code that shows a row can take
 * order.row as it is. Photos carry only an id, stage and time; the picture itself is fetched
 * through deskPhoto with that id. The contact's phone and the customer's phone are separate fields
 * and may differ.
 */
export const DeskOrderSchema = Type.Object({
  row: DeskOrderRowSchema,
  contactName: Type.String(),
  contactPhone: Type.String(),
  getcarAddress: Type.String(),
  returncarAddress: Type.String(),
  remark: Type.String(),
  paymentMode: Type.Integer(),
  fees: Type.Array(Type.Object({ label: Type.String(), amount: Type.String() })),
  carDeposit: Type.String(),
  violationDeposit: Type.String(),
  carDepositReturned: Type.Boolean(),
  violationDepositReturned: Type.Boolean(),
  paidAt: Type.String(),
  cancelTime: Type.String(),
  createdAt: Type.String(),
  handover: ReadingSchema,
  return: ReadingSchema,
  customer: Type.Object({
    phone: Type.String(),
    name: Type.String(),
    verifyStatus: Type.Integer(),
    balance: Type.String(),
    point: Type.Integer(),
  }),
  payments: Type.Array(PaymentLineSchema),
  refunds: Type.Array(RefundLineSchema),
  ledger: Type.Array(LedgerLineSchema),
  records: Type.Array(Type.Object({ time: Type.String(), status: Type.Integer(), content: Type.String() })),
  photos: Type.Array(Type.Object({ id: Type.Integer(), stage: Type.String(), time: Type.String() })),
  moves: MovesSchema,
})
export type DeskOrder = Static<typeof DeskOrderSchema>

/**
 * Goes into the summaries of deskHandover and deskReturn. Those two have no params schema, so this
 * text is where their fields are described; editing it changes the description and no check.
 */
const HandOverFields =
  'multipart: orderNo, odometerKm (whole km), fuelPercent (0–100), and photos, each a JPEG, PNG, WebP or HEIC picture of at most 10 MB'

/**
 * The status moves 10 → 20 → 30 → 40 through dispatch, handover and return, and each of these
 * answers with a status. An entry may leave out params or answer, and ./index then infers an empty
 * record for that part. In deskOrders the filters follow the spread of PageParams, so a filter
 * with the same key as a paging field would replace it.
 */
export const deskSchemas = {
  deskToday: {
    summary:
      'the day at the stores one works for: pick-ups and returns due today or overdue with counts by store, paid orders awaiting dispatch, unpaid orders about to close',
    answer: Type.Object({
      today: Type.String(),
      stores: Type.Array(StoreCountSchema),
      pickUps: Type.Array(DeskOrderRowSchema),
      returns: Type.Array(DeskOrderRowSchema),
      awaitingDispatch: Type.Array(DeskOrderRowSchema),
      closingUnpaid: Type.Array(DeskOrderRowSchema),
    }),
  },
  deskOrders: {
    summary: 'the orders of one’s stores, filtered, paged on the server, by pick-up time',
    params: Type.Object({
      ...PageParams,
      status: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
      storeId: Type.Optional(Type.Integer({ minimum: 1 })),
      cityId: Type.Optional(Type.Integer({ minimum: 1 })),
      from: Type.Optional(Day),
      to: Type.Optional(Day),
      phone: Type.Optional(Type.String({ maxLength: 11 })),
      orderNo: Type.Optional(Type.String({ maxLength: 40 })),
      sort: Type.Optional(Type.Union([Type.Literal('startAsc'), Type.Literal('startDesc')])),
    }),
    answer: pageOf(DeskOrderRowSchema),
  },
  deskOrder: {
    summary: 'one order in full, with its customer, money, records, photos and the moves its state allows',
    params: Type.Object({ orderNo: OrderNo }),
    answer: Type.Object({ order: DeskOrderSchema }),
  },
  deskVehicles: {
    summary: 'the cars of the order’s offer free over its period, the proposed one first',
    params: Type.Object({ orderNo: OrderNo }),
    answer: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.Integer(),
          plateNo: Type.String({ description: 'empty while not registered' }),
          colour: Type.String(),
          odometerKm: Type.Integer(),
        }),
      ),
    }),
  },
  deskDispatch: {
    summary:
      'the car is ready at the store or on its way (10 → 20), with the car chosen, or else the proposed one',
    params: Type.Object({ orderNo: OrderNo, vehicleId: Type.Optional(Type.Integer({ minimum: 1 })) }),
    answer: Type.Object({ status: Type.Integer() }),
  },
  deskHandover: {
    summary: `the car is handed over (20 → 30): ${HandOverFields}`,
    multipart: true,
    answer: Type.Object({ status: Type.Integer() }),
  },
  deskReturn: {
    summary: `the car is back (30 → 40): ${HandOverFields}`,
    multipart: true,
    answer: Type.Object({ status: Type.Integer() }),
  },
  deskClose: {
    summary: 'call off an order not yet handed over, refunding what was paid, with the reason',
    params: Type.Object({ orderNo: OrderNo, reason: Type.String({ minLength: 1, maxLength: 200 }) }),
    answer: Type.Object({ status: Type.Integer(), refunded: Type.String() }),
  },
  deskDeposit: {
    summary: 'return one deposit of an order handed over, the way it was paid',
    params: Type.Object({
      orderNo: OrderNo,
      kind: Type.Union([Type.Literal('car'), Type.Literal('violation')]),
    }),
    answer: Type.Object({ amount: Type.String() }),
  },
  deskPhoto: {
    summary: 'one hand-over or return photo, only to staff who may see its order (no-store)',
    params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
  },
  deskRefunds: {
    summary: 'refunds that did not settle: still pending at the provider, or refused by it, oldest first',
    answer: Type.Object({ list: Type.Array(RefundLineSchema) }),
  },
  deskRetryRefund: {
    summary: 'send a refund that did not settle to its provider again',
    params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
    answer: Type.Object({ refund: RefundLineSchema }),
  },
} satisfies Record<string, OperationSchemas>
