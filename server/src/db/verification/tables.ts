import type { Generated, Selectable } from 'kysely'

// Personal verifications and the companies customers register, with their members. Review
// states: a person 1 under review, 2 approved, 3 rejected; a company 0 under review, 1 approved,
// 2 rejected. Names, identity numbers and document photos are personal data: never logged, and
// answered whole only to the operator.

export interface PersonalVerificationsTable {
  id: Generated<number>
  user_id: number
  real_name: string
  /** 18 characters, the check character X in capitals */
  id_number: string
  id_card_front_upload_id: number
  id_card_back_upload_id: number
  license_driver_upload_id: number
  status: number
  fail_reason: Generated<string>
  submitted_at: string
  reviewed_at: string | null
}

export interface CompaniesTable {
  id: Generated<number>
  company_name: string
  /** the unified social credit code, 18 characters in capitals */
  credit_code: string
  legal_person_name: string
  legal_person_id: string
  /** null for a company the operator entered without documents (the demo enterprise) */
  business_license_upload_id: number | null
  id_front_upload_id: number | null
  id_back_upload_id: number | null
  status: number
  fail_reason: Generated<string>
  /** the customer who submitted it */
  created_by: number
  submitted_at: string
  reviewed_at: string | null
}

export interface CompanyMembersTable {
  id: Generated<number>
  company_id: number
  user_id: number
  joined_at: string
}

export interface VerificationTables {
  personal_verifications: PersonalVerificationsTable
  companies: CompaniesTable
  company_members: CompanyMembersTable
}

export type PersonalVerificationRow = Selectable<PersonalVerificationsTable>
export type CompanyRow = Selectable<CompaniesTable>
export type CompanyMemberRow = Selectable<CompanyMembersTable>
