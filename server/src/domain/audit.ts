import type { Db } from '../db/index'

/**
 * Who acts and from where: a staff member in the console, or the operator's command line. Every
 * write an operator makes is recorded under this, in the transaction of the change itself.
 */
export interface Actor {
  /** null for the command line */
  staffId: number | null
  /** the staff member's user name, or cli */
  name: string
  address: string
}

export const CLI_ACTOR: Actor = { staffId: null, name: 'cli', address: 'cli' }

type Fields = Record<string, unknown>

export interface AuditChange {
  /** what was done: order.dispatch, staff.add, … (the same for the console and the command line) */
  operation: string
  objectKind: string
  objectId: string | number
  before?: Fields
  after?: Fields
}

/** Only the fields that differ, so an entry says what changed and no more. */
function changedFields(before: Fields, after: Fields): { before: Fields; after: Fields } {
  const was: Fields = {}
  const is: Fields = {}
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (JSON.stringify(before[key]) === JSON.stringify(after[key])) continue
    if (key in before) was[key] = before[key]
    if (key in after) is[key] = after[key]
  }
  return { before: was, after: is }
}

/** Appends one entry to the audit log. Call it inside the transaction that makes the change. */
export async function recordAudit(trx: Db, actor: Actor, change: AuditChange, now: Date): Promise<void> {
  const { before, after } = changedFields(change.before ?? {}, change.after ?? {})
  await trx
    .insertInto('audit_log')
    .values({
      at: now.toISOString(),
      staff_id: actor.staffId,
      actor: actor.name,
      address: actor.address,
      operation: change.operation,
      object_kind: change.objectKind,
      object_id: String(change.objectId),
      before: JSON.stringify(before),
      after: JSON.stringify(after),
    })
    .execute()
}

export interface AuditFilter {
  actor?: string
  operation?: string
  objectId?: string
  /** ISO instants */
  from?: string
  to?: string
}

export async function listAudit(db: Db, filter: AuditFilter, page: number, pageSize: number) {
  let query = db.selectFrom('audit_log')
  if (filter.actor) query = query.where('actor', '=', filter.actor)
  if (filter.operation) query = query.where('operation', '=', filter.operation)
  if (filter.objectId) query = query.where('object_id', '=', filter.objectId)
  if (filter.from) query = query.where('at', '>=', filter.from)
  if (filter.to) query = query.where('at', '<', filter.to)
  const [{ total }] = await query.select((eb) => eb.fn.countAll<number>().as('total')).execute()
  const rows = await query
    .selectAll()
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute()
  return { rows, total: Number(total) }
}
