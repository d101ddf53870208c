/*
 * Manages staff accounts and searches the audit log. Account changes run in the domain with the
 * acting staff member, and the row they return is turned into the same staff record each time, so
 * the console can update its view from the answer. The audit search turns calendar days into UTC
 * instants before it queries a page of entries.
 */
import { DAY_MS, parseWireDateTime, wireDateTime } from '#common/rules/dates'
import { Refusal } from '../../domain/refusal'
import { listAudit } from '../../domain/audit'
import {
  addStaff,
  listStaff,
  resetStaffPassword,
  setStaffDisabled,
  setStaffRole,
  staffRecordOf,
} from '../../domain/staff/accounts'
import { listStores } from '../../domain/staff/stores'
import type { ConsoleOperations } from '../../http/console-operations'

export function staffRoutes(op: ConsoleOperations): void {
  op.serve('staffList', async ({ db, settings }) => ({ list: await listStaff(db, settings) }))

  op.serve('staffAdd', async ({ db, clock, settings, actor, params }) => {
    // The domain hands back the password next to the staff row, and it travels beside the record
    // in the answer, not inside it.
    const { staff, password } = await addStaff(db, clock, actor, params)
    return { staff: await staffRecordOf(db, staff, settings), password }
  })

  op.serve('staffSetRole', async ({ db, clock, settings, actor, params }) => {
    const staff = await setStaffRole(db, clock, actor, params.id, params.role, params.storeIds)
    return { staff: await staffRecordOf(db, staff, settings) }
  })

  op.serve('staffSetDisabled', async ({ db, clock, settings, actor, params }) => {
    const staff = await setStaffDisabled(db, clock, actor, params.id, params.disabled)
    return { staff: await staffRecordOf(db, staff, settings) }
  })

  op.serve('staffResetPassword', async ({ db, clock, settings, actor, params }) => {
    const { staff, password } = await resetStaffPassword(db, clock, actor, params.id)
    return { staff: await staffRecordOf(db, staff, settings), password }
  })

  op.serve('staffStores', async ({ db }) => ({ list: await listStores(db) }))

  op.serve('auditList', async ({ db, params }) => {
    // Converts a calendar day to the instant it begins, or with next set, to the instant the
    // following day begins. A missing day leaves that end of the range open, and one that does not
    // parse is refused.
    const day = (text: string | undefined, next = false) => {
      if (!text) return undefined
      const start = parseWireDateTime(`${text} 00:00:00`)
      if (!start) throw new Refusal(`日期不正确：${text}`)
      // For a range from 2024-03-01 to 2024-03-02, the bounds are the midnights that open 1 March
      // and 3 March, so the last named day is covered in full.
      return new Date(start.getTime() + (next ? DAY_MS : 0)).toISOString()
    }
    // Text filters that are blank after trimming become undefined, so an empty search box does not
    // turn into a search for an empty value.
    const { rows, total } = await listAudit(
      db,
      {
        actor: params.actor?.trim() || undefined,
        operation: params.operation?.trim() || undefined,
        objectId: params.objectId?.trim() || undefined,
        from: day(params.from),
        to: day(params.to, true),
      },
      params.page,
      params.pageSize,
    )
    return {
      total,
      list: rows.map((r) => ({
        id: r.id,
        at: wireDateTime(new Date(r.at)),
        actor: r.actor,
        address: r.address,
        operation: r.operation,
        objectKind: r.object_kind,
        objectId: r.object_id,
        before: r.before,
        after: r.after,
      })),
    }
  })
}
