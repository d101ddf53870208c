import { describe, expect, it } from 'vitest'
import { NOT_A_MEMBER } from '../src/domain/share/member'
import { COMPANY_UNDER_REVIEW } from '../src/domain/verification/states'
import { sharingWorld, type SharingWorld } from './sharing-fixture'

// Every sharing operation with parameters it would accept from a member.
const CART = JSON.stringify([{ brandId: 8, modelId: 35, count: 1 }])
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
  it.each(OPERATIONS)(
    '%s %s refuses a customer of no company, one whose company is under review, and a stranger',
    async (...op) => {
      const t = await sharingWorld()
      const pending = await t.member(await t.company('审核中的公司', COMPANY_UNDER_REVIEW))
      const plain = await t.login()
      await t.sharedCar(await t.company('深圳甲公司'))
      for (const token of [plain.token, pending.token]) {
        expect((await call(t, op, token)).json).toEqual({ state: 'fail', msg: NOT_A_MEMBER })
      }
      expect((await call(t, op, '')).json).toMatchObject({ state: 'fail', needLogin: true })
      expect(await t.db.selectFrom('share_orders').select('id').execute()).toEqual([])
      expect(await t.db.selectFrom('share_requirements').select('id').execute()).toEqual([])
    },
  )

  it('shows a shared car in full to members only; the rental fleet to anyone', async () => {
    const t = await sharingWorld()
    const company = await t.company('深圳甲公司')
    const shared = await t.sharedCar(company)
    const fleet = await t.offer()
    const member = await t.member(company)
    const stranger = await t.login()
    const detail = (id: number, token = '') => t.get('/car/detail', { id: String(id) }, token)

    expect((await detail(shared, member.token)).json).toMatchObject({ state: 'ok', id: shared })
    for (const token of ['', stranger.token]) {
      expect((await detail(shared, token)).json).toEqual({ state: 'fail', msg: '车辆不存在或已下架' })
      expect((await detail(fleet, token)).json).toMatchObject({ state: 'ok', id: fleet })
    }
  })
})
