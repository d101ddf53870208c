/*
 * Covers centralized-purchase plans from listing to booking. Plans are inserted directly into the
 * database, then read and booked over HTTP, so the tests can compare what the phone is told with
 * what is stored. Amounts are stored in fen and answered in yuan. A booking has to add its row and
 * lower the plan's remaining count together, which the refusals and the two simultaneous bookings
 * put to the test.
 */
import { describe, expect, it } from 'vitest'
import { sharingWorld, type SharingWorld } from './sharing-fixture'

// The clock stands at 2026-12-22 10:00.
async function plan(
  t: SharingWorld,
  fields: Partial<{ remaining: number; end_date: string; on_sale: number; sort: number }> = {},
) {
  // An open plan unless a field says otherwise, since the given fields are spread last. The photos
  // are one comma-separated text here and a list in the answer; 23,190,000 fen is answered as
  // 231900.
  const { id } = await t.db
    .insertInto('purchase_plans')
    .values({
      title: '集采方案一',
      brand_name: '特斯拉',
      model_name: 'Model 3',
      trim: '2024款 后轮驱动版',
      colour: '珍珠白',
      photo_url: '/img/purchase/model3-pearl-1.jpg',
      photos: '/img/purchase/model3-pearl-1.jpg,/img/purchase/model3-pearl-2.jpg',
      unit_price_fen: 23_190_000,
      deposit_fen: 100_000,
      min_count: 5,
      remaining: 50,
      end_date: '2027-03-01',
      sort: 0,
      on_sale: 1,
      created_at: '2026-12-01T00:00:00.000Z',
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

async function world() {
  const t = await sharingWorld()
  const member = await t.member(await t.company('深圳甲公司'))
  return { t, member }
}

/**
 * Valid for the default plan: 6 cars lie between the minimum of 5 and the 50 remaining. The spaces
 * around the name should be gone once it is stored.
 */
const BOOKING = { count: '6', contactName: ' 李明 ', contactPhone: '13800138000', remark: '分两批提车' }

describe('centralized-purchase plans', () => {
  it('lists the plans open for booking in their order, and answers one', async () => {
    const { t, member } = await world()
    // Inserted in the reverse of their sort values, so listing by id would fail.
    const second = await plan(t, { sort: 2 })
    const first = await plan(t, { sort: 1 })
    await plan(t, { on_sale: 0 })
    // Its last day is the day before the clock's, so it is on sale but over.
    const closed = await plan(t, { end_date: '2026-12-21' })
    const page = await t.get('/extend/share/purchase/plan', { pageNumber: '1' }, member.token)
    expect((page.json.list as Array<{ id: number }>).map((p) => p.id)).toEqual([first, second])
    expect(
      (await t.get('/extend/share/purchase/plan/detail', { id: String(first) }, member.token)).json,
    ).toEqual({
      state: 'ok',
      id: first,
      title: '集采方案一',
      brandName: '特斯拉',
      modelName: 'Model 3',
      trim: '2024款 后轮驱动版',
      colour: '珍珠白',
      photoUrl: '/img/purchase/model3-pearl-1.jpg',
      photos: ['/img/purchase/model3-pearl-1.jpg', '/img/purchase/model3-pearl-2.jpg'],
      price: 231900,
      deposit: 1000,
      remaining: 50,
      minCount: 5,
      endDate: '2027-03-01',
    })
    // A plan that has ended cannot be opened by its id either.
    expect(
      (await t.get('/extend/share/purchase/plan/detail', { id: String(closed) }, member.token)).json,
    ).toEqual({
      state: 'fail',
      msg: '该集采方案不存在或已结束',
    })
  })
})

describe('booking a plan', () => {
  it('books at the plan’s terms and takes the cars off what is left', async () => {
    const { t, member } = await world()
    const id = await plan(t)
    const answer = await t.post(
      '/extend/share/purchase/submit',
      { planId: String(id), ...BOOKING },
      member.token,
    )
    // Six cars at 231900 make 1391400. The pickup amount is 30% of that, 417420, and the deposit
    // is 6 × 1000 = 6000.
    expect(answer.json).toEqual({
      state: 'ok',
      bookingNo: expect.stringMatching(/^JC20261222\d{6}$/),
      count: 6,
      total: 1391400,
      pickup: 417420,
      deposit: 6000,
    })
    expect(await t.db.selectFrom('purchase_bookings').selectAll().executeTakeFirst()).toMatchObject({
      plan_id: id,
      user_id: member.userId,
      company_id: member.companyId,
      contact_name: '李明',
      remark: '分两批提车',
      total_fen: 139_140_000,
      pickup_fen: 41_742_000,
      deposit_fen: 600_000,
      status: 0,
    })
    // Read again over HTTP: 50 - 6 = 44 remain.
    expect(await t.get('/extend/share/purchase/plan/detail', { id: String(id) }, member.token)).toMatchObject(
      {
        json: { remaining: 44 },
      },
    )
  })

  // A count of 1001 also exceeds the 50 left, but it gets the parameter message, so the range of
  // the field is checked before the stock.
  it.each<[string, Record<string, string>, string]>([
    ['fewer than five cars', { count: '4' }, '最少5辆起订'],
    ['more cars than are left', { count: '51' }, '剩余数量不足，最多可订50辆'],
    ['no contact name', { contactName: '  ' }, '请输入联系人姓名'],
    ['no contact number', { contactPhone: '' }, '请输入联系人手机号'],
    ['a number that is no mobile number', { contactPhone: '1380013800' }, '请输入正确的手机号'],
    ['a count beyond 1000', { count: '1001' }, '参数 count 格式不正确'],
  ])('refuses %s and keeps nothing', async (_case, form, msg) => {
    const { t, member } = await world()
    const id = await plan(t)
    expect(
      (
        await t.post(
          '/extend/share/purchase/submit',
          { planId: String(id), ...BOOKING, ...form },
          member.token,
        )
      ).json,
    ).toEqual({
      state: 'fail',
      msg,
    })
    expect(await t.db.selectFrom('purchase_bookings').select('id').execute()).toEqual([])
    // A refusal must leave the stock alone too; otherwise cars would be gone without a booking to
    // show for them.
    expect(await t.db.selectFrom('purchase_plans').select('remaining').executeTakeFirst()).toEqual({
      remaining: 50,
    })
  })

  it('lets only one of two bookings at once take the last cars', async () => {
    const { t, member } = await world()
    const other = await t.member(await t.company('广州乙公司'))
    // Eight cars are enough for one booking of 6 but not for two.
    const id = String(await plan(t, { remaining: 8 }))
    const answers = await Promise.all(
      [member, other].map((m) =>
        t.post('/extend/share/purchase/submit', { planId: id, ...BOOKING }, m.token),
      ),
    )
    // Sorted because either request may win.
    expect(answers.map((a) => a.json.state).sort()).toEqual(['fail', 'ok'])
    // The loser is told what the winner left, 8 - 6 = 2. The check and the deduction therefore
    // have to act as one step; if both requests went by the first count of 8, both would succeed.
    expect(answers.find((a) => a.json.state === 'fail')?.json.msg).toBe('剩余数量不足，最多可订2辆')
    expect(await t.db.selectFrom('purchase_plans').select('remaining').executeTakeFirst()).toEqual({
      remaining: 2,
    })
  })
})
