/*
 * Describes the management of staff accounts and the reading of the audit log. Adding an account
 * and resetting a password are the two operations here that answer a password; the staff record
 * itself has no field for one, so it cannot be read again from the list. The other account changes
 * answer the updated record, which lets a caller replace its row without reloading.
 */
import { Type } from 'typebox'
import type { OperationSchemas } from '../api/contract'
import { AuditEntrySchema, PageParams, RoleSchema, StaffSchema, StoreRefSchema, pageOf } from './records'

/**
 * Ids count from 1, so 0 is refused before the operation runs.
 */
const StaffId = Type.Integer({ minimum: 1 })
/**
 * Optional wherever it is used, because only the desk role has stores. The schema does not exclude
 * repeated ids.
 */
const StoreIds = Type.Array(Type.Integer({ minimum: 1 }), {
  maxItems: 200,
  description: 'a desk member’s stores; ignored for the other roles',
})

/**
 * auditList requires page and pageSize, while its filters may each be left out. total lets the
 * caller work out the pages: 45 entries at a pageSize of 20 make 3.
 */
export const staffSchemas = {
  staffList: { summary: 'every staff account', answer: Type.Object({ list: Type.Array(StaffSchema) }) },
  staffAdd: {
    summary: 'add a staff account; answers a one-time password to change at first sign-in',
    params: Type.Object({
      userName: Type.String({ minLength: 1, maxLength: 40 }),
      displayName: Type.Optional(Type.String({ maxLength: 40 })),
      role: RoleSchema,
      storeIds: Type.Optional(StoreIds),
    }),
    answer: Type.Object({ staff: StaffSchema, password: Type.String() }),
  },
  staffSetRole: {
    summary: 'change a staff member’s role and stores',
    params: Type.Object({ id: StaffId, role: RoleSchema, storeIds: Type.Optional(StoreIds) }),
    answer: Type.Object({ staff: StaffSchema }),
  },
  staffSetDisabled: {
    summary: 'disable a staff account (its sessions end) or enable it again',
    params: Type.Object({ id: StaffId, disabled: Type.Boolean() }),
    answer: Type.Object({ staff: StaffSchema }),
  },
  staffResetPassword: {
    summary: 'a new one-time password for a staff member; their sessions end',
    params: Type.Object({ id: StaffId }),
    answer: Type.Object({ staff: StaffSchema, password: Type.String() }),
  },
  staffStores: {
    summary: 'the stores, with their cities',
    answer: Type.Object({ list: Type.Array(StoreRefSchema) }),
  },
  auditList: {
    summary: 'the audit log, newest first, paged, filtered by actor, operation, object and period',
    params: Type.Object({
      ...PageParams,
      actor: Type.Optional(Type.String({ maxLength: 40 })),
      operation: Type.Optional(Type.String({ maxLength: 60 })),
      objectId: Type.Optional(Type.String({ maxLength: 60 })),
      from: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
      to: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
    }),
    answer: pageOf(AuditEntrySchema),
  },
} satisfies Record<string, OperationSchemas>
