/*
 * Checks the border between cars that companies share and the fleet anyone can rent. The first
 * part sends each listed sharing operation as a customer without a company, as a member of a
 * company under review and without a login, and expects a refusal that leaves no rows. The second
 * looks from the other side: a shared car must not be rented, neither by its id nor through a
 * quick rent of its level. The two parts start from different fixtures, so the second inserts its
 * company itself.
 */
import { describe, expect, it } from 'vitest'
import { NOT_A_MEMBER } from '../src/domain/share/member'
import { COMPANY_UNDER_REVIEW } from '../src/domain/verification/states'
import { CAR, checkoutWorld } from './checkout-fixture'
import { sharingWorld, type SharingWorld } from './sharing-fixture'

// Every sharing operation with parameters it would accept from a member.
const CART = JSON.stringify([{ brandId: 8, modelId: 35, count: 1 }])
/**
 * A new sharing operation belongs in this table, which is what brings it under the refusal test.
 * The general car list is here too, because `isForCompany` makes it answer shared cars.
 */
const OPERATIONS: Array<[method: 'GET' | 'POST', path: string, params: Record<string, string>]> = [
  ['GET', '/extend/share/car', { pageNumber: '1', cityId: '5', levelId: '1', keyword: '' }],
  ['GET', '/extend/share/car/countInfo', { cityId: '5' }],
  ['POST', '/extend/share/car/submitOrder', { cityId: '5', duration: '1年', price: '5000', cars: CART }],
  ['GET', '/extend/share/car/order', { pageNumber: '1' }],
  ['GET', '/extend/share/requirement', { cityId: '5', onlyMine: 'false', pageNumber: '1' }],
  ['POST', '/extend/share/requirement/delete', { id: '1' }],
  ['POST', '/extend/share/requirement/updatePublishStatus', { id: '1', status: '1' }],
  [
    'POST',
    '/extend/share/requirement/submit',
    {
      cityId: '5',
      brandId: '8',
      modelId: '35',
      displacement: '1.5L',
      level: '中配',
      duration: '1年',
      count: '3',
      age: '2',
      price: '3000',
    },
  ],
  ['GET', '/extend/share/purchase/plan', { pageNumber: '1' }],
  ['GET', '/extend/share/purchase/plan/detail', { id: '1' }],
  [
    'POST',
    '/extend/share/purchase/submit',
    { planId: '1', count: '5', contactName: '李明', contactPhone: '13800138000' },
  ],
  ['GET', '/car', { pageNumber: '1', cityId: '5', brandIds: "'8'", modelIds: "'35'", isForCompany: 'true' }],
]

const call = (t: SharingWorld, [method, path, params]: (typeof OPERATIONS)[number], token: string) =>
  method === 'GET' ? t.get(path, params, token) : t.post(path, params, token)

describe('resource sharing is for enterprise members only', () => {
  // `it.each` spreads a row into arguments: the first two fill the title, and `...op` gathers them
  // again for `call`.
  it.each(OPERATIONS)(
    '%s %s refuses a customer of no company, one whose company is under review, and a stranger',
    async (...op) => {
      const t = await sharingWorld()
      const pending = await t.member(await t.company('审核中的公司', COMPANY_UNDER_REVIEW))
      const plain = await t.login()
      // Gives the listings something to show, so a refusal cannot be confused with an empty
      // result.
      await t.sharedCar(await t.company('深圳甲公司'))
      for (const token of [plain.token, pending.token]) {
        // `toEqual` allows no further fields, so data sent along with the refusal would fail the
        // test.
        expect((await call(t, op, token)).json).toEqual({ state: 'fail', msg: NOT_A_MEMBER })
      }
      expect((await call(t, op, '')).json).toMatchObject({ state: 'fail', needLogin: true })
      // Checked after all three callers: the table includes submits, and a refusal must come
      // before anything is written.
      expect(await t.db.selectFrom('share_orders').select('id').execute()).toEqual([])
      expect(await t.db.selectFrom('share_requirements').select('id').execute()).toEqual([])
    },
  )

  it('shows a shared car in full to members only; the rental fleet to anyone', async () => {
    const t = await sharingWorld()
    const company = await t.company('深圳甲公司')
    const shared = await t.sharedCar(company)
    // Offered without a company, which makes it a fleet car.
    const fleet = await t.offer()
    const member = await t.member(company)
    const stranger = await t.login()
    const detail = (id: number, token = '') => t.get('/car/detail', { id: String(id) }, token)

    expect((await detail(shared, member.token)).json).toMatchObject({ state: 'ok', id: shared })
    for (const token of ['', stranger.token]) {
      // The answer is the one for a car that does not exist, so it does not tell an outsider that
      // this id is a shared car.
      expect((await detail(shared, token)).json).toEqual({ state: 'fail', msg: '车辆不存在或已下架' })
      expect((await detail(fleet, token)).json).toMatchObject({ state: 'ok', id: fleet })
    }
  })
})

describe('shared cars stay out of rental orders', () => {
  it('refuses a shared car asked for by its id, and rents a level only from the fleet', async () => {
    const t = await checkoutWorld()
    // The balance is 50,000.00 yuan, far above two quick rents at 5580.00, so lack of money does
    // not explain the second refusal.
    const customer = await t.customer({ balanceFen: 5_000_000 })
    const { id: company } = await t.db
      .insertInto('companies')
      .values({
        company_name: '深圳甲公司',
        credit_code: '91440300MA5F000099',
        legal_person_name: '王建国',
        legal_person_id: '440304198506120318',
        business_license_upload_id: null,
        id_front_upload_id: null,
        id_back_upload_id: null,
        status: 1,
        fail_reason: '',
        created_by: customer.user.id,
        submitted_at: t.clock.now().toISOString(),
        reviewed_at: t.clock.now().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The same car as the fleet's except for its company and its stock of 3. Were these counted
    // for the level, four cars would be free and the second quick rent below would succeed.
    const shared = await t.offer({ ...CAR, company_id: company, stock: 3 })
    expect((await t.post('/order/submit', t.form({ carId: String(shared) }), customer.token)).json).toEqual({
      state: 'fail',
      msg: '车辆不存在或已下架',
    })

    // For a quick rent the form's `carId` carries the id of this row, not of a car; the server
    // picks the car.
    const level = await t.db
      .insertInto('quick_rent_levels')
      .values({
        city_id: 5,
        level_id: 1,
        photo_url: '/img/car/sedan-white.jpg',
        price_fen: 20_000,
        weekend_price_fen: 26_000,
        holiday_price_fen: 32_000,
        vip_price_fen: 0,
        mileage_limit_id: 3,
        seat_id: 3,
        transmission_type_id: 1,
        remark: '大众朗逸',
        basic_premium_fen: 4_000,
        super_premium_fen: 3_000,
        car_deposit_fen: 300_000,
        violation_deposit_fen: 200_000,
        sort: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The fleet's one car of the level goes to the first quick rent; the shared ones to nobody.
    const quick = () =>
      t.post(
        '/order/submit',
        t.form({ isQuickMode: '4', carId: String(level.id), amount: '5580.00' }),
        customer.token,
      )
    // The order matters: the first rent uses up the fleet's one car, so the second finds none for
    // the same period.
    expect((await quick()).json.state).toBe('ok')
    expect((await quick()).json.msg).toBe('该车型级别在所选时间段已无可用车辆，请选择其他时间')
    // One booking in all: neither the refused order for the shared car nor the second quick rent
    // left one behind.
    const booked = await t.db.selectFrom('car_bookings').select('car_id').execute()
    expect(booked).toEqual([{ car_id: t.carId }])
  })
})
