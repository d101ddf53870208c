/*
 * Lets an operator list, inspect and move orders from the command line. Each command checks its
 * words, calls the order rules and formats the answer as text. Commands that change an order build
 * their clock, providers and log through operatorDeps, and those that record who acted pass
 * CLI_ACTOR. Files are read before the rules are called, so a bad path leaves the order as it was.
 * Bad usage throws a UsageError and a refused value a Refusal, which runAdmin turns into exit
 * codes.
 */
import fs from 'node:fs'
import { serviceClock } from '../clock'
import type { Db } from '../db/index'
import type { OrderRow } from '../db/orders/tables'
import { wireDateTime } from '#common/rules/dates'
import { yuanText } from '#common/rules/money'
import { isPhone as isPhoneNumber } from '#common/rules/phone'
import { statusName } from '#common/rules/order-states'
import {
  closeByOperator,
  dispatchOrder,
  findOrderByNo,
  handOrderOver,
  listForOperator,
  readPhotos,
  returnDeposit,
  type CarReadings,
  type DepositKind,
} from '../domain/orders/operator'
import { CLI_ACTOR } from '../domain/audit'
import { orderPhotoTexts, orderUpdates } from '../domain/orders/reading'
import { vehiclesForOrder } from '../domain/fleet/vehicles'
import type { PayDeps } from '../domain/payments/pay-deps'
import { Refusal } from '../domain/refusal'
import { createProviders } from '../providers/index'
import type { Settings } from '../settings'
import { UsageError, type Command } from './command'
import { HAND_OVER } from '#common/rules/codes'

export const ORDER_HELP = `  order list [--status N] [--phone P]  the latest orders, of one status or one customer
  order show <orderNo>                 an order in full, with its photos and its records
  order vehicles <orderNo>             the cars free to go with an order, the proposed one first
  order dispatch <orderNo> [plate]     the car is ready or on its way (10 → 20), with the car of
                                       that plate, or else the proposed one
  order handover <orderNo> [photo…] [--odometer KM] [--fuel PCT]
                                       the car is handed over, with its photos and readings (20 → 30)
  order return <orderNo> [photo…] [--odometer KM] [--fuel PCT]
                                       the car is back, with its photos and readings (30 → 40)
  order close <orderNo> <reason>       call off an order not yet handed over, refunding what was paid
  order deposit <orderNo> car|violation
                                       return that deposit the way the order was paid`

export const ORDER_EXAMPLES = `  npm run admin -- order list --status 10
  npm run admin -- order list --phone 13512345678
  npm run admin -- order show TL202612220123456789
  npm run admin -- order vehicles TL202612220123456789
  npm run admin -- order dispatch TL202612220123456789 粤B·D1403
  npm run admin -- order handover TL202612220123456789 front.jpg left.jpg --odometer 12345 --fuel 80
  npm run admin -- order return TL202612220123456789 back.jpg
  npm run admin -- order close TL202612220123456789 车辆故障，无法按时交车
  npm run admin -- order deposit TL202612220123456789 car`

/**
 * Takes an instant as stored; null or an empty text shows as a dash, as for an order not yet paid.
 */
const when = (instant: string | null) => (instant ? wireDateTime(new Date(instant)) : '-')

/**
 * What the rules need to act for the operator: the server's clock and providers. A demo clock is the
 * server's own when RENTAL_CLOCK_SET_AT is the one it was started with. The sandbox providers are
 * served by the running server, at PUBLIC_ORIGIN or on this machine's PORT.
 */
export function operatorDeps(db: Db, settings: Settings): PayDeps {
  const clock = serviceClock(settings)
  const providers = createProviders(settings)
  providers.payments.learnOrigin(`http://127.0.0.1:${settings.port}`)
  const log = {
    // Routine messages are dropped, while warnings and errors go to stderr, so that stdout holds
    // just the command's answer.
    info: () => undefined,
    warn: (fields: unknown, message?: string) => console.error(message ?? fields),
    error: (fields: unknown, message?: string) => console.error(message ?? fields),
  }
  return { db, clock, providers, log }
}

/**
 * Takes the first word without checking its form; whether such an order exists is for the order
 * rules to find out. The second parameter only words the error, for a command that needs more than
 * the number.
 */
function orderNoOf(args: string[], what = 'an order number'): string {
  const orderNo = args[0]
  if (!orderNo) throw new UsageError(`expected ${what}`)
  return orderNo
}

/** The photo files and the readings of a hand-over or a return. */
function handOverArgs(args: string[]): { files: string[]; readings: CarReadings } {
  const files: string[] = []
  // A reading that isn't given stays absent, which is not the same as 0.
  const readings: CarReadings = {}
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]
    if (arg === '--odometer' || arg === '--fuel') {
      // Stepping past the value here keeps it from being taken for a photo. "front.jpg --odometer
      // 12345 --fuel 80" gives the files [front.jpg] and the readings 12345 and 80.
      const value = args[++i]
      // A missing value, a sign, a decimal point or a following option all fail this test, so
      // "--fuel --odometer 5" is an error and not an odd reading.
      if (value === undefined || !/^\d{1,7}$/.test(value)) throw new UsageError(`${arg} takes a whole number`)
      if (arg === '--odometer') readings.odometerKm = Number(value)
      else readings.fuelPercent = Number(value)
    } else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`)
    else files.push(arg)
  }
  return { files, readings }
}

/**
 * All files or none: the first unreadable path throws, naming it, and what was read before is
 * discarded. No paths give an empty list, since photos are optional on the command line.
 */
function readFiles(paths: string[]): Array<{ path: string; bytes: Buffer }> {
  return paths.map((path) => {
    try {
      return { path, bytes: fs.readFileSync(path) }
    } catch {
      throw new Refusal(`cannot read ${path}`)
    }
  })
}

/**
 * Lays out rows in columns two spaces apart. The first row sets the number of columns, so there
 * must be at least one row and no row may be shorter than the first; callers with a possibly empty
 * list test for that beforehand. Trailing spaces are trimmed from each line.
 */
function table(rows: string[][]): string {
  // Lengths count code points, by spreading the text, and the padding below must count the same
  // way or the repeat could be given a negative number. With a 20-character order number in the
  // column, the heading "order" gets 15 spaces.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...r[i]].length)))
  return rows
    .map((r) =>
      r
        .map((cell, i) => cell + ' '.repeat(widths[i] - [...cell].length))
        .join('  ')
        .trimEnd(),
    )
    .join('\n')
}

const stateOf = (order: OrderRow) => `${order.status} ${statusName(order.status)}`
/**
 * The closing line of the commands that change an order's status. It must be given the row
 * returned by the rule, not one read before, or it would report the old status.
 */
const moved = (order: OrderRow) => `${order.order_no} is now ${stateOf(order)}`

/**
 * Reads the words as pairs of flag and value. "--status 10 --phone 13512345678" gives both
 * filters, no words give an empty filter, and a flag given twice keeps its last value.
 */
function listFilter(args: string[]): { status?: number; phone?: string } {
  const filter: { status?: number; phone?: string } = {}
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]]
    // With an odd number of words the last flag has no partner, which shows up here as undefined.
    if (value === undefined) throw new UsageError(`${flag} needs a value`)
    if (flag === '--status') {
      // Only the form is tested: a number that is no known status still goes to the query.
      if (!/^\d{1,3}$/.test(value)) throw new UsageError(`--status takes a status number, not ${value}`)
      filter.status = Number(value)
    } else if (flag === '--phone') {
      if (!isPhoneNumber(value)) throw new Refusal(`not an 11-digit mobile number: ${value}`)
      filter.phone = value
    } else throw new UsageError(`unknown option ${flag}`)
  }
  return filter
}

export const ORDER_COMMANDS: Record<string, Command> = {
  async 'order list'(db, args) {
    const orders = await listForOperator(db, listFilter(args))
    // An empty list is answered here, as a table of headings alone would say less.
    if (orders.length === 0) return 'no orders'
    return table([
      ['order', 'status', 'customer', 'car', 'start', 'end', 'amount'],
      ...orders.map((o) => [
        o.order_no,
        stateOf(o),
        o.phone_number,
        o.car_name,
        when(o.start_at),
        when(o.end_at),
        yuanText(o.amount_fen),
      ]),
    ])
  },
  async 'order show'(db, args, settings) {
    if (args.length !== 1) throw new UsageError('expected one order number')
    const order = await findOrderByNo(db, args[0])
    // The order must have its customer: a missing row throws an error that is no Refusal, so
    // runAdmin passes it on instead of printing a plain message.
    const customer = await db
      .selectFrom('users')
      .select(['phone_number', 'name'])
      .where('id', '=', order.user_id)
      .executeTakeFirstOrThrow()
    // Photos are prepared with the settings and the service's present time, not the time of the
    // order.
    const photos = await orderPhotoTexts(db, order.id, { settings, now: serviceClock(settings).now() })
    const records = await orderUpdates(db, order.id)
    // A deposit of 0 shows as a dash, as there is nothing to hold or return. Otherwise a return
    // status of 1 reads as returned and any other value as held.
    const deposit = (fen: number, back: number) =>
      fen > 0 ? `${yuanText(fen)} ${back === 1 ? '(returned)' : '(held)'}` : '-'
    // The first table has two columns, a label and a value, and the records follow after a blank
    // line in a table of their own, so the widths of one don't stretch the other.
    return [
      table([
        ['order', order.order_no],
        ['status', stateOf(order)],
        ['customer', `${customer.phone_number} (${customer.name || '-'})`],
        ['car', `${order.car_name} ${order.plate_no}`],
        ['period', `${when(order.start_at)} → ${when(order.end_at)}`],
        [
          'pick-up',
          `${order.getcar_mode === HAND_OVER.door ? 'delivered' : 'at the store'}: ${order.getcar_address}`,
        ],
        [
          'return',
          `${order.returncar_mode === HAND_OVER.door ? 'collected' : 'at the store'}: ${order.returncar_address}`,
        ],
        ['contact', `${order.contact_name} ${order.contact_phone}`],
        ['amount', yuanText(order.amount_fen)],
        ['car deposit', deposit(order.car_deposit_fen, order.car_deposit_return_status)],
        ['violation deposit', deposit(order.violation_deposit_fen, order.violation_deposit_return_status)],
        ['paid', when(order.paid_at)],
        ['cancelled', when(order.cancel_time)],
        ['pick-up photos', photos.getcarPhotos || '-'],
        ['return photos', photos.returncarPhotos || '-'],
      ]),
      '',
      records.length === 0 ? 'no records' : table(records.map((r) => [r.createTime, r.content])),
    ].join('\n')
  },
  async 'order vehicles'(db, args) {
    if (args.length !== 1) throw new UsageError('expected one order number')
    // The order is looked up first, so an unknown number fails in findOrderByNo before cars are
    // searched for.
    const free = await vehiclesForOrder(db, (await findOrderByNo(db, args[0])).order_no)
    if (free.length === 0) return "no car of the order's offer is free over its time"
    // The sequence of vehiclesForOrder is kept, because its first car is the one marked as
    // proposed; sorting the list here would mark the wrong one. A car without a plate is still
    // listed, with a note in place of the plate.
    return table([
      ['plate', 'odometer', 'colour', ''],
      ...free.map((v, i) => [
        v.plate_no || '(not registered)',
        `${v.odometer_km} km`,
        v.colour || '-',
        i === 0 ? 'proposed' : '',
      ]),
    ])
  },
  async 'order dispatch'(db, args, settings) {
    if (args.length < 1 || args.length > 2)
      throw new UsageError('expected an order number and at most a plate')
    // Without a plate the choice is an empty object, not an empty plate, and dispatchOrder picks
    // the car. The answer names the plate of the order it returns, so the operator sees which car
    // was chosen.
    const choice = args[1] !== undefined ? { plateNo: args[1] } : {}
    const order = await dispatchOrder(operatorDeps(db, settings), args[0], choice)
    return `${moved(order)} with ${order.plate_no}`
  },
  async 'order handover'(db, args, settings) {
    const orderNo = orderNoOf(args)
    const { files, readings } = handOverArgs(args.slice(1))
    // Files are read and passed through readPhotos before the order is handed over: a failure in
    // either leaves the status unchanged.
    const photos = await readPhotos(readFiles(files))
    return moved(
      await handOrderOver(operatorDeps(db, settings), orderNo, 'handover', photos, readings, CLI_ACTOR),
    )
  },
  // Takes the same path as the hand-over; the word 'return' is what tells handOrderOver which of
  // the two moves to make.
  async 'order return'(db, args, settings) {
    const orderNo = orderNoOf(args)
    const { files, readings } = handOverArgs(args.slice(1))
    const photos = await readPhotos(readFiles(files))
    return moved(
      await handOrderOver(operatorDeps(db, settings), orderNo, 'return', photos, readings, CLI_ACTOR),
    )
  },
  async 'order close'(db, args, settings) {
    const orderNo = orderNoOf(args, 'an order number and a reason')
    // The reason may be several unquoted words. Trimming makes a quoted blank count as no reason,
    // so the test below catches it too.
    const reason = args.slice(1).join(' ').trim()
    if (!reason) throw new UsageError('expected a reason')
    // The amount refunded comes from the rule's answer, not from the order's price, as what was
    // paid may differ from it.
    const { order, refundedFen } = await closeByOperator(
      operatorDeps(db, settings),
      orderNo,
      reason,
      CLI_ACTOR,
    )
    return `${moved(order)}; refunded ${yuanText(refundedFen)}`
  },
  async 'order deposit'(db, args, settings) {
    if (args.length !== 2) throw new UsageError('expected an order number and car or violation')
    const kind = args[1]
    // Past this test the kind is one of the two deposits, which is what the cast below relies on.
    if (kind !== 'car' && kind !== 'violation') throw new UsageError(`car or violation, not ${kind}`)
    const { order, amountFen } = await returnDeposit(
      operatorDeps(db, settings),
      args[0],
      kind as DepositKind,
      CLI_ACTOR,
    )
    return `returned the ${kind} deposit of ${order.order_no}: ${yuanText(amountFen)}`
  },
}
