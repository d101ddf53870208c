import { addCompanyMember } from '../src/domain/companies/membership'
import { COMPANY_APPROVED, COMPANY_UNDER_REVIEW } from '../src/domain/verification/states'
import { vehicleWorld, type OfferFields, type VehicleWorld } from './vehicles-fixture'

// Enterprise members of a few companies on the vehicle world: the reference data, 深圳 (5) and 广州 (3).
// Brand 8 is 大众 with models 35 朗逸, 36 速腾, 37 帕萨特; brand 9 丰田 with 40 卡罗拉, 41 凯美瑞.

export interface Member {
  userId: number
  companyId: number
  phone: string
  token: string
}

export interface SharingWorld extends VehicleWorld {
  /** An approved company (or one still under review) of that name. */
  company(name: string, status?: number): Promise<number>
  /** A fresh customer made a member of the company, logged in. */
  member(companyId: number): Promise<Member>
  /** A car the company shares; a rental-fleet car unless it says otherwise. */
  sharedCar(companyId: number, fields?: OfferFields): Promise<number>
}

let codes = 0
let phones = 0

export async function sharingWorld(now?: string): Promise<SharingWorld> {
  const t = await vehicleWorld(now)
  return {
    ...t,
    async company(name, status = COMPANY_APPROVED) {
      const creator = await t.login(`1390000${String(++phones).padStart(4, '0')}`)
      const { id } = await t.db
        .insertInto('companies')
        .values({
          company_name: name,
          credit_code: `91440300MA5F${String(++codes).padStart(6, '0')}`,
          legal_person_name: '王建国',
          legal_person_id: '440304198506120318',
          business_license_upload_id: null,
          id_front_upload_id: null,
          id_back_upload_id: null,
          status,
          fail_reason: '',
          created_by: creator.user.id,
          submitted_at: t.clock.now().toISOString(),
          reviewed_at: status === COMPANY_UNDER_REVIEW ? null : t.clock.now().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },
    async member(companyId) {
      const phone = `1370000${String(++phones).padStart(4, '0')}`
      const { user, token } = await t.login(phone)
      await t.db.transaction().execute((trx) => addCompanyMember(trx, companyId, user.id, t.clock.now()))
      return { userId: user.id, companyId, phone, token }
    },
    async sharedCar(companyId, fields = {}) {
      return t.offer({ company_id: companyId, ...fields })
    },
  }
}
