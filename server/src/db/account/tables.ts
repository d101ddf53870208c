import type { Generated, Insertable, Selectable } from 'kysely'

// Tables of the account area: SMS login codes with their send throttle, and the promotions of the
// first-run guide (login banners and the activities they open).

export interface SmsCodesTable {
  id: Generated<number>
  phone_number: string
  /** hex HMAC-SHA256 of the number and the code under the server's secret; the code is never stored */
  code_hash: string
  /** the address the send was asked from, for the per-address limit */
  client_ip: string
  created_at: string
  expires_at: string
  failed_attempts: Generated<number>
  /** set when the code was used, replaced by a newer one or worn out by wrong tries */
  consumed_at: string | null
}

/** One row per number, locked while a send is decided, so two sends at once cannot both pass. */
export interface SmsThrottleTable {
  phone_number: string
  last_sent_at: string
}

export interface ActivitiesTable {
  id: Generated<number>
  title: string
  /** the activity's picture */
  link_url: string
  content: string
  contact_name: string
  contact_phone: string
}

export interface LoginBannersTable {
  id: Generated<number>
  activity_id: number
  picture_url: string
  sort: number
  /** 0 for a picture taken out of the guide */
  shown: Generated<number>
}

export interface AccountTables {
  sms_codes: SmsCodesTable
  sms_throttle: SmsThrottleTable
  activities: ActivitiesTable
  login_banners: LoginBannersTable
}

export type SmsCodeRow = Selectable<SmsCodesTable>
export type NewSmsCode = Insertable<SmsCodesTable>
export type ActivityRow = Selectable<ActivitiesTable>
