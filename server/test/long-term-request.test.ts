/*
 * Drives the long-term request form over HTTP: the two lookups that fill its choices, then the
 * submission itself. Every test builds its own seeded world, so the rows it finds are its own. One
 * valid form serves as the base, and each refusal case overrides a single field of it. Besides the
 * JSON answer, the tests read long_term_requests directly, so a refusal has to leave the table
 * empty as well as answer the right message.
 */
import { describe, expect, it } from 'vitest'
import { seedDemoData } from '../src/db/seed/index'
import { monthlyRentLevels } from '../src/db/seed/fleet'
import { vehicleWorld } from './vehicles-fixture'

async function world() {
  const t = await vehicleWorld()
  await seedDemoData(t.db, t.clock, [monthlyRentLevels])
  return t
}

const form = {
  levelId: '1',
  cityName: '深圳',
  contactName: '王先生',
  contactPhone: '13812345678',
  time: '12个月',
  purpose: '企业用车',
  remark: '',
}

describe('the long-term request form', () => {
  it('offers the cities and the vehicle choices with their monthly prices', async () => {
    const t = await world()
    const cities = (await t.get('/order/queryCity')).json
    expect(cities.state).toBe('ok')
    expect(cities.city).toContainEqual({ id: 5, name: '深圳' })
    const { json } = await t.get('/order/queryLevel')
    expect((json.level as unknown[])[0]).toEqual({
      id: 1,
      name: '大众朗逸',
      img: '/img/car/sedan-white.jpg',
      remark: '经济型',
      monthlyPrice: 2980,
    })
  })

  it('records a request, with the customer when logged in, and answers a message to show', async () => {
    const t = await world()
    const { user, token } = await t.login()
    // The padding round the remark must be gone in the stored row. The second request goes out
    // without a token, which is why its user_id is null below.
    const { json } = await t.post('/order/createCZCZ', { ...form, remark: '  需要带儿童座椅 ' }, token)
    expect(json).toEqual({ state: 'ok', msg: '提交成功，我们的客服将在1个工作日内与您联系' })
    expect((await t.post('/order/createCZCZ', { ...form, contactName: '李女士' })).json.state).toBe('ok')
    const rows = await t.db.selectFrom('long_term_requests').selectAll().orderBy('id').execute()
    expect(rows.map((r) => [r.user_id, r.contact_name, r.period, r.purpose, r.remark, r.status])).toEqual([
      [user.id, '王先生', '12个月', '企业用车', '需要带儿童座椅', 0],
      [null, '李女士', '12个月', '企业用车', '', 0],
    ])
  })

  // An unknown city and an empty one fail at different stages: 火星 is looked up and gets the form's
  // own message, while an empty cityName is refused as a parameter. A name of three spaces counts
  // as blank.
  it.each([
    ['a level that does not exist', { levelId: '99' }, '所选车型不存在，请重新选择'],
    ['a city we do not know', { cityName: '火星' }, '请选择用车城市'],
    ['a blank name', { contactName: '   ' }, '请输入联系人姓名'],
    ['a name with markup', { contactName: '<b>王先生</b>' }, '联系人姓名不能包含网页标记'],
    ['a name with a NUL', { contactName: '王\u0000先生' }, '联系人姓名含有无法显示的字符'],
    [
      'a name turned around by a direction mark',
      { contactName: '\u202e生先王' },
      '联系人姓名含有无法显示的字符',
    ],
    ['a remark with a script', { remark: '<script>alert(1)</script>' }, '备注不能包含网页标记'],
    ['a remark with a direction mark', { remark: '带座椅\u200f' }, '备注含有无法显示的字符'],
    ['eleven characters that are no mobile number', { contactPhone: '1234567890a' }, '请输入正确的手机号'],
    ['a period not on the list', { time: '37个月' }, '请选择租用时间'],
    ['a purpose not on the list', { purpose: '旅游' }, '请选择租车用途'],
    ['no city at all', { cityName: '' }, '参数 cityName 不能为空'],
  ])('refuses %s and records nothing', async (_case, change, msg) => {
    const t = await world()
    expect((await t.post('/order/createCZCZ', { ...form, ...change })).json).toEqual({ state: 'fail', msg })
    expect(await t.db.selectFrom('long_term_requests').selectAll().execute()).toEqual([])
  })

  it('takes five requests a day from one number', async () => {
    const t = await world()
    for (let i = 0; i < 5; i++) expect((await t.post('/order/createCZCZ', form)).json.state).toBe('ok')
    expect((await t.post('/order/createCZCZ', form)).json).toEqual({
      state: 'fail',
      msg: '今天提交的需求已较多，我们会尽快与您联系',
    })
    // One second past 24 hours lies outside a rolling day and also on the next calendar date, so
    // the number may submit again under either way of counting.
    t.clock.advance(24 * 3600_000 + 1000)
    expect((await t.post('/order/createCZCZ', form)).json.state).toBe('ok')
  })
})
