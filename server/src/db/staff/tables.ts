import type { Generated, Selectable } from 'kysely'

// Tables of the console: staff accounts with their stores and sessions, the wrong-password
// counts, and the audit log of every operator's write. Instants are ISO-8601 UTC texts.

export interface StaffTable {
  id: Generated<number>
  user_name: string
  display_name: string
  /** owner | manager | desk | reviewer */
  role: string
  /** argon2id, in its PHC text form */
  password_hash: string
  /** 1 while the password is one handed out (a new account, a reset) */
  must_change_password: Generated<number>
  /** the authenticator's secret, sealed under the server's key; null when none is set up */
  totp_secret: string | null
  /** a secret shown for scanning, not yet confirmed with a code */
  totp_pending_secret: string | null
  /** the last time step whose code was used, so a code is good once */
  totp_last_step: number | null
  disabled_at: string | null
  last_sign_in_at: string | null
  created_at: string
  updated_at: string
}

export interface StaffStoresTable {
  staff_id: number
  store_id: number
}

export interface StaffSessionsTable {
  id: Generated<number>
  /** hex SHA-256 of the cookie's token; the token itself is never stored */
  token_hash: string
  staff_id: number
  address: string
  created_at: string
  last_used_at: string
  /** pushed on by every use */
  idle_expires_at: string
  /** never pushed on */
  expires_at: string
  revoked_at: string | null
}

export interface StaffSignInFailuresTable {
  /** account:<user name> or address:<address> */
  key: string
  failures: number
  last_failed_at: string
}

export interface AuditLogTable {
  id: Generated<number>
  at: string
  /** null for the command line */
  staff_id: number | null
  /** the staff member's user name, or cli */
  actor: string
  address: string
  operation: string
  object_kind: string
  object_id: string
  /** JSON texts of the changed fields */
  before: string
  after: string
}

export interface StaffTables {
  staff: StaffTable
  staff_stores: StaffStoresTable
  staff_sessions: StaffSessionsTable
  staff_sign_in_failures: StaffSignInFailuresTable
  audit_log: AuditLogTable
}

export type StaffRow = Selectable<StaffTable>
export type StaffSessionRow = Selectable<StaffSessionsTable>
export type AuditRow = Selectable<AuditLogTable>
