/*
 * Saves content through the console's endpoints as a signed-in staff member, then reads it back
 * through the endpoints the app calls, and at times through the console's lists, the audit log or
 * the tables. Forms go out as strings and numbers come back as numbers, so the cases also pin that
 * conversion. Some cases read the app's answer before the first save, so that a stale answer would
 * show in the read after it. A save without an id adds an entry, and one with the id returned
 * earlier changes it.
 */
import { describe, expect, it } from 'vitest'
import { signedIn, staffMember, type ConsoleClient } from './console-fixture'
import { build, type TestApp } from './helpers'
import { PLAIN_JPEG } from './picture-fixtures'
import { sharingWorld } from './sharing-fixture'

// The app's content as the operator edits it: every change is audited and shows in the app's
// own reads at once, though those answers are kept in memory and by the phone.

async function editor(): Promise<{ t: TestApp; console: ConsoleClient }> {
  // The account must exist before it can sign in, and its name is the actor that audited() looks
  // for. Where a case takes console from here, it is this client and hides the global one.
  const t = await build()
  await staffMember(t, 'editor', 'manager')
  return { t, console: await signedIn(t, 'editor') }
}

/**
 * Uploads a picture for one use and returns the address the server gave it. Forms are filled with
 * such an address, as the banner form refuses one from elsewhere.
 */
async function picture(console: ConsoleClient, use: string): Promise<string> {
  const answer = await console.upload('/picture/upload', { use }, [
    { name: 'p.jpg', content: PLAIN_JPEG, field: 'picture' },
  ])
  expect(answer.json.state).toBe('ok')
  return String(answer.json.url)
}

const ok = (answer: { json: Record<string, unknown> }) => {
  // The server's message is passed along as the text of a failed check, so a refused save shows
  // its reason and not just a wrong state.
  expect(answer.json, String(answer.json.msg)).toMatchObject({ state: 'ok' })
  return answer.json
}

async function audited(t: TestApp): Promise<string[]> {
  const rows = await t.db
    .selectFrom('audit_log')
    .select('operation')
    .where('actor', '=', 'editor')
    .orderBy('id')
    .execute()
  // Uploads are left out because picture() makes them as preparation; what remains, ordered by id,
  // is the sequence of edits a case expects.
  return rows.map((r) => r.operation).filter((op) => op !== 'picture.upload')
}

describe('home banners', () => {
  it('show in the app in their order at once, and go when taken off', async () => {
    const { t, console } = await editor()
    // This read comes first so that the empty list has already been answered once when the banners
    // are saved; without it a stale answer could go unnoticed.
    expect((await t.get('/system/banners')).body).toEqual([])
    const first = await picture(console, 'banner')
    const second = await picture(console, 'banner')
    const { id } = ok(
      await console.post('/content/bannerSave', { imageUrl: first, sort: '2', shown: 'true' }),
    )
    // Saved second but with the lower sort, so the app must list it first: by sort 1 then 2, not
    // by time of saving.
    ok(await console.post('/content/bannerSave', { imageUrl: second, sort: '1', shown: 'true' }))
    expect((await t.get('/system/banners')).body).toEqual([second, first])

    ok(
      await console.post('/content/bannerSave', {
        id: String(id),
        imageUrl: first,
        sort: '2',
        shown: 'false',
      }),
    )
    expect((await t.get('/system/banners')).body).toEqual([second])
    // Taken off is not deleted: the console still lists both while the app shows one.
    expect((ok(await console.get('/content/banners')).list as unknown[]).length).toBe(2)
    expect(await audited(t)).toEqual(['banner.add', 'banner.add', 'banner.update'])
  })

  it.each([
    ['javascript:alert(1)', '轮播图地址不正确，请重新上传'],
    ['https://elsewhere.example/a.jpg', '轮播图地址不正确，请重新上传'],
    ['', '请上传轮播图'],
  ])('refuses the picture %j', async (imageUrl, msg) => {
    const { t, console } = await editor()
    expect(
      (await console.post('/content/bannerSave', { imageUrl, sort: '0', shown: 'true' })).json,
    ).toMatchObject({
      state: 'fail',
      msg,
    })
    expect(await t.db.selectFrom('banners').selectAll().execute()).toEqual([])
  })
})

describe('the first-run guide', () => {
  it('shows a picture with the activity it opens, until taken out', async () => {
    const { t, console } = await editor()
    const activity = ok(
      await console.post('/content/activitySave', {
        title: '新春租车节',
        linkUrl: await picture(console, 'activity'),
        content: '春节期间租车享九折',
        contactName: '李经理',
        contactPhone: '0755-88886666',
      }),
    )
    const pictureUrl = await picture(console, 'loginBanner')
    const banner = ok(
      await console.post('/content/loginBannerSave', {
        activityId: String(activity.id),
        pictureUrl,
        sort: '0',
        shown: 'true',
      }),
    )
    // The id is the activity's and not the banner's, and the title comes from the activity too, so
    // the app can open it straight from the picture.
    expect((await t.get('/system/loginBanners')).body).toEqual([
      { id: activity.id, picture_url: pictureUrl, title: '新春租车节' },
    ])
    expect((await t.get('/system/activity', { id: String(activity.id) })).body).toMatchObject({
      content: '春节期间租车享九折',
      name: '李经理',
      phone: '0755-88886666',
    })
    ok(
      await console.post('/content/loginBannerSave', {
        id: String(banner.id),
        activityId: String(activity.id),
        pictureUrl,
        sort: '0',
        shown: 'false',
      }),
    )
    expect((await t.get('/system/loginBanners')).body).toEqual([])
  })

  it('refuses a picture that opens no activity', async () => {
    const { console } = await editor()
    const pictureUrl = await picture(console, 'loginBanner')
    expect(
      (
        await console.post('/content/loginBannerSave', {
          activityId: '42',
          pictureUrl,
          sort: '0',
          shown: 'true',
        })
      ).json,
    ).toMatchObject({ state: 'fail', msg: '请先选择引导页图片打开的活动' })
  })
})

describe('agreement texts', () => {
  it('are sanitised on save, and the app reads the sanitised text at once', async () => {
    const { t, console } = await editor()
    expect((await t.get('/system/agreement', { type: '1' })).json).toMatchObject({ state: 'ok', content: '' })
    // Taken for its etag. The tag must change with the text, or a phone that asks again with the
    // old one would be told its copy is still good.
    const before = await t.get('/system/agreement', { type: '1' })
    const saved = ok(
      await console.post('/content/agreementSave', {
        type: '1',
        content:
          '<h2>1 途鹿出行服务</h2><p class="ql-align-center">1.1 本协议<strong>适用于</strong>全部服务。</p>',
      }),
    )
    const app = await t.get('/system/agreement', { type: '1' })
    expect(app.json.content).toBe(saved.content)
    expect(app.json.content).toContain('<strong>适用于</strong>')
    expect(app.headers.etag).not.toBe(before.headers.etag)
    expect(await audited(t)).toEqual(['agreement.save'])
  })

  // What a pasted or crafted text may carry; none of it reaches the app.
  it.each([
    ['a script', '<p>甲方</p><script>alert(1)</script>', '<p>甲方</p>'],
    ['an event handler', '<p onclick="steal()">甲方</p><img src="x" onerror="steal()">', '<p>甲方</p>'],
    [
      'a javascript: link, in any case or encoding',
      '<a href="JaVaScRiPt:alert(1)">一</a><a href="&#106;avascript:alert(1)">二</a>',
      '<a target="_blank" rel="noopener noreferrer">一</a><a target="_blank" rel="noopener noreferrer">二</a>',
    ],
    [
      'a style expression',
      '<p style="width: expression(alert(1)); background: url(javascript:alert(1))">乙方</p><style>p{}</style>',
      '<p>乙方</p>',
    ],
    [
      'an SVG or a frame',
      '<svg onload="x()"><script>1</script></svg><iframe src="https://x.cn"></iframe>',
      '',
    ],
    [
      'a web link, kept and opened apart',
      '<a href="https://www.example.cn/rules" target="_self">规则</a>',
      '<a href="https://www.example.cn/rules" target="_blank" rel="noopener noreferrer">规则</a>',
    ],
  ])('drops %s', async (_what, content, stored) => {
    const { t, console } = await editor()
    const saved = ok(await console.post('/content/agreementSave', { type: '0', content }))
    // Compared as a whole, so anything added or left over fails. Links keep their text: a
    // javascript: address is dropped, also when its first letter is written as &#106;, while the
    // web address stays and its target _self becomes _blank.
    expect(saved.content).toBe(stored)
    expect((await t.get('/system/agreement', { type: '0' })).json.content).toBe(stored)
  })

  it('takes a type back to the app’s own text when emptied', async () => {
    const { t, console } = await editor()
    ok(await console.post('/content/agreementSave', { type: '4', content: '<p>租金按日计算</p>' }))
    // A paragraph holding only a line break has no text and counts as empty. The first save gives
    // the reset something to take away.
    ok(await console.post('/content/agreementSave', { type: '4', content: '<p><br></p>' }))
    expect((await t.get('/system/agreement', { type: '4' })).json.content).toBe('')
    const list = ok(await console.get('/content/agreements')).list as Array<{ type: number; title: string }>
    // All nine types are listed although only type 4 was saved here, so the console's list does
    // not depend on stored texts.
    expect(list.map((a) => a.type)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
  })
})

/**
 * A form that is accepted as it stands; the refusal cases spread one bad field over it, so the
 * message can only come from that field.
 */
const SETTINGS = {
  workStart: '07:30',
  workEnd: '23:00',
  butlerStart: '08:00',
  butlerEnd: '21:00',
  nightStart: '19:00',
  nightEnd: '21:00',
  butlerServiceFee: '60',
  butlerServiceFeeNight: '80.5',
  storeServiceFeeNight: '25',
}

describe('hours and service fees', () => {
  it('show in the home’s working hours and the checkout’s fees at once', async () => {
    const { t, console } = await editor()
    ok(await console.post('/content/serviceSettingsSave', SETTINGS))
    // Times are entered as hours and minutes and come back with seconds: 07:30 and 23:00 become
    // 07:30:00-23:00:00.
    expect((await t.get('/system/workTime')).body).toBe('07:30:00-23:00:00')
    expect((await t.get('/system/checkoutBaseData')).json).toMatchObject({
      butlerServiceFee: 60,
      butlerServiceFeeNight: 80.5,
      storeServiceFeeNight: 25,
      bulterWorkTime: '08:00:00-21:00:00',
      bulterWorkTimeNight: '19:00:00-21:00:00',
    })
    expect(ok(await console.get('/content/serviceSettings'))).toMatchObject({
      workStart: '07:30:00',
      butlerServiceFeeNight: 80.5,
    })
  })

  // An end of 07:00 lies before the start of 07:30 left in the form, 7点 is not written like 08:00,
  // and 12.345 has three decimals.
  it.each([
    [{ workEnd: '07:00' }, '营业时间的结束时间应晚于开始时间'],
    [{ nightStart: '7点' }, '夜间服务时段开始时间应写作08:00'],
    [{ butlerServiceFee: '12.345' }, '送车上门服务费应为最多两位小数的金额'],
  ])('refuses %j and keeps the old settings', async (change, msg) => {
    const { t, console } = await editor()
    // Read from the app and compared whole afterwards, so a refused form must not store its valid
    // fields either.
    const before = (await t.get('/system/checkoutBaseData')).json
    expect(
      (await console.post('/content/serviceSettingsSave', { ...SETTINGS, ...change })).json,
    ).toMatchObject({
      state: 'fail',
      msg,
    })
    expect((await t.get('/system/checkoutBaseData')).json).toEqual(before)
  })
})

describe('member offers', () => {
  it('are sold in the app as saved, and no more once off sale', async () => {
    const { t, console } = await editor()
    const { token } = await t.login()
    const pic = await picture(console, 'memberCard')
    const offer = { name: '黄金卡', pic, price: '999.90', gift: '200', sort: '1', onSale: 'true' }
    const { id } = ok(await console.post('/content/memberOfferSave', offer))
    // The app gets the price under discount, as a number: 999.90 is sent and 999.9 comes back.
    expect((await t.post('/member', {}, token)).json.data).toEqual([
      { id, name: '黄金卡', pic, discount: 999.9, gift: 200 },
    ])
    ok(await console.post('/content/memberOfferSave', { ...offer, id: String(id), onSale: 'false' }))
    expect((await t.post('/member', {}, token)).json.data).toEqual([])
  })

  it.each([
    [{ price: '99.999' }, '售价应为最多两位小数的金额'],
    [{ price: '0' }, '售价应大于0'],
    [{ name: ' ' }, '套餐名称不能为空'],
  ])('refuses %j', async (change, msg) => {
    const { console } = await editor()
    const pic = await picture(console, 'memberCard')
    // The change is spread last and so replaces the valid value. A name of a single space counts
    // as empty.
    const offer = { name: '白银卡', pic, price: '99', gift: '0', sort: '0', onSale: 'true', ...change }
    expect((await console.post('/content/memberOfferSave', offer)).json).toMatchObject({ state: 'fail', msg })
  })
})

describe('long-term choices and purchase plans', () => {
  it('show a long-term vehicle choice in the request form’s list at once', async () => {
    const { t, console } = await editor()
    const img = await picture(console, 'level')
    const level = { name: '商务MPV', img, remark: '别克GL8', monthlyPrice: '6800', sort: '0' }
    const { id } = ok(await console.post('/content/monthlyLevelSave', level))
    const listed = async () => (await t.get('/order/queryLevel')).json.level
    expect(await listed()).toEqual([{ id, name: '商务MPV', img, remark: '别克GL8', monthlyPrice: 6800 }])
    ok(await console.post('/content/monthlyLevelSave', { ...level, id: String(id), monthlyPrice: '7200.50' }))
    // The list must have exactly one entry, so the save with an id changed the choice and did not
    // add a second.
    expect(await listed()).toEqual([expect.objectContaining({ monthlyPrice: 7200.5 })])
  })

  it('show a city’s quick-rent level in the app at once, one per city and level', async () => {
    const { t, console } = await editor()
    // City and vehicle level come first, as the quick-rent level joins the two by id. Both saves
    // are audited and so appear in the list checked at the end.
    const cityId = String(ok(await console.post('/city/save', { name: '深圳', letter: 'S', hot: 'true' })).id)
    const levelId = String(ok(await console.post('/level/save', { name: '经济型' })).id)
    const photoUrl = await picture(console, 'level')
    const level = {
      cityId,
      levelId,
      photoUrl,
      price: '128',
      weekendPrice: '148',
      holidayPrice: '188',
      vipPrice: '118',
      mileageLimitId: '3',
      seatId: '3',
      transmissionId: '1',
      remark: '朗逸、轩逸',
      basicPremium: '40',
      superPremium: '60',
      carDeposit: '3000',
      violationDeposit: '2000',
      sort: '0',
    }
    const listed = async () => (await t.get('/car/levels', { cityId })).body as Array<Record<string, unknown>>
    expect(await listed()).toEqual([])
    const { id } = ok(await console.post('/content/quickRentLevelSave', level))
    expect(await listed()).toEqual([
      expect.objectContaining({
        id,
        name: '经济型',
        photoUrl,
        price: 128,
        vipPrice: 118,
        remark: '朗逸、轩逸',
      }),
    ])
    ok(await console.post('/content/quickRentLevelSave', { ...level, id: String(id), price: '99.5' }))
    expect(await listed()).toEqual([expect.objectContaining({ id, price: 99.5 })])

    // The same form without an id would be a second entry for this city and level, which is
    // refused; the edit above passed because it carried the id.
    expect((await console.post('/content/quickRentLevelSave', level)).json).toMatchObject({
      state: 'fail',
      msg: '该城市已有这个级别，请直接编辑',
    })
    // This form also repeats the city and level, yet the answer is about the seats, so that field
    // is checked before the duplicate is.
    expect(
      (await console.post('/content/quickRentLevelSave', { ...level, seatId: '99' })).json,
    ).toMatchObject({
      state: 'fail',
      msg: '请选择座位数',
    })
    // The two refused saves leave no entry.
    expect(await audited(t)).toEqual(['city.add', 'level.add', 'quickRentLevel.add', 'quickRentLevel.update'])
    expect(ok(await console.get('/content/quickRentLevels')).list).toEqual([
      expect.objectContaining({ id, cityName: '深圳', levelName: '经济型', price: 99.5, carDeposit: 3000 }),
    ])
  })

  it('shows a plan with its photos, the main one first, to enterprise members', async () => {
    // Built from the sharing fixture and not by editor(), because the case needs a company and a
    // member of it; the staff account is therefore made and signed in here.
    const t = await sharingWorld()
    await staffMember(t, 'editor', 'manager')
    const console = await signedIn(t, 'editor')
    const member = await t.member(await t.company('深圳甲公司'))
    // Uploaded one after the other, and the order of the array matters: the first photo becomes
    // photoUrl in the app's answer.
    const photos = [await picture(console, 'purchase'), await picture(console, 'purchase')]
    const plan = {
      title: '新能源集采',
      brandName: '比亚迪',
      modelName: '汉EV',
      trim: '2025款 610km',
      colour: '雪域白',
      photos,
      unitPrice: '209800',
      deposit: '1000',
      minCount: '3',
      remaining: '20',
      endDate: '2027-06-30',
      sort: '0',
      onSale: 'true',
    }
    const { id } = ok(await console.post('/content/purchasePlanSave', plan))
    const detail = await t.get('/extend/share/purchase/plan/detail', { id: String(id) }, member.token)
    expect(detail.json).toMatchObject({
      state: 'ok',
      photoUrl: photos[0],
      photos,
      price: 209800,
      minCount: 3,
    })
    expect(
      (await console.post('/content/purchasePlanSave', { ...plan, photos: [] as string[] })).json,
    ).toMatchObject({ state: 'fail', msg: '请至少上传一张方案照片' })
  })
})
