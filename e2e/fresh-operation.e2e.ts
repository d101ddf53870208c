import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addStaff, choose, firstSignIn, picture, useConsoleJourney } from './console-desk'
import {
  artifacts,
  fetchAfresh,
  newPhone,
  phoneReader,
  saveLogin,
  skipGuide,
  type RunningServer,
} from './harness'

// An installation with nothing in it, at 1440×900: the start-up log says how to begin; the owner
// adds 深圳, a store, a brand with its logo and a model, a level, a free service point and a holiday, then an
// offer through its form with photos and prices, its two cars and a day of its own price; the
// app's API lists the city and the car at that price, and the reports screen draws its charts.
// Then a banner, the agreements, the working hours and the fees; a customer's phone (390×844) shows
// the banner and, through its screens, finds the new store as the pick-up place, sets a
// period, finds the car in the list, submits its checkout and pays at the WeChat Pay sandbox's
// cashier; a desk account the owner adds for the store dispatches the second car, and the
// customer's order shows its plate.

const PASSWORD = 'an-owner-password-2027'
let server: RunningServer
let browser: Browser

const { desktop, staffPage } = useConsoleJourney({ env: { EMPTY_START: 'true' } }, (b, s) => {
  ;[browser, server] = [b, s]
})
const ownerPage = () => staffPage('zhang', 'owner', PASSWORD)

const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `fresh-${name}.png`) })
const saidOk = (page: Page, text: string) =>
  expect.poll(() => page.locator('.el-message').getByText(text).first().isVisible()).toBe(true)

describe('a fresh installation', () => {
  it('goes from an empty database to a car a customer books, pays and is given', async () => {
    expect(server.log()).toContain('npm run admin -- staff add <name> --role owner')
    expect(await (await fetch(`${server.url}/api/city`)).json()).toEqual([])
    const page = await ownerPage()

    await page.goto(`${server.url}/console/catalogue/basics`)
    await expect.poll(() => page.getByText('第一步：添加运营城市').isVisible()).toBe(true)
    await page.getByPlaceholder('城市名称，如 深圳').fill('深圳')
    await page.getByPlaceholder('拼音首字母').first().fill('S')
    await page.getByRole('button', { name: '添加城市' }).click()
    await expect.poll(() => page.getByText('下一步：为城市添加门店').isVisible()).toBe(true)

    await page.getByRole('tab', { name: '门店' }).click()
    await choose(page, '城市', '深圳')
    await page.getByPlaceholder('门店名称').fill('科技园店')
    await page.getByPlaceholder('地址').fill('深圳市南山区科技园')
    await page.getByPlaceholder('经度').fill('113.946531')
    await page.getByPlaceholder('纬度').fill('22.525286')
    await page.getByRole('button', { name: '添加门店' }).click()
    await expect
      .poll(() => page.getByRole('cell', { name: '科技园店', exact: true }).first().isVisible())
      .toBe(true)

    await page.getByRole('tab', { name: '品牌车型' }).click()
    await page.getByPlaceholder('品牌名称').fill('大众')
    await page.locator('input[placeholder="拼音首字母"]:visible').fill('D')
    const logo = page.locator('.console-toolbar:visible .picture-upload')
    await logo.locator('input[type=file]').setInputFiles({
      name: 'logo.png',
      mimeType: 'image/jpeg',
      buffer: await picture(page, 'VW'),
    })
    await expect.poll(() => logo.locator('img').count()).toBe(1)
    await page.getByRole('button', { name: '添加品牌' }).click()
    await saidOk(page, '已保存')
    await choose(page, '品牌', '大众')
    await page.getByPlaceholder('车型名称').fill('朗逸')
    await page.getByRole('button', { name: '添加车型' }).click()
    await expect.poll(() => page.getByRole('cell', { name: '朗逸', exact: true }).isVisible()).toBe(true)

    await page.getByRole('tab', { name: '级别' }).click()
    await page.getByPlaceholder('级别名称，如 经济型').fill('经济型')
    await page.getByRole('button', { name: '添加级别' }).click()
    await expect.poll(() => page.getByText(/基础资料已齐全/).isVisible()).toBe(true)

    await page.getByRole('tab', { name: '免费服务点' }).click()
    await page.getByPlaceholder('服务点名称').fill('深圳北站')
    await page.locator('input[placeholder="地址"]:visible').fill('深圳市龙华区深圳北站东广场')
    await page.locator('input[placeholder="经度"]:visible').fill('114.029476')
    await page.locator('input[placeholder="纬度"]:visible').fill('22.609395')
    await page.getByRole('button', { name: '添加服务点' }).click()
    await expect.poll(() => page.getByRole('cell', { name: '深圳北站', exact: true }).isVisible()).toBe(true)
    await shot(page, 'service-points')

    // The city's door-service area, typed with the city.
    await page.getByRole('tab', { name: '城市' }).click()
    await page.getByRole('row', { name: /深圳/ }).getByRole('button', { name: '编辑' }).click()
    const cityDialog = page.getByRole('dialog', { name: '编辑城市' })
    await cityDialog.getByText('以中心和半径为限').click()
    await cityDialog.getByPlaceholder('如 114.057868').fill('114.057868')
    await cityDialog.getByPlaceholder('如 22.543099').fill('22.543099')
    await cityDialog.locator('.el-form-item', { hasText: '半径（公里）' }).locator('input').fill('60')
    await cityDialog.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.getByText('114.0579, 22.5431 · 60 公里').isVisible()).toBe(true)
    await shot(page, 'cities')

    // The offer, through its form.
    await page.goto(`${server.url}/console/catalogue/offers`)
    await expect.poll(() => page.getByText(/点“新增车型报价”添加/).isVisible()).toBe(true)
    await page.getByRole('button', { name: '新增车型报价' }).click()
    const form = page.getByRole('dialog', { name: '新增车型报价' })
    for (const [placeholder, option] of [
      ['选择门店', '深圳 · 科技园店'],
      ['选择品牌', '大众'],
      ['选择车型', '朗逸'],
      ['选择级别', '经济型'],
      ['选择里程限制', '300公里/天'],
      ['选择燃料', '汽油'],
      ['选择变速箱', '自动挡'],
      ['选择座位', '5座'],
    ])
      await choose(page, placeholder, option)
    // The main photo and two gallery pictures, uploaded and re-encoded by the server.
    const uploads = form.locator('.picture-upload input[type=file]')
    await uploads
      .first()
      .setInputFiles({ name: 'main.jpg', mimeType: 'image/jpeg', buffer: await picture(page, '主图') })
    await expect
      .poll(() => form.getByPlaceholder(/上传，或填写图片地址/).inputValue())
      .toMatch(/^\/files\/.+\.jpg$/)
    for (const name of ['侧面', '内饰']) {
      const before = await form.locator('.offer-gallery-item').count()
      await uploads
        .last()
        .setInputFiles({ name: `${name}.jpg`, mimeType: 'image/jpeg', buffer: await picture(page, name) })
      await expect.poll(() => form.locator('.offer-gallery-item').count()).toBe(before + 1)
    }
    for (const [label, value] of [
      ['工作日价', '168'],
      ['周末价', '198'],
      ['节假日价', '238'],
    ])
      await form.locator('.el-form-item', { hasText: label }).locator('input').fill(value)
    await shot(page, 'offer-form')
    await form.getByRole('button', { name: '保存' }).click()
    await saidOk(page, '车型报价已添加')
    await expect.poll(() => page.getByRole('cell', { name: '大众朗逸' }).isVisible()).toBe(true)

    // Its two cars.
    await page.getByRole('button', { name: '车辆' }).first().click()
    for (const plate of ['粤B·E10001', '粤B·E10002']) {
      await page.getByPlaceholder('粤B·D12345').fill(plate)
      await page.getByRole('button', { name: '添加车辆' }).click()
      await expect.poll(() => page.getByRole('cell', { name: plate, exact: true }).isVisible()).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect
      .poll(async () =>
        (await page.locator('.el-table__row').first().locator('td').nth(5).innerText()).trim(),
      )
      .toBe('2 / 2')

    // A day of its own price on the month grid.
    await page.getByRole('button', { name: '价格日历' }).click()
    const calendar = page.locator('.el-dialog').filter({ hasText: '的价格日历' })
    await calendar.getByRole('button', { name: '下个月' }).click()
    // The grid is the next month's once its days have come, not when its title has turned.
    const [year, month] = ((await calendar.locator('.calendar-title').innerText()).match(/\d+/g) ?? []).map(
      Number,
    )
    const prefix = `${year}-${String(month).padStart(2, '0')}-`
    await expect
      .poll(() => calendar.locator('.calendar-day').first().getAttribute('data-day'))
      .toMatch(prefix)
    const day = calendar.locator('.calendar-day:not([disabled])').nth(9)
    await day.click()
    await calendar.locator('.calendar-actions input').fill('299')
    await calendar.getByRole('button', { name: '设定价格' }).click()
    await expect.poll(() => day.getAttribute('class')).toContain('is-own')
    await expect.poll(() => day.innerText()).toContain('¥299')
    await shot(page, 'price-calendar')
    const ownDay = (await day.getAttribute('data-day')) ?? ''
    await page.keyboard.press('Escape')

    // The app lists the city and the car, with the weekday price and the day of its own.
    expect(JSON.stringify(await (await fetch(`${server.url}/api/city`)).json())).toContain('深圳')
    const cityId = ((await (await fetch(`${server.url}/api/city`)).json()) as Array<{ id: number }>)[0].id
    const cars = (await (await fetch(`${server.url}/api/car?pageNumber=1&cityId=${cityId}`)).json()).list
    expect(cars).toEqual([expect.objectContaining({ price: 168, stock: 2 })])
    const detail = await (await fetch(`${server.url}/api/car/detail?id=${cars[0].id}`)).json()
    expect(detail.photoUrl).toMatch(/^\/files\/.+\.jpg$/)
    expect(detail.prices[ownDay.replaceAll('-', '/')]).toBe(299)

    // Taken off sale, the offer leaves the app's list at once.
    await page.locator('.el-table__row').first().locator('.el-switch').click()
    await saidOk(page, '已下架')
    expect((await (await fetch(`${server.url}/api/car?pageNumber=1&cityId=${cityId}`)).json()).list).toEqual(
      [],
    )
    await page.locator('.el-table__row').first().locator('.el-switch').click()
    await saidOk(page, '已上架')

    await page.goto(`${server.url}/console/reports`)
    await expect.poll(() => page.locator('.report-chart canvas').count()).toBeGreaterThanOrEqual(3)
    await expect
      .poll(() => page.getByRole('cell', { name: '科技园店', exact: true }).first().isVisible())
      .toBe(true)
    await expect.poll(() => page.locator('.el-loading-mask:visible').count()).toBe(0)
    await shot(page, 'reports')

    // The app's content: a banner, the agreements, and the hours and fees the booking reads.
    await page.goto(`${server.url}/console/content/banners`)
    await page
      .locator('.console-toolbar input[type=file]')
      .first()
      .setInputFiles({
        name: 'banner.jpg',
        mimeType: 'image/jpeg',
        buffer: await picture(page, '深圳开业'),
      })
    await expect.poll(() => page.locator('.console-toolbar .frame img').count()).toBe(1)
    const banner = String(await page.locator('.console-toolbar .frame img').getAttribute('src'))
    await page.getByRole('button', { name: '添加轮播图' }).click()
    await expect.poll(() => page.locator(`.el-table img[src="${banner}"]`).count()).toBe(1)

    await page.goto(`${server.url}/console/content/agreements`)
    for (const [title, words] of [
      ['途鹿出行汽车借用合同', '第一条 借用车辆以本合同为准。'],
      ['途鹿出行会员服务协议', '第一条 会员服务以本协议为准。'],
    ]) {
      await page.getByRole('button', { name: new RegExp(title) }).click()
      await page.locator('.ql-editor').click()
      await page.keyboard.type(words)
      await page.getByRole('button', { name: '保存', exact: true }).click()
      await expect.poll(() => page.locator('.phone').textContent()).toContain(words)
    }
    await shot(page, 'agreement')

    await page.goto(`${server.url}/console/content/services`)
    // Hours around the clock, so the customer's search below runs whenever the journey does.
    const hours = page.locator('.el-form-item', { hasText: '营业时间' }).first().locator('.el-select')
    for (const [side, time] of ['00:00', '23:59'].entries()) {
      await hours.nth(side).click()
      await page.locator('.el-select-dropdown__item:visible').getByText(time, { exact: true }).click()
      await expect.poll(() => hours.nth(side).textContent()).toContain(time)
    }
    const fee = page.locator('.el-form-item', { hasText: '送车上门服务费' }).first().locator('input')
    await fee.fill('40')
    await fee.blur()
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await saidOk(page, '已保存')
    await shot(page, 'services')
    const checkout = await (await fetch(`${server.url}/api/system/checkoutBaseData`)).json()
    expect(checkout).toMatchObject({ butlerServiceFee: 40 })
    expect(await (await fetch(`${server.url}/api/system/workTime`)).text()).toContain('00:00:00-23:59:00')

    // The customer: the banner on the home, the car for a period, the order paid at the cashier.
    const person = '13512340009'
    server.admin('user', 'add', person)
    const token = server.admin('token', person)
    const phone = await newPhone(browser, server)
    await verifyIdentity(token, await picture(page, '证件'))
    await phone.page.goto('/')
    await skipGuide(phone.page)
    await saveLogin(phone.page, { token, phoneNumber: person, isEnterpriseMember: 0 })
    await phone.page.goto('/pages/index/index')
    await expect
      .poll(() => phone.page.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
      .toContain(banner)
    await phone.page.screenshot({ path: join(artifacts, 'fresh-phone-home.png'), animations: 'disabled' })

    const orderNo = await bookThroughScreens(phone.page)
    const { context } = phone
    await phone.page.goto('/pages/order/index')
    const card = phone.page.locator(`.screen:visible [data-order="${orderNo}"]`)
    await expect.poll(() => card.textContent()).toContain('大众朗逸')

    // A desk account for the new store, added by the owner; at its own desk it dispatches the
    // second car rather than the one proposed.
    await page.goto(`${server.url}/console/staff`)
    const deskPassword = await addStaff(page, 'li', '门店值班', '科技园店')
    const { context: deskContext, page: desk } = await desktop()
    await firstSignIn(desk, 'li', deskPassword, 'li-desk-password-2027')
    await desk.goto(`${server.url}/console/desk/today`)
    await desk.getByRole('tab', { name: /待派车（1）/ }).click()
    await desk.getByText(orderNo).first().click()
    await desk.getByRole('button', { name: '派车', exact: true }).click()
    const dispatch = desk.locator('.el-dialog').filter({ hasText: '确定派车' })
    await dispatch.locator('.el-radio').filter({ hasText: '粤B·E10002' }).click()
    await expect
      .poll(() => dispatch.locator('.el-radio.is-checked .dispatch-plate').textContent())
      .toContain('粤B·E10002')
    await shot(desk, 'dispatch')
    await dispatch.getByRole('button', { name: '确定派车' }).click()
    await saidOk(desk, '已派车')
    await desk.locator('.order-car').getByText('粤B·E10002').waitFor()

    await phone.page.goto('/pages/order/index')
    await card.locator('.number').tap()
    await phone.page.locator('.screen:visible').getByText('粤B·E10002').first().waitFor()
    await phone.page.screenshot({ path: join(artifacts, 'fresh-phone-order.png'), animations: 'disabled' })
    await context.close()
    await deskContext.close()
  }, 240_000)
})

const { screen, title, tapText, dialog, shot: phoneShot } = phoneReader('fresh')

/** Shanghai's calendar day `days` from today, as the booking calendar names its days. */
function dayAhead(days: number): string {
  return new Date(Date.now() + days * 86_400_000)
    .toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
    .replaceAll('-', '/')
}

/** The time picker's hour wheel turned to `hour`, then confirmed. */
async function pickHour(page: Page, hour: string) {
  const popup = page.locator('.van-popup--bottom:visible')
  const hours = popup.locator('.van-picker-column').first()
  // The wheel turns to an hour tapped on it; one far down the wheel is out of the frame, so the
  // tap goes to the option itself.
  await hours.getByText(hour, { exact: true }).dispatchEvent('click')
  await expect.poll(() => hours.locator('.van-picker-column__item--selected').textContent()).toBe(hour)
  await popup.locator('.van-picker__confirm').tap()
  await expect.poll(() => popup.count()).toBe(0)
}

/**
 * The customer's booking on the phone's screens: the app's start city 深圳, which this installation
 * numbers otherwise than the app does (the home takes it from the server's list: no city to pick), the
 * new store found as the pick-up place, a period two days ahead, the car in the list, its detail, the checkout submitted
 * and paid at the WeChat Pay sandbox's cashier. Answers the order's number.
 */
async function bookThroughScreens(page: Page): Promise<string> {
  await expect.poll(() => screen(page).locator('[data-row="city"]').textContent()).toContain('深圳')

  const place = screen(page).locator('[data-row="place"]')
  await place.tap()
  await page.getByPlaceholder('搜索地点').fill('科技园')
  const store = page.locator('.place', { hasText: '科技园店' })
  await expect.poll(() => store.textContent()).toContain('深圳市南山区科技园')
  await phoneShot(page, 'place')
  await store.tap()
  await expect.poll(() => place.textContent()).toContain('深圳市南山区科技园')

  await screen(page).locator('[data-side="start"]').tap()
  await expect.poll(() => title(page).textContent()).toBe('日历')
  for (const day of [dayAhead(2), dayAhead(4)]) {
    await screen(page).locator(`[data-day="${day}"]`).tap()
    await pickHour(page, '10点')
  }
  await expect.poll(async () => (await screen(page).locator('.total').textContent())?.trim()).toBe('共计2天')
  await screen(page).getByText('确定', { exact: true }).tap()
  await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
  await expect.poll(() => screen(page).locator('.go').getAttribute('aria-disabled')).toBe('false')
  await phoneShot(page, 'search')

  await screen(page).locator('.go').tap()
  const row = screen(page).locator('.car-list .row', { hasText: '朗逸' })
  await expect.poll(() => row.count()).toBe(1)
  await phoneShot(page, 'car-list')
  await row.tap()
  await expect.poll(() => title(page).textContent()).toBe('车辆详情')
  await tapText(page, '立即租用')
  await expect.poll(() => title(page).textContent()).toBe('确认订单')
  await expect
    .poll(() => screen(page).locator('[data-row="车辆总租金"] .value').textContent())
    .not.toBe('0.00元')
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await screen(page).getByPlaceholder('请输入联系人姓名').fill('李明')
  await screen(page).locator('.agreement .tick').tap()
  await phoneShot(page, 'checkout')

  await tapText(page, '提交订单')
  const chooser = page.locator('.pay-chooser:visible')
  await chooser.getByText('微信支付', { exact: true }).tap()
  const submitted = page.waitForResponse((r) => r.url().includes('/api/order/submit'))
  const cashierOpens = page.context().waitForEvent('page')
  await chooser.getByText('确定', { exact: true }).tap()
  await expect.poll(() => dialog(page).textContent()).toContain('确定提交订单吗？')
  await dialog(page).getByText('确定', { exact: true }).tap()
  const answer = (await (await submitted).json()) as { state: string; orderNo?: string; msg?: string }
  expect(answer, answer.msg).toMatchObject({ state: 'ok' })
  const cashier = await cashierOpens
  await cashier.getByText('确认支付', { exact: true }).tap()
  await expect.poll(() => title(page).textContent()).toBe('支付成功')
  return String(answer.orderNo)
}

/** The customer's identity documents, sent as the app's verification form sends them. */
async function verifyIdentity(token: string, photo: Buffer): Promise<void> {
  const upload = async (kind: string) => {
    const form = new FormData()
    form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), `${kind}.jpg`)
    const answer = await fetchAfresh(`${server.url}/api/upload`, {
      method: 'POST',
      headers: { token, type: kind },
      body: form,
    })
    return `/${kind}/${((await answer.json()) as { url: string }).url}`
  }
  const answer = await fetchAfresh(`${server.url}/api/user/submitPersonalVerify`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      realName: '李明',
      idNumber: '11010519491231002X',
      idCardFrontUrl: await upload('idCardFront'),
      idCardBackUrl: await upload('idCardBack'),
      licenseDriverUrl: await upload('licenseDriver'),
    }),
  })
  expect(await answer.json()).toEqual({ state: 'ok' })
}
