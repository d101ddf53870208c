/*
 * Sets out what the order operations take and answer, from pricing a rental to paying, extending
 * or cancelling it. Rent, insurance and chauffeur service are priced by separate queries;
 * orderSubmit then places the order and can carry the amount shown, for the server to compare with
 * its own. A balance settles at once, otherwise `data` holds the payment order, and orderPayment
 * serves an order still awaiting payment. Extensions go the same way, from orderExtendAmount to
 * orderExtend. The long-term request stands apart: two queries offer its choices and
 * orderCreateCZCZ files it.
 */
import { Type } from 'typebox'
import { LongTermCitySchema, MonthlyLevelSchema } from '../wire/long-term'
import { OrderRecordSchema, OrderRefundSchema, OrderUpdateSchema } from '../wire/order'
import { FreeLocationSchema, PaymentOrderSchema } from '../wire/payment'
import type { OperationSchemas } from './contract'

/**
 * Sent as isQuickMode, which despite its name is no flag: it carries all five modes, and quick
 * rent is 4, not 1. Separate literals refuse any other number. The mode also decides how carId is
 * to be read.
 */
const Mode = Type.Union(
  [Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)],
  {
    description: 'rental mode: 0 short-term, 1 long-term, 2 chauffeur, 3 city private car, 4 quick rent',
  },
)
/**
 * 19 is the full length of yyyy-MM-dd HH:mm:ss (10 + 1 + 8). The schema sets only this upper
 * limit, so the form itself is for the reader to check. Mind the field names: the price queries
 * say startDate and endDate, orderSubmit says startTime and endTime.
 */
const WireDateTime = Type.String({ maxLength: 19, description: 'yyyy-MM-dd HH:mm:ss' })
/**
 * Has no meaning without the mode beside it: 7 is car offer 7 in modes 0 to 3, but level record 7
 * in mode 4.
 */
const CarId = Type.Integer({ minimum: 1, description: 'the car offer; in quick rent the level record' })
/**
 * Both ends count: 1 and 1095 pass, 0 and 1096 do not. It is optional wherever it is used, next to
 * an equally optional end, and the schema does not tie either of them to the mode.
 */
const Days = Type.Integer({ minimum: 1, maximum: 1095, description: 'long-term: the number of days' })
/**
 * Hand-over and return each have their own value, so a car brought to the door (0) can be given
 * back at the store (1).
 */
const HandOver = Type.Union([Type.Literal(0), Type.Literal(1)], {
  description: '0 door service by the butler, 1 at the store or a free service point',
})
/**
 * The numbers have a gap, so this is a list of literals and not a range: 3 and 4 are refused. The
 * choice decides the answer's form: 2 and 5 are balances and pay at once, 0 and 1 lead to a
 * payment order in `data`.
 */
const PaymentMode = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(5)], {
  description: '0 WeChat Pay, 1 Alipay, 2 personal balance, 5 enterprise balance',
})
/**
 * Required although only one value fits: leaving it out is refused just as another number is.
 */
const PaymentPlatform = Type.Literal(1, { description: 'always 1: the app' })

/**
 * The numeric id, not the order number. orderSubmit answers both, as orderId and orderNo; the
 * operations here take the id, while carOrderExtendPrices in the car group asks for the number.
 */
const OrderId = Type.Integer({ minimum: 1, description: 'the order’s id' })
/**
 * Seconds may be left out: 16 characters reach to the minutes, 19 include the seconds. The quote
 * and the extension share this schema, so an end accepted by one has a form the other accepts too.
 */
const NewEnd = Type.String({
  minLength: 16,
  maxLength: 19,
  description: 'the new end, yyyy-MM-dd HH:mm or yyyy-MM-dd HH:mm:ss',
})

/**
 * An entry without `answer`, such as orderCancel, replies with the envelope only. In orderSubmit
 * the amount is text, so its decimals arrive as written: '350', '350.5' and '350.00' fit the
 * pattern, '.5' and '1,200' do not. Keep submitKey unchanged over retries of one submission, since
 * a new key means a new order. Its answer may lack `data` for two reasons, a balance that has paid
 * or a WeChat authorisation still to come, and authorizeWechat tells them apart.
 */
export const orderSchemas = {
  orderList: {
    summary: 'the customer’s orders of a tab, newest first, paged',
    params: Type.Object({
      pageNumber: Type.Integer({ minimum: 1, maximum: 100000 }),
      status: Type.Integer({
        minimum: 0,
        maximum: 3,
        description: 'the tab: 0 全部, 1 进行中 (awaiting payment up to in use), 2 已完成, 3 已取消',
      }),
    }),
    answer: Type.Object({
      list: Type.Array(OrderRecordSchema),
      lastPage: Type.Boolean(),
      serverTime: Type.String({
        description:
          'the server’s clock when it answered (yyyy-MM-dd HH:mm:ss): the payment countdowns run on it',
      }),
    }),
  },
  orderDetail: {
    summary: 'one of the customer’s orders in full',
    params: Type.Object({ id: OrderId }),
    answer: Type.Object({
      order: OrderRecordSchema,
      refund: Type.Optional(OrderRefundSchema),
    }),
  },
  orderQueryPhotos: {
    summary: 'the photos taken when the car was handed over and when it came back',
    params: Type.Object({ id: OrderId }),
    answer: Type.Object({
      getcarPhotos: Type.String({ description: 'photo addresses separated by ","' }),
      returncarPhotos: Type.String({ description: 'photo addresses separated by ","' }),
    }),
  },
  orderQueryOrderRecord: {
    summary: 'the order’s update history, oldest first',
    params: Type.Object({ id: OrderId }),
    answer: Type.Object({ records: Type.Array(OrderUpdateSchema) }),
  },
  orderCancel: {
    summary:
      'cancel an order before its car is handed over; what was paid goes back the way it came, with the deposits, and its points are taken back',
    params: Type.Object({
      id: OrderId,
      reason: Type.String({ maxLength: 100, description: 'the customer’s reason, at most 20 characters' }),
    }),
  },
  orderExtendAmount: {
    summary: 'what extending an order in use to a later end costs, by the same rules as the checkout',
    params: Type.Object({ id: OrderId, endTime: NewEnd }),
    answer: Type.Object({
      amount: Type.Number({ description: 'yuan: everything the extension costs' }),
      totalBasicPremium: Type.Number({ description: 'yuan: the basic insurance of the added time' }),
      totalSuperPremium: Type.Number({ description: 'yuan: the super insurance of the added time' }),
    }),
  },
  orderExtend: {
    summary:
      'extend an order in use, paid the way the order was: a balance at once, otherwise `data` is the payment order and the end moves once it is paid',
    params: Type.Object({ id: OrderId, endTime: NewEnd }),
    answer: Type.Object({
      amount: Type.Number({ description: 'yuan: what the extension costs' }),
      data: Type.Optional(PaymentOrderSchema),
    }),
  },
  orderQueryRentalAmount: {
    summary: 'the rent of the car over the period, after the customer’s member benefits',
    params: Type.Object({
      carId: CarId,
      isQuickMode: Mode,
      startDate: WireDateTime,
      endDate: Type.Optional(WireDateTime),
      days: Type.Optional(Days),
    }),
    answer: Type.Object({ amount: Type.Number({ description: 'yuan: the rent this customer pays' }) }),
  },
  orderQueryPremiumAmount: {
    summary: 'the insurance of the period: basic, super (when chosen) and both; long-term has none',
    params: Type.Object({
      carId: CarId,
      isQuickMode: Mode,
      startDate: WireDateTime,
      endDate: WireDateTime,
      needSuperPremium: Type.Boolean(),
    }),
    answer: Type.Object({
      totalBasicPremium: Type.Number(),
      totalSuperPremium: Type.Number(),
      totalPremium: Type.Number(),
    }),
  },
  orderFreeLocations: {
    summary: 'the city’s free service points for hand-over and return',
    params: Type.Object({ cityId: Type.Integer({ minimum: 1 }) }),
    answer: Type.Array(FreeLocationSchema),
    bare: true,
  },
  orderQueryBearAmount: {
    summary: 'the chauffeur service’s day price and total for the period',
    params: Type.Object({ carId: CarId, isQuickMode: Mode, startDate: WireDateTime, endDate: WireDateTime }),
    answer: Type.Object({ bearAmount: Type.Number({ description: 'yuan a day' }), amount: Type.Number() }),
  },
  orderSubmit: {
    summary: 'place the order; a balance pays at once, otherwise `data` is the payment order',
    params: Type.Object({
      carId: CarId,
      isQuickMode: Mode,
      startTime: WireDateTime,
      endTime: Type.Optional(WireDateTime),
      days: Type.Optional(Days),
      remark: Type.Optional(Type.String({ maxLength: 500, description: 'long-term: the use locations' })),
      contactName: Type.String({ maxLength: 30 }),
      contactPhone: Type.String({ maxLength: 20 }),
      getcarAddress: Type.String({ maxLength: 200 }),
      returncarAddress: Type.String({ maxLength: 200 }),
      getcarLocation: Type.String({ maxLength: 64, description: 'longitude,latitude' }),
      returncarLocation: Type.String({ maxLength: 64, description: 'longitude,latitude' }),
      getcarMode: HandOver,
      returncarMode: HandOver,
      longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
      latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
      needSuperPremium: Type.Boolean(),
      paymentMode: PaymentMode,
      paymentPlatform: PaymentPlatform,
      amount: Type.Optional(
        Type.String({
          pattern: '^\\d{1,9}(\\.\\d{1,2})?$',
          description:
            'yuan, two decimals: the amount due the customer was shown; when the server’s price differs the submission is refused with a msg naming the new amount',
        }),
      ),
      authorizeWechat: Type.Optional(
        Type.Boolean({
          description:
            'true inside WeChat with WeChat Pay: an account without a WeChat identity gets its order placed awaiting payment (answered with authorizeWechat, no data) instead of the refusal 50, for the app to have the customer authorise WeChat (/user/wechatAuthorize) and then pay it',
        }),
      ),
      submitKey: Type.Optional(
        Type.String({
          minLength: 8,
          maxLength: 64,
          pattern: '^[A-Za-z0-9_-]+$',
          description:
            'made once per submission by the app and sent again on every retry of it: a repeat answers the same order (and its payment order) and never charges twice; the same key with other parameters is refused. Without it each submission is a new order',
        }),
      ),
    }),
    answer: Type.Object({
      orderId: Type.Integer(),
      orderNo: Type.String(),
      data: Type.Optional(PaymentOrderSchema),
      authorizeWechat: Type.Optional(
        Type.Literal(true, {
          description:
            'asked with authorizeWechat and placed without a payment order: pay it with /order/payment once the customer has authorised WeChat',
        }),
      ),
    }),
  },
  orderPayment: {
    summary: 'pay an order awaiting payment: a balance at once, otherwise `data` is the payment order',
    params: Type.Object({
      id: Type.Integer({ minimum: 1 }),
      paymentMode: PaymentMode,
      paymentPlatform: PaymentPlatform,
    }),
    answer: Type.Object({ orderId: Type.Integer(), data: Type.Optional(PaymentOrderSchema) }),
  },
  orderQueryCity: {
    summary: 'cities a long-term rental can be asked for',
    answer: Type.Object({ city: Type.Array(LongTermCitySchema) }),
  },
  orderQueryLevel: {
    summary: 'vehicle choices of the long-term request, with reference monthly prices',
    answer: Type.Object({ level: Type.Array(MonthlyLevelSchema) }),
  },
  orderCreateCZCZ: {
    summary: 'file a long-term rental request; the rental company calls the customer back',
    params: Type.Object({
      levelId: Type.Integer({ minimum: 1 }),
      cityName: Type.String({ minLength: 1, maxLength: 20 }),
      contactName: Type.String({ minLength: 1, maxLength: 30 }),
      contactPhone: Type.String({ minLength: 1, maxLength: 20 }),
      time: Type.String({ minLength: 1, maxLength: 10, description: 'the period, e.g. 12个月' }),
      purpose: Type.String({ minLength: 1, maxLength: 10 }),
      remark: Type.Optional(Type.String({ maxLength: 500 })),
    }),
    answer: Type.Object({ msg: Type.String() }),
  },
} satisfies Record<string, OperationSchemas>
