/*
 * Follows a sharing order from the cart a member submits, through the list the member reads, to
 * the counts and the closing done on the operator's side. Members go through the HTTP routes,
 * while setFoundCount and closeSharingOrder are called directly on the same database and clock.
 * Each test builds a fresh world, so the first order in a list is the one just placed. Expected
 * order numbers and times, and the limit on deadlines, rest on the fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { closeSharingOrder, setFoundCount } from '../src/domain/share/orders'
import { sharingWorld, type SharingWorld } from './sharing-fixture'

// 大众 (8): 35 朗逸, 36 速腾; 丰田 (9): 40 卡罗拉. The clock stands at 2026-12-22 10:00.
const FORM = {
  cityId: '5',
  duration: '1年2个月',
  price: '5000',
  remark: '  月底交车  ',
  endDate: '2027-01-15',
}

async function world() {
  const t = await sharingWorld()
  const company = await t.company('深圳甲公司')
  const member = await t.member(company)
  // The only shared car in this world. Its 15 tenths and type 0 come back as 1.5T in the order,
  // and its photo is the one shown on the line.
  const langyi = await t.sharedCar(company, {
    brand_id: 8,
    model_id: 35,
    photo_url: '/img/car/sedan-blue.jpg',
    displacement_tenths: 15,
    displacement_type: 0,
  })
  return { t, member, langyi }
}

/**
 * The cart travels as JSON text inside a form field. The form argument is spread last, so a case
 * can override any field of FORM.
 */
const submit = (t: SharingWorld, token: string, cars: unknown, form: Record<string, string> = {}) =>
  t.post('/extend/share/car/submitOrder', { ...FORM, cars: JSON.stringify(cars), ...form }, token)
const orders = (t: SharingWorld, token: string, pageNumber = 1) =>
  t.get('/extend/share/car/order', { pageNumber: String(pageNumber) }, token)

describe('/extend/share/car/submitOrder', () => {
  it('builds the lines from our own records, whatever names and photos the phone sent', async () => {
    const { t, member, langyi } = await world()
    // The first entry carries false names, a false photo and a false displacement that must not
    // reach the answer. The second sends its numbers as strings, which are accepted as well.
    const cart = [
      {
        id: langyi,
        photoUrl: 'https://evil.example/x.jpg',
        brandName: '<script>',
        brandId: 8,
        modelName: '假车',
        modelId: 35,
        displacement: '9.9T',
        count: 2,
      },
      { id: 0, brandId: '9', modelId: '40', count: '1' },
      // the same model again counts towards its line
      { id: langyi, brandId: 8, modelId: 35, count: 1 },
    ]
    const answer = await submit(t, member.token, cart)
    // The number is GX, the day by the test clock and six digits.
    expect(answer.json).toEqual({ state: 'ok', orderNo: expect.stringMatching(/^GX20261222\d{6}$/) })
    // Three cart entries become two lines: the first and third name the same model, so their
    // counts add up to 2 + 1 = 3. The price comes back as a number and the remark without its
    // outer spaces.
    expect((await orders(t, member.token)).json).toEqual({
      state: 'ok',
      list: [
        {
          order_no: answer.json.orderNo,
          status: 0,
          status_name: '寻车中',
          cars: [
            {
              photo_url: '/img/car/sedan-blue.jpg',
              brand_name: '大众',
              model_name: '朗逸',
              displacement: '1.5T',
              count: 3,
              found_count: 0,
            },
            // no shared car of the model yet: the line still names it, without a photo
            {
              photo_url: '',
              brand_name: '丰田',
              model_name: '卡罗拉',
              displacement: '',
              count: 1,
              found_count: 0,
            },
          ],
          duration: '1年2个月',
          price: 5000,
          remark: '月底交车',
          create_time: '2026-12-22 10:00:00',
          end_date: '2027-01-15',
        },
      ],
      lastPage: true,
    })
  })

  // A valid line; most cases below spoil one thing about it or about the form, so that the message
  // can be traced to that one thing.
  const line = { brandId: 8, modelId: 35, count: 1 }
  // Each row holds a name, the cart, the form fields to override and the message. The position in
  // a message is that of the cart entry, counted from 1. Merging does not get round the limits:
  // the 51 entries name just five models and are still too many, and 600 + 600 for one model
  // passes 1000 at the second entry. With the clock at 2026-12-22, a deadline of 2026-12-21 is one
  // day too early.
  it.each<[string, unknown, Record<string, string>, string]>([
    ['an empty cart', [], {}, '请选择车辆'],
    [
      '51 lines',
      Array.from({ length: 51 }, (_, i) => ({ brandId: 1, modelId: 1 + (i % 5), count: 1 })),
      {},
      '一次最多提交50种车型',
    ],
    ['a count of 0', [{ ...line, count: 0 }], {}, '第1种车型的数量须为1到1000的整数'],
    [
      'a count of 1001',
      [line, { ...line, modelId: 36, count: 1001 }],
      {},
      '第2种车型的数量须为1到1000的整数',
    ],
    ['half a car', [{ ...line, count: 1.5 }], {}, '第1种车型的数量须为1到1000的整数'],
    [
      'one line twice beyond 1000',
      [
        { ...line, count: 600 },
        { ...line, count: 600 },
      ],
      {},
      '第2种车型的数量须为1到1000的整数',
    ],
    ['a model we do not know', [{ ...line, modelId: 9999 }], {}, '第1种车型不存在'],
    ['a model of another brand', [{ ...line, brandId: 9 }], {}, '第1种车型不存在'],
    ['a line that is no record', ['朗逸'], {}, '第1种车型不存在'],
    ['a cart that is no list', { ...line }, {}, '参数 cars 格式不正确'],
    ['no duration', [line], { duration: '' }, '请选择时长'],
    ['a duration the picker cannot write', [line], { duration: '0年3个月' }, '租用时长格式不正确'],
    ['no budget', [line], { price: '' }, '请输入预算'],
    ['a budget of nothing', [line], { price: '0' }, '预算须为不超过5位的正数'],
    ['a deadline in the past', [line], { endDate: '2026-12-21' }, '截止日期不能早于今天'],
    ['a deadline that is no day', [line], { endDate: '2027-02-30' }, '截止日期格式不正确'],
    ['a remark too long', [line], { remark: '长'.repeat(201) }, '参数 remark 格式不正确'],
  ])('refuses %s and keeps nothing', async (_case, cars, form, msg) => {
    const { t, member } = await world()
    expect((await submit(t, member.token, cars, form)).json).toEqual({ state: 'fail', msg })
    // Both tables are checked, so a refusal may leave neither an order without lines nor lines
    // without an order.
    expect(await t.db.selectFrom('share_orders').select('id').execute()).toEqual([])
    expect(await t.db.selectFrom('share_order_lines').select('id').execute()).toEqual([])
  })

  it('takes a cart that is not JSON as a bad parameter', async () => {
    const { t, member } = await world()
    // Posted directly because submit would run the text through JSON.stringify and so turn it into
    // valid JSON.
    const answer = await t.post(
      '/extend/share/car/submitOrder',
      { ...FORM, cars: '[{brandId:8' },
      member.token,
    )
    expect(answer.json).toEqual({ state: 'fail', msg: '参数 cars 格式不正确' })
  })
})

describe('/extend/share/car/order', () => {
  it("answers the member's own orders only, newest first, ten to a page", async () => {
    const { t, member } = await world()
    // A colleague in the same company: the list goes by member, not by company, so neither sees
    // the other's orders.
    const colleague = await t.member(member.companyId)
    const cart = [{ brandId: 8, modelId: 35, count: 1 }]
    // Submitted one after another, because the test relies on their sequence. The clock stands
    // still, so creation time alone cannot tell which order is newest. Eleven orders put 11天 down
    // to 2天 on the first page and leave 1天 for the second.
    for (let i = 0; i < 11; i++) await submit(t, member.token, cart, { duration: `${i + 1}天` })
    await submit(t, colleague.token, cart)

    const first = await orders(t, member.token)
    const durations = (first.json.list as Array<{ duration: string }>).map((o) => o.duration)
    expect(durations).toEqual(['11天', '10天', '9天', '8天', '7天', '6天', '5天', '4天', '3天', '2天'])
    expect(first.json.lastPage).toBe(false)
    expect((await orders(t, member.token, 2)).json).toMatchObject({
      list: [{ duration: '1天' }],
      lastPage: true,
    })
    expect((await orders(t, colleague.token)).json.list).toHaveLength(1)
  })

  it('follows the cars the operator finds, until the order is found in full or closed', async () => {
    const { t, member } = await world()
    const placed = await submit(t, member.token, [
      { brandId: 8, modelId: 35, count: 2 },
      { brandId: 9, modelId: 40, count: 1 },
    ])
    const no = placed.json.orderNo as string
    const state = async () => {
      const [order] = (await orders(t, member.token)).json.list as Array<{
        status_name: string
        cars: Array<{ found_count: number }>
      }>
      return [order.status_name, order.cars.map((c) => c.found_count)]
    }
    // The arguments after the order number are the line, counted from 1, and the new count. The
    // count replaces the old one and is not added: 1 followed by 2 leaves 2, not 3.
    await setFoundCount(t.db, t.clock, no, 1, 1)
    expect(await state()).toEqual(['寻车中', [1, 0]])
    await setFoundCount(t.db, t.clock, no, 1, 2)
    await setFoundCount(t.db, t.clock, no, 2, 1)
    // The status turns to found in full once both lines have all their cars, with no separate call
    // for it.
    expect(await state()).toEqual(['已找齐', [2, 1]])

    await expect(setFoundCount(t.db, t.clock, no, 2, 2)).rejects.toThrow(
      '第2项需要1辆车，已找到的数量应为0到1',
    )
    await expect(setFoundCount(t.db, t.clock, no, 3, 1)).rejects.toThrow('该共享订单没有第3项车型')
    await expect(setFoundCount(t.db, t.clock, 'GX0', 1, 1)).rejects.toThrow('共享订单不存在：GX0')
    // An order found in full can still be closed, and its counts stay readable.
    await closeSharingOrder(t.db, t.clock, no)
    expect(await state()).toEqual(['已关闭', [2, 1]])
    await expect(closeSharingOrder(t.db, t.clock, no)).rejects.toThrow('该共享订单已关闭')
    // A closed order is frozen: even a count within the range of 0 to 2 is refused.
    await expect(setFoundCount(t.db, t.clock, no, 1, 0)).rejects.toThrow('该共享订单已关闭')
  })
})
