/*
 * Describes two separate kinds of request: sharing orders, whose lines are filled with found cars
 * until the order is closed, and centralized-purchase bookings, which are contacted or cancelled.
 * Orders are addressed by their number and bookings by an integer id. The write operations declare
 * no answer, so a caller that needs the new state reads the list again.
 */
import { Type } from 'typebox'
import type { OperationSchemas } from '../api/contract'

/**
 * A text key, so leading zeros or letters in an order number survive.
 */
const OrderNo = Type.String({ minLength: 1, maxLength: 40 })

/**
 * position together with the order number picks the line that sharingSetFound changes.
 */
const ShareLineSchema = Type.Object({
  position: Type.Integer(),
  car: Type.String(),
  count: Type.Integer(),
  found: Type.Integer(),
})
/**
 * The two status values are the same 0 and 1 that the sharingOrders filter accepts.
 */
const ShareOrderSchema = Type.Object({
  orderNo: Type.String(),
  status: Type.Integer({ description: '0 open, 1 closed' }),
  statusName: Type.String(),
  companyName: Type.String(),
  phone: Type.String(),
  duration: Type.String(),
  budget: Type.String({ description: 'yuan a month' }),
  endDate: Type.String(),
  remark: Type.String(),
  createdAt: Type.String(),
  lines: Type.Array(ShareLineSchema),
})
/**
 * Contact and payment are tracked apart: contactedAt is no status, so reaching the contact leaves
 * status free to say whether the deposit is due, paid or the booking cancelled.
 */
const BookingSchema = Type.Object({
  id: Type.Integer(),
  planName: Type.String(),
  companyName: Type.String(),
  count: Type.Integer(),
  contactName: Type.String(),
  contactPhone: Type.String(),
  remark: Type.String(),
  total: Type.String(),
  deposit: Type.String(),
  status: Type.Integer({ description: '0 deposit due, 1 deposit paid, 2 cancelled' }),
  contactedAt: Type.String({ description: 'empty until the contact was reached' }),
  createdAt: Type.String(),
})

/**
 * found is the new total for the line, not an increment: going from 2 cars to 5 sends 5, and 0
 * clears it. Its upper bound is fixed and not tied to the line's count.
 */
export const sharingSchemas = {
  sharingOrders: {
    summary: 'the sharing orders, newest first, with their lines',
    params: Type.Object({ status: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })) }),
    answer: Type.Object({ list: Type.Array(ShareOrderSchema) }),
  },
  sharingSetFound: {
    summary: 'set how many cars of a line of an open sharing order are found',
    params: Type.Object({
      orderNo: OrderNo,
      position: Type.Integer({ minimum: 1, maximum: 999 }),
      found: Type.Integer({ minimum: 0, maximum: 99999 }),
    }),
  },
  sharingClose: {
    summary: 'close a sharing order: no more cars are looked for',
    params: Type.Object({ orderNo: OrderNo }),
  },
  purchaseBookings: {
    summary: 'the centralized-purchase bookings, newest first, with their contacts',
    answer: Type.Object({ list: Type.Array(BookingSchema) }),
  },
  purchaseContacted: {
    summary: 'mark a booking’s contact as reached',
    params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
  },
  purchaseCancel: {
    summary: 'cancel a booking whose deposit is not paid; its cars go back to the plan',
    params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
  },
} satisfies Record<string, OperationSchemas>
