/*
 * Lets the operator follow sharing orders, record how many cars of a line are found, and close an
 * order. Reading is done with queries written here, whereas both changes go through domain
 * functions that take the system clock. An order's printed status is worked out from its stored
 * status together with its lines, so the lines are loaded in both the list and the single view.
 */
import { wireDateTime } from '#common/rules/dates'
import { systemClock } from '../clock'
import type { Db } from '../db/index'
import { Refusal } from '../domain/refusal'
import { closeSharingOrder, setFoundCount, statusName } from '../domain/share/orders'
import { UsageError, type Command } from './command'

// The operator's side of sharing orders: how many cars of each line are found, and closing an order.

export const SHARE_HELP = `  share orders [orderNo]               the latest sharing orders, or one order line by line
  share found <orderNo> <line> <count> set how many cars of an order's line (1, 2, …) are found
  share close <orderNo>                close a sharing order: no more cars are looked for`

export const SHARE_EXAMPLES = `  npm run admin -- share orders
  npm run admin -- share found GX20261222000012 2 3
  npm run admin -- share close GX20261222000012`

/**
 * Accepts one to six digits, so '2' and '002' both give 2, while '-1', '2.5' and '' are refused.
 * Zero passes: whether a number fits the order is not decided here. Being a Refusal, the complaint
 * is printed without the help text.
 */
function wholeArg(text: string, what: string): number {
  if (!/^\d{1,6}$/.test(text)) throw new Refusal(`${what} must be a whole number: ${text}`)
  return Number(text)
}

/**
 * Both views hand these rows to `statusName`, so the selected columns must cover what it reads as
 * well as what is printed.
 */
async function orderLines(db: Db, orderId: number) {
  return db
    .selectFrom('share_order_lines')
    .select(['position', 'brand_name', 'model_name', 'displacement', 'count', 'found_count'])
    .where('order_id', '=', orderId)
    .orderBy('position')
    .execute()
}

/**
 * The inner joins make the customer and company part of the match: an order lacking either row is
 * reported as not existing.
 */
async function showOrder(db: Db, orderNo: string): Promise<string> {
  const order = await db
    .selectFrom('share_orders')
    .innerJoin('users', 'users.id', 'share_orders.user_id')
    .innerJoin('companies', 'companies.id', 'share_orders.company_id')
    .select([
      'share_orders.id',
      'share_orders.order_no',
      'share_orders.status',
      'share_orders.duration',
      'share_orders.budget_fen',
      'share_orders.end_date',
      'share_orders.remark',
      'share_orders.created_at',
      'users.phone_number',
      'companies.company_name',
    ])
    .where('share_orders.order_no', '=', orderNo)
    .executeTakeFirst()
  if (!order) throw new Refusal(`no sharing order ${orderNo}`)
  const lines = await orderLines(db, order.id)
  // Dividing fen by 100 sets no fixed decimals: 350000 prints as 3500元/月 and 350050 as 3500.5元/月.
  // The end date and remark appear only when they are set.
  return [
    `${order.order_no}  ${statusName(order.status, lines)}  ${order.company_name}  ${order.phone_number}`,
    `  created ${wireDateTime(new Date(order.created_at))}  ${order.duration}  ${order.budget_fen / 100}元/月` +
      (order.end_date ? `  until ${order.end_date}` : '') +
      (order.remark ? `  ${order.remark}` : ''),
    ...lines.map(
      (l) =>
        `  line ${l.position}: ${l.brand_name}${l.model_name} ${l.displacement}  found ${l.found_count}/${l.count}`,
    ),
  ].join('\n')
}

/**
 * Takes the 20 highest ids. The lines are fetched by a further query per order, so the limit also
 * keeps one listing to at most 21 queries.
 */
async function listOrders(db: Db): Promise<string> {
  const orders = await db
    .selectFrom('share_orders')
    .innerJoin('companies', 'companies.id', 'share_orders.company_id')
    .select([
      'share_orders.id',
      'share_orders.order_no',
      'share_orders.status',
      'share_orders.created_at',
      'companies.company_name',
    ])
    .orderBy('share_orders.id', 'desc')
    .limit(20)
    .execute()
  if (orders.length === 0) return 'no sharing orders'
  const out: string[] = []
  for (const order of orders) {
    const lines = await orderLines(db, order.id)
    // Adds up over the lines: 2 of 3 and 1 of 4 print as found 3/7. Starting from 0 lets an order
    // without lines show 0/0.
    const found = lines.reduce((sum, l) => sum + l.found_count, 0)
    const wanted = lines.reduce((sum, l) => sum + l.count, 0)
    out.push(
      `${order.order_no}  ${statusName(order.status, lines)}  found ${found}/${wanted}  ` +
        `${wireDateTime(new Date(order.created_at))}  ${order.company_name}`,
    )
  }
  return out.join('\n')
}

export const SHARE_COMMANDS: Record<string, Command> = {
  async 'share orders'(db, args) {
    if (args.length > 1) throw new UsageError('expected at most one order number')
    return args.length === 1 ? showOrder(db, args[0]) : listOrders(db)
  },
  async 'share found'(db, args) {
    if (args.length !== 3) throw new UsageError('expected an order number, a line and a count')
    const [orderNo, line, count] = args
    const result = await setFoundCount(
      db,
      systemClock,
      orderNo,
      wholeArg(line, 'the line'),
      wholeArg(count, 'the count'),
    )
    // The figures come from the result rather than from the typed count, so the operator sees what
    // the domain function answered.
    return `${orderNo} line ${line}: found ${result.found}/${result.count}`
  },
  async 'share close'(db, args) {
    if (args.length !== 1) throw new UsageError('expected one order number')
    await closeSharingOrder(db, systemClock, args[0])
    return `closed ${args[0]}`
  },
}
