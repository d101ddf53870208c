/*
 * Describes an order, a line of its history and a refund as typebox schemas, and derives each
 * TypeScript type from its schema, so a field is added or changed in one place. Yuan and
 * WireDateTime are shared by the schemas, which keeps amounts and times described alike. The
 * history line and the refund carry no order number, so whoever handles them must know the order
 * from the context.
 */
import { Type, type Static } from 'typebox'

// One rental order as the customer sees it, in the list (/order) and in full (/order/detail).
// Money in yuan with at most two decimals, dates yyyy-MM-dd HH:mm:ss on the service's clock.

const Yuan = Type.Number({ description: 'yuan, at most two decimals' })
/**
 * The format stands in the description, which checks nothing: 2027-1-5 passes as well, so the code
 * that fills the field must write the full form.
 */
const WireDateTime = Type.String({ description: 'yyyy-MM-dd HH:mm:ss' })

/**
 * A field without Type.Optional must be present and null does not pass, so a text without a value
 * has to be sent as an empty string. The codes are plain integers with their meanings in the
 * descriptions: a status of 15 passes the check. Fuel percentages must be whole, so 55.5 is
 * refused.
 */
export const OrderRecordSchema = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  orderType: Type.Integer({
    description: 'rental mode: 0 short-term, 1 long-term, 2 chauffeur, 3 city private car, 4 quick rent',
  }),
  status: Type.Integer({
    description:
      '0 awaiting payment, 10 accepted, 20 pick-up, 30 in use, 40 completed; 50 and above ended without completion',
  }),
  statusName: Type.String(),
  carId: Type.Integer(),
  carPhotoUrl: Type.String(),
  carName: Type.String(),
  plateNo: Type.String(),
  carMileageLimit: Type.String(),
  startTime: WireDateTime,
  endTime: WireDateTime,
  createTime: WireDateTime,
  cancelTime: Type.Optional(WireDateTime),
  payDeadline: Type.Optional(
    Type.String({
      description:
        'while awaiting payment: when the order closes unpaid (yyyy-MM-dd HH:mm:ss, rounded up to the second)',
    }),
  ),
  getcarMode: Type.Integer({ description: '0 delivered to the customer, 1 fetched by the customer' }),
  returncarMode: Type.Integer({ description: '0 collected from the customer, 1 returned by the customer' }),
  getcarAddress: Type.String(),
  returncarAddress: Type.String(),
  getcarLocation: Type.String({ description: 'longitude,latitude' }),
  returncarLocation: Type.String({ description: 'longitude,latitude' }),
  amount: Yuan,
  rentAmount: Yuan,
  serviceFees: Yuan,
  nightServiceFee: Yuan,
  basicPremium: Yuan,
  superPremium: Yuan,
  carDeposit: Yuan,
  violationDeposit: Yuan,
  carDepositReturnStatus: Type.Integer({ description: '1 returned, 0 pending' }),
  violationDepositReturnStatus: Type.Integer({ description: '1 returned, 0 pending' }),
  paymentMode: Type.Integer({
    description: '0 WeChat Pay, 1 Alipay, 2 personal balance, 5 enterprise balance',
  }),
  getcarOdometer: Type.Optional(Type.Integer({ description: 'km on the odometer at hand-over, once read' })),
  getcarFuelPercent: Type.Optional(Type.Integer({ description: 'tank or battery at hand-over, %' })),
  returncarOdometer: Type.Optional(Type.Integer({ description: 'km on the odometer at return, once read' })),
  returncarFuelPercent: Type.Optional(Type.Integer({ description: 'tank or battery at return, %' })),
})
export type OrderRecord = Static<typeof OrderRecordSchema>

/** One line of an order's update history, in the customer's words. */
export const OrderUpdateSchema = Type.Object({
  createTime: WireDateTime,
  content: Type.String(),
})
export type OrderUpdate = Static<typeof OrderUpdateSchema>

/** What has gone back of an order's payments, and whether it has arrived. */
export const OrderRefundSchema = Type.Object({
  amount: Yuan,
  refundStatus: Type.Integer({
    description:
      '0 under way at the payment provider, 1 returned, 2 refused by the provider (customer service acts)',
  }),
})
/**
 * refundStatus comes out as number, not 0 | 1 | 2, so the compiler does not point out a code left
 * unhandled.
 */
export type OrderRefund = Static<typeof OrderRefundSchema>
