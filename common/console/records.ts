import { Type, type Static } from 'typebox'

// The records the console's answers carry. Instants are yyyy-MM-dd HH:mm:ss in the service's zone,
// money yuan texts with two decimals, as on the app's wire.

export const RoleSchema = Type.Union([
  Type.Literal('owner'),
  Type.Literal('manager'),
  Type.Literal('desk'),
  Type.Literal('reviewer'),
])

export const StoreRefSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cityId: Type.Integer(),
  cityName: Type.String(),
})
export type StoreRef = Static<typeof StoreRefSchema>

export const StaffSchema = Type.Object({
  id: Type.Integer(),
  userName: Type.String(),
  displayName: Type.String(),
  role: RoleSchema,
  stores: Type.Array(StoreRefSchema, { description: 'a desk member’s stores' }),
  disabled: Type.Boolean(),
  totpEnabled: Type.Boolean(),
  mustChangePassword: Type.Boolean(),
  /** until the owner has an authenticator where one is required, nothing else is open */
  mustSetUpTotp: Type.Boolean(),
  lastSignInAt: Type.String({ description: 'empty when never' }),
  createdAt: Type.String(),
})
export type StaffRecord = Static<typeof StaffSchema>

export const AuditEntrySchema = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  actor: Type.String({ description: 'the staff member’s user name, or cli' }),
  address: Type.String(),
  operation: Type.String(),
  objectKind: Type.String(),
  objectId: Type.String(),
  before: Type.String({ description: 'JSON text of the changed fields before, {} when created' }),
  after: Type.String({ description: 'JSON text of the changed fields after' }),
})
export type AuditEntry = Static<typeof AuditEntrySchema>

export const PageParams = {
  page: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
}

export const pageOf = <T extends Parameters<typeof Type.Array>[0]>(item: T) =>
  Type.Object({ list: Type.Array(item), total: Type.Integer() })
