import type { Generated, Insertable, Selectable, Updateable } from 'kysely'
import type { AccountTables } from './account/tables'
import type { LimitTables } from './limits/tables'
import type { MemberTables } from './member/tables'
import type { ReferenceTables } from './reference/tables'
import type { MoneyTables } from './money/tables'
import type { OrderTables } from './orders/tables'
import type { SearchTables } from './search/tables'
import type { SandboxTables } from './sandbox/tables'
import type { UploadTables } from './uploads/tables'
import type { SharingTables } from './sharing/tables'
import type { StaffTables } from './staff/tables'
import type { VehicleTables } from './vehicles/tables'
import type { VerificationTables } from './verification/tables'
import type { WechatTables } from './wechat/tables'

// Instants are ISO-8601 UTC texts (2026-12-22T08:00:00.000Z) and calendar days yyyy-MM-dd
// texts in both dialects, so they compare as text and read back the same everywhere.
// Money is integer fen; flags are 0/1 integers.

export interface UsersTable {
  id: Generated<number>
  phone_number: string
  name: string
  /** 0 not given, 1 male, 2 female */
  gender: Generated<number>
  avatar_url: Generated<string>
  /** 0 none, 1 under review, 2 approved, 3 rejected */
  verify_status: Generated<number>
  is_enterprise_member: Generated<number>
  company_id: number | null
  balance_fen: Generated<number>
  point: Generated<number>
  /** the WeChat account the customer pays from inside WeChat */
  wx_openid: string | null
  created_at: string
  updated_at: string
}

export interface LoginTokensTable {
  id: Generated<number>
  /** hex SHA-256 of the token; the token itself is never stored */
  token_hash: string
  user_id: number
  created_at: string
  last_used_at: string
  /** idle expiry, pushed on by every use */
  expires_at: string
  revoked_at: string | null
}

export interface HolidaysTable {
  /** yyyy-MM-dd */
  day: string
  /** festival short name, or 班 for a make-up working day */
  label: string
}

export interface SeedPartsTable {
  name: string
  applied_at: string
}

export interface Database
  extends
    SearchTables,
    AccountTables,
    VehicleTables,
    LimitTables,
    UploadTables,
    VerificationTables,
    MemberTables,
    ReferenceTables,
    SharingTables,
    OrderTables,
    MoneyTables,
    SandboxTables,
    StaffTables,
    WechatTables {
  users: UsersTable
  login_tokens: LoginTokensTable
  holidays: HolidaysTable
  seed_parts: SeedPartsTable
}

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserUpdate = Updateable<UsersTable>

export type LoginTokenRow = Selectable<LoginTokensTable>
export type NewLoginToken = Insertable<LoginTokensTable>

export type HolidayRow = Selectable<HolidaysTable>
export type NewHoliday = Insertable<HolidaysTable>
