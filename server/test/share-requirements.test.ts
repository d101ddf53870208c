/*
 * Covers the requirements companies publish for cars they want: publishing, the two lists,
 * withdrawing, re-listing and deleting. Each test works over HTTP with two members of one company
 * and one member of another, because the rules turn on the company and not on the person who
 * published. The market list and the company's own list read the same records with different
 * filters. Moving the clock settles the order of the lists and lets deadlines pass.
 */
import { describe, expect, it } from 'vitest'
import { sharingWorld, type Member, type SharingWorld } from './sharing-fixture'

// 大众 (8): 35 朗逸, 36 速腾; 丰田 (9): 40 卡罗拉. The clock stands at 2026-12-22 10:00.
const FORM = {
  cityId: '5',
  brandId: '8',
  brandName: '大众',
  modelId: '36',
  modelName: '速腾',
  displacement: '1.4T',
  level: '中配',
  duration: '1年2个月',
  count: '12',
  age: '3',
  price: '4800',
  endDate: '',
  remark: '',
}

/**
 * The given fields are spread over a valid form, so a refusal can be traced to the field a case
 * changes.
 */
const publish = (t: SharingWorld, m: Member, form: Record<string, string> = {}) =>
  t.post('/extend/share/requirement/submit', { ...FORM, ...form }, m.token)
/**
 * Query values are texts, so the flag is sent as 'true' or 'false'. With onlyMine the city does
 * not narrow the result, as the list test below shows.
 */
const list = async (t: SharingWorld, m: Member, onlyMine: boolean, cityId = 5) =>
  (
    await t.get(
      '/extend/share/requirement',
      { cityId: String(cityId), onlyMine: String(onlyMine), pageNumber: '1' },
      m.token,
    )
  ).json
const idsOf = (json: Record<string, unknown>) => (json.list as Array<{ id: number }>).map((r) => r.id)

/**
 * The colleague is in the same company as the first member; the third member is the outsider.
 */
async function world() {
  const t = await sharingWorld()
  const ours = await t.member(await t.company('深圳甲公司'))
  const colleague = await t.member(ours.companyId)
  const theirs = await t.member(await t.company('广州乙公司'))
  return { t, ours, colleague, theirs }
}

describe('publishing a requirement', () => {
  it("files it for the member's company with our names and the member's number as the contact", async () => {
    const { t, ours, theirs } = await world()
    // The names sent do not match the ids. Brand 8 and model 36 decide, so the stored names are
    // expected in the answer.
    const answer = await publish(t, ours, {
      brandName: '假品牌',
      modelName: '假车型',
      remark: ' 带ETC ',
      endDate: '2027-01-15',
    })
    expect(answer.json).toEqual({ state: 'ok', id: expect.any(Number) })
    // Read by the other company's member, since the market has to show who is asking and the
    // number to call.
    expect(await list(t, theirs, false)).toEqual({
      state: 'ok',
      list: [
        {
          id: answer.json.id,
          company_id: ours.companyId,
          company_name: '深圳甲公司',
          brand_name: '大众',
          model_name: '速腾',
          displacement: '1.4T',
          level: '中配',
          duration: '1年2个月',
          count: 12,
          age: 3,
          price: 4800,
          end_date: '2027-01-15',
          remark: '带ETC',
          update_time: '2026-12-22 10:00:00',
          status: 0,
          contact_phone: ours.phone,
        },
      ],
      lastPage: true,
    })
  })

  it('leaves out the deadline and remark it was sent as empty texts', async () => {
    const { t, ours } = await world()
    await publish(t, ours)
    const [requirement] = (await list(t, ours, true)).list as Array<Record<string, unknown>>
    // The key itself must be absent: a null or an empty text would fail here.
    expect(requirement).not.toHaveProperty('end_date')
    expect(requirement).not.toHaveProperty('remark')
  })

  // Model 40 exists, but under brand 9, so it does not go with the form's brand 8. The number
  // cases sit just past their limits: 0 and 1001 for the count, 9 for the age, and six digits for
  // the budget.
  it.each<[string, Record<string, string>, string]>([
    ['a brand we do not know', { brandId: '999' }, '请选择品牌'],
    ['a model of another brand', { modelId: '40' }, '请选择型号'],
    ['a trim we do not offer', { level: '顶配' }, '请选择配置'],
    ['an engine size the picker cannot write', { displacement: '0.8T' }, '请选择排量'],
    ['no duration', { duration: '' }, '请选择时长'],
    ['a count of 0', { count: '0' }, '参数 count 格式不正确'],
    ['a count beyond 1000', { count: '1001' }, '参数 count 格式不正确'],
    ['an age beyond 8 years', { age: '9' }, '参数 age 格式不正确'],
    ['no budget', { price: '' }, '请输入预算'],
    ['a budget of six digits', { price: '100000' }, '预算须为不超过5位的正数'],
    ['a deadline past', { endDate: '2026-12-01' }, '截止日期不能早于今天'],
    ['a city we do not serve', { cityId: '999' }, '该城市暂未开通租车服务'],
  ])('refuses %s and keeps nothing', async (_case, form, msg) => {
    const { t, ours } = await world()
    expect((await publish(t, ours, form)).json).toEqual({ state: 'fail', msg })
    expect(await t.db.selectFrom('share_requirements').select('id').execute()).toEqual([])
  })
})

describe('the requirement lists', () => {
  it("market: the city's listed requirements of every company still open; own: all of the company's", async () => {
    const { t, ours, colleague, theirs } = await world()
    const listed = (await publish(t, ours)).json.id as number
    // A minute between the first three gives them different times, so newest first has one
    // possible answer for the market list.
    t.clock.advance(60_000)
    const byColleague = (await publish(t, colleague, { endDate: '2026-12-25' })).json.id as number
    t.clock.advance(60_000)
    const other = (await publish(t, theirs)).json.id as number
    const inGuangzhou = (await publish(t, ours, { cityId: '3' })).json.id as number
    // Published like the others and then withdrawn with status 1, so it should be missing from the
    // market but not from the company's own list.
    const withdrawn = (await publish(t, ours)).json.id as number
    await t.post(
      '/extend/share/requirement/updatePublishStatus',
      { id: String(withdrawn), status: '1' },
      ours.token,
    )

    // The market includes the reader's own company. The withdrawn requirement and the one in the
    // other city are left out.
    expect(idsOf(await list(t, ours, false))).toEqual([other, byColleague, listed])
    expect(idsOf(await list(t, ours, false, 3))).toEqual([inGuangzhou])
    // Asked for city 5, the own list still holds the requirement of city 3, the withdrawn one and
    // those of both members.
    expect(idsOf(await list(t, colleague, true))).toEqual([withdrawn, inGuangzhou, byColleague, listed])
    expect(idsOf(await list(t, theirs, true))).toEqual([other])

    // Past its deadline a requirement leaves the market but stays in its company's list.
    t.clock.set('2026-12-26T09:00:00+08:00')
    // The clock is past 2026-12-25, so the colleague's requirement is gone. The other two were
    // sent without a deadline and stay open.
    expect(idsOf(await list(t, theirs, false))).toEqual([other, listed])
    expect(idsOf(await list(t, ours, true))).toContain(byColleague)
  })
})

describe('deleting and withdrawing', () => {
  it("lets any member of the company delete, withdraw and re-list the company's requirement", async () => {
    const { t, ours, colleague } = await world()
    const id = String((await publish(t, ours)).json.id)
    // Moves the clock from 10:00 to 11:00, so the update time below shows that a change of status
    // renews it.
    t.clock.advance(3_600_000)
    const status = (s: string) =>
      t.post('/extend/share/requirement/updatePublishStatus', { id, status: s }, colleague.token)
    expect((await status('1')).json).toEqual({ state: 'ok' })
    expect(await list(t, ours, true)).toMatchObject({
      list: [{ status: 1, update_time: '2026-12-22 11:00:00' }],
    })
    expect((await status('0')).json).toEqual({ state: 'ok' })
    // Deleted by the colleague, not by the member who published it.
    expect((await t.post('/extend/share/requirement/delete', { id }, colleague.token)).json).toEqual({
      state: 'ok',
    })
    expect((await list(t, ours, true)).list).toEqual([])
    // Deleting twice is refused, even for the publisher: the requirement no longer exists for
    // either of them.
    expect((await t.post('/extend/share/requirement/delete', { id }, ours.token)).json).toEqual({
      state: 'fail',
      msg: '该需求不存在或已删除',
    })
  })

  it('refuses a member of another company and leaves the requirement as it was', async () => {
    const { t, ours, theirs } = await world()
    const id = String((await publish(t, ours)).json.id)
    // Kept to compare the whole answer afterwards, so a refusal that still changed something
    // visible in the list would be noticed.
    const before = await list(t, ours, true)
    expect((await t.post('/extend/share/requirement/delete', { id }, theirs.token)).json).toEqual({
      state: 'fail',
      msg: '只能删除本企业发布的需求',
    })
    expect(
      (await t.post('/extend/share/requirement/updatePublishStatus', { id, status: '1' }, theirs.token)).json,
    ).toEqual({ state: 'fail', msg: '只能修改本企业发布的需求' })
    expect(await list(t, ours, true)).toEqual(before)
  })

  it('does not list again a requirement whose deadline has passed', async () => {
    const { t, ours } = await world()
    const id = String((await publish(t, ours, { endDate: '2026-12-23' })).json.id)
    const status = (s: string) =>
      t.post('/extend/share/requirement/updatePublishStatus', { id, status: s }, ours.token)
    // Withdrawn while the deadline of the 23rd is still ahead; the clock then moves to the 24th,
    // so putting it back is what the deadline refuses.
    await status('1')
    t.clock.set('2026-12-24T09:00:00+08:00')
    expect((await status('0')).json).toEqual({ state: 'fail', msg: '该需求已过截止日期，不能上架' })
    // Statuses other than 0 and 1 fail as a bad parameter, before the deadline is considered.
    expect((await status('2')).json).toEqual({ state: 'fail', msg: '参数 status 格式不正确' })
  })
})
