/*
 * Runs the service desk: today's work, order lists and pages, dispatch, hand-over and return,
 * closing, deposits, photos and refunds. Each operation first turns the signed-in staff member
 * into a scope of stores, and what it reads or changes is held to that scope. Operations that
 * change an order call checkOrderInScope before the domain function, so keep that order when
 * adding one. Those that touch orders or money get their dependencies through payDeps.
 */
import type { FastifyRequest } from 'fastify'
import { DAY_MS, parseWireDateTime } from '#common/rules/dates'
import { yuanText } from '#common/rules/money'
import { deskOrder, deskPhoto, refundLine } from '../../domain/desk/order-page'
import { deskToday, listDeskOrders } from '../../domain/desk/rows'
import { MSG_NOT_YOUR_STORE, checkOrderInScope, deskScopeOf } from '../../domain/desk/scope'
import {
  checkReadings,
  closeByOperator,
  dispatchOrder,
  handOrderOver,
  readPhotos,
  type CarReadings,
} from '../../domain/orders/operator'
import { returnDeposit } from '../../domain/orders/operator'
import type { PayDeps } from '../../domain/payments/pay-deps'
import { listUnsettledRefunds, retryRefund } from '../../domain/payments/refunds'
import { vehiclesForOrder } from '../../domain/fleet/vehicles'
import { Forbidden } from '../../domain/forbidden'
import { Refusal } from '../../domain/refusal'
import { MAX_UPLOAD_BYTES, MSG_TOO_LARGE } from '../../domain/uploads/uploads'
import type { AppDeps } from '../../deps'
import type { ConsoleContext, ConsoleOperations, StaffSession } from '../../http/console-operations'

const MAX_PHOTOS = 12

/**
 * A session is a precondition here, so its absence is a programming error and throws a plain
 * Error, not a Refusal meant for the operator.
 */
function staffOf(signedIn: StaffSession | null) {
  if (!signedIn) throw new Error('a desk operation ran without a session')
  return signedIn.staff
}

/**
 * Narrows the context to what the payment functions take, with the request's own logger so their
 * log lines belong to this request.
 */
const payDeps = (ctx: AppDeps & { request: FastifyRequest }): PayDeps => ({
  db: ctx.db,
  clock: ctx.clock,
  providers: ctx.providers,
  log: ctx.request.log,
})

/**
 * Turns a day into the ISO time at which it starts, or at which the next one starts when next is
 * set. A filter from 2024-05-01 to 2024-05-01 thus spans the full 24 hours. Empty text means no
 * bound.
 */
const dayBound = (text: string | undefined, next = false) => {
  if (!text) return undefined
  const start = parseWireDateTime(`${text} 00:00:00`)
  if (!start) throw new Refusal(`日期不正确：${text}`)
  return new Date(start.getTime() + (next ? DAY_MS : 0)).toISOString()
}

/**
 * Blank text is undefined, not 0, so the caller can tell an unfilled field from a reading of zero.
 * Signs, decimals and anything over seven digits are refused, which makes 9999999 the largest
 * value.
 */
function wholeNumber(text: string | undefined, what: string): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  if (!/^\d{1,7}$/.test(text.trim())) throw new Refusal(`${what}应为整数`)
  return Number(text.trim())
}

/** The hand-over's or return's form: the order, the readings (both required) and the photos. */
async function handOverForm(request: FastifyRequest) {
  if (!request.isMultipart()) throw new Refusal('请上传车辆照片并填写里程和油量')
  const fields: Record<string, string> = {}
  const files: Array<{ path: string; bytes: Buffer }> = []
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_PHOTOS, fields: 10, parts: MAX_PHOTOS + 10 },
    })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'photos') {
          // The bytes are thrown away, but they must be read: the iterator waits for each file's
          // stream to be consumed before it gives the next part.
          await part.toBuffer()
          continue
        }
        files.push({ path: part.filename || '照片', bytes: await part.toBuffer() })
      } else fields[part.fieldname] = String(part.value)
    }
  } catch (error) {
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(MSG_TOO_LARGE)
    if (code === 'FST_FILES_LIMIT') throw new Refusal(`每次最多上传${MAX_PHOTOS}张照片`)
    throw error
  }
  const orderNo = fields.orderNo?.trim()
  if (!orderNo) throw new Refusal('请输入订单号')
  const readings: CarReadings = checkReadings({
    odometerKm: wholeNumber(fields.odometerKm, '里程读数'),
    fuelPercent: wholeNumber(fields.fuelPercent, '油量或电量'),
  })
  // Checked against undefined so that a reading of 0 is accepted.
  if (readings.odometerKm === undefined) throw new Refusal('请填写里程读数')
  if (readings.fuelPercent === undefined) throw new Refusal('请填写油量或电量')
  if (files.length === 0) throw new Refusal('请至少上传一张车辆照片')
  return { orderNo, readings, photos: await readPhotos(files) }
}

/**
 * Shared by hand-over and return. The form has to be read before the scope check because the order
 * number is inside it, and handOrderOver runs only once the order is known to be in scope.
 */
async function handOver(ctx: ConsoleContext<unknown>, move: 'handover' | 'return') {
  const scope = await deskScopeOf(ctx.db, staffOf(ctx.signedIn))
  const { orderNo, readings, photos } = await handOverForm(ctx.request)
  await checkOrderInScope(ctx.db, scope, orderNo)
  const order = await handOrderOver(payDeps(ctx), orderNo, move, photos, readings, ctx.actor)
  return { status: order.status }
}

export function deskRoutes(op: ConsoleOperations): void {
  op.serve('deskToday', async ({ db, clock, signedIn }) =>
    deskToday(db, await deskScopeOf(db, staffOf(signedIn)), clock.now()),
  )

  op.serve('deskOrders', async ({ db, clock, signedIn, params }) => {
    const scope = await deskScopeOf(db, staffOf(signedIn))
    // Page and size go as separate arguments, and the dates and search texts are replaced by
    // cleaned values. A phone or order number of spaces becomes undefined, so it doesn't filter.
    const { page, pageSize, from, to, phone, orderNo, ...rest } = params
    return listDeskOrders(
      db,
      scope,
      {
        ...rest,
        from: dayBound(from),
        to: dayBound(to, true),
        phone: phone?.trim() || undefined,
        orderNo: orderNo?.trim() || undefined,
      },
      page,
      pageSize,
      clock.now(),
    )
  })

  op.serve('deskOrder', async ({ db, clock, signedIn, params }) => ({
    order: await deskOrder(db, await deskScopeOf(db, staffOf(signedIn)), params.orderNo.trim(), clock.now()),
  }))

  op.serve('deskVehicles', async ({ db, signedIn, params }) => {
    await checkOrderInScope(db, await deskScopeOf(db, staffOf(signedIn)), params.orderNo)
    const cars = await vehiclesForOrder(db, params.orderNo)
    return {
      list: cars.map((v) => ({ id: v.id, plateNo: v.plate_no, colour: v.colour, odometerKm: v.odometer_km })),
    }
  })

  op.serve('deskDispatch', async (ctx) => {
    const scope = await deskScopeOf(ctx.db, staffOf(ctx.signedIn))
    await checkOrderInScope(ctx.db, scope, ctx.params.orderNo)
    const { vehicleId } = ctx.params
    // The key is left out when no vehicle was picked, rather than passed as undefined.
    const choice = vehicleId === undefined ? {} : { vehicleId }
    const order = await dispatchOrder(payDeps(ctx), ctx.params.orderNo, choice, ctx.actor)
    return { status: order.status }
  })

  op.serve('deskHandover', (ctx) => handOver(ctx, 'handover'))
  op.serve('deskReturn', (ctx) => handOver(ctx, 'return'))

  op.serve('deskClose', async (ctx) => {
    const scope = await deskScopeOf(ctx.db, staffOf(ctx.signedIn))
    await checkOrderInScope(ctx.db, scope, ctx.params.orderNo)
    const { order, refundedFen } = await closeByOperator(
      payDeps(ctx),
      ctx.params.orderNo,
      ctx.params.reason,
      ctx.actor,
    )
    return { status: order.status, refunded: yuanText(refundedFen) }
  })

  op.serve('deskDeposit', async (ctx) => {
    const scope = await deskScopeOf(ctx.db, staffOf(ctx.signedIn))
    await checkOrderInScope(ctx.db, scope, ctx.params.orderNo)
    const { amountFen } = await returnDeposit(payDeps(ctx), ctx.params.orderNo, ctx.params.kind, ctx.actor)
    return { amount: yuanText(amountFen) }
  })

  op.serve('deskPhoto', async ({ db, providers, signedIn, params, reply }) => {
    // The scope goes into the lookup itself, so the file is read only after deskPhoto has
    // answered. The no-store header keeps browsers and proxies from holding a copy.
    const photo = await deskPhoto(db, await deskScopeOf(db, staffOf(signedIn)), params.id)
    const bytes = await providers.files.read(photo.name)
    return reply.type(photo.content_type).header('cache-control', 'no-store').send(bytes)
  })

  op.serve('deskRefunds', async ({ db, signedIn }) => {
    const scope = await deskScopeOf(db, staffOf(signedIn))
    const list = await listUnsettledRefunds(db, { limit: 200 })
    const rows = await refundRows(
      db,
      list.map((r) => r.id),
    )
    // A null storeIds means all stores. For staff tied to certain stores, a refund without a store
    // is left out as well.
    const inScope =
      scope.storeIds === null
        ? rows
        : rows.filter((r) => r.store_id !== null && scope.storeIds?.includes(r.store_id))
    return { list: inScope.map(refundLine) }
  })

  op.serve('deskRetryRefund', async (ctx) => {
    const scope = await deskScopeOf(ctx.db, staffOf(ctx.signedIn))
    const [before] = await refundRows(ctx.db, [ctx.params.id])
    if (!before) throw new Refusal('退款不存在')
    // A refund whose payment has no order can't be tied to a store, so only staff with all stores
    // may retry it. One with an order goes through the usual order check.
    if (scope.storeIds !== null && before.order_no === null) throw new Forbidden(MSG_NOT_YOUR_STORE)
    if (before.order_no !== null) await checkOrderInScope(ctx.db, scope, before.order_no)
    await retryRefund(payDeps(ctx), ctx.params.id, ctx.actor)
    // Read again after the retry, so the console gets the refund's new state and not the row
    // loaded before it.
    const [refund] = (await refundRows(ctx.db, [ctx.params.id])).map(refundLine)
    return { refund }
  })
}

/** Refunds with their payment, order and store, and why they have not settled. */
function refundRows(db: AppDeps['db'], ids: number[]) {
  // An empty list would produce an empty SQL "in ()", which many databases reject, so it is
  // answered without a query.
  if (ids.length === 0) return Promise.resolve([])
  // The left joins keep refunds whose payment has no order, with order_no and store_id null; the
  // callers above rely on that.
  return db
    .selectFrom('refunds as r')
    .innerJoin('payments as p', 'p.id', 'r.payment_id')
    .leftJoin('orders as o', 'o.id', 'p.order_id')
    .leftJoin('car_offers as co', 'co.id', 'o.car_id')
    .selectAll('r')
    .select(['p.payment_no', 'p.provider', 'o.order_no', 'co.store_id'])
    .where('r.id', 'in', ids)
    .orderBy('r.created_at')
    .orderBy('r.id')
    .execute()
}
