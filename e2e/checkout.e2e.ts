/*
 * Runs a rental from the home screen to a paid, refused or closed order in a browser, and compares
 * the amounts on screen with what the server stores. `phone` opens a ready page, `toCheckout`
 * walks it to the checkout, and `submitWith` hands back the submission's response, whose `orderId`
 * leads `orderOf` to the database row. The helpers share the module's `browser` and `server`,
 * which the journey's callback fills in. Tests share one database too, so they read prices from
 * the page and compare differences instead of fixed sums. The last group replaces the server and
 * therefore has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Page, Response } from 'playwright-core'
import {
  artifacts,
  newPhone,
  saveLogin,
  skipGuide,
  startServer,
  type RunningServer,
  phoneReader,
  useJourney,
} from './harness'

// A Tuesday morning within the working hours; the phone stands near 途鹿大厦 in 深圳 (WGS-84). The
// search period starts the next morning at 08:00, inside the butler's hours.
const CLOCK = '2026-12-22T10:00:00+08:00'
const NANSHAN_GPS = { latitude: 22.528, longitude: 113.9414 }
/**
 * The phone number also finds this person's ledger in `balanceFen`, and the name is what the
 * contact field shows after a login.
 */
const CUSTOMER = { phoneNumber: '13800138000', name: '李明' }

/**
 * Both stay unset until the journey's callback runs, so nothing at module level may read them. The
 * helpers look up `server` when they are called, which is why a later reassignment reaches them.
 */
let browser: Browser
let server: RunningServer
useJourney({ clock: CLOCK }, (b, s) => ([browser, server] = [b, s]))

const { screen, title, tapText, toast, dialog, shot } = phoneReader('checkout')

/**
 * `:visible` makes `count()` drop to 0 once the chooser is hidden, even if its element stays in
 * the page.
 */
const chooser = (page: Page) => page.locator('.pay-chooser:visible')
/** Ticks the consent: a tap on the bar outside the two titles. */
const agree = (page: Page) => screen(page).locator('.agreement .tick').tap()
/**
 * The text is a bare number such as 320.00, without 元, so it can go straight to `fen`.
 */
const amountDue = (page: Page) => screen(page).locator('[data-role="amount-due"]').textContent()

/** The server's own record, read from its database. */
function query<T>(sql: string, ...args: unknown[]): T {
  // A new connection for each call takes `server.dataDir` as it is at that moment, so the query
  // follows the server when the last group swaps it. Read-only, so a check cannot change what it
  // checks.
  const db = new Database(join(server.dataDir, 'rental.db'), { readonly: true, fileMustExist: true })
  try {
    // `get` answers the first row, or undefined when there is none, and the cast checks nothing. A
    // caller that may find no row has to put undefined into `T`, as `balanceFen` does.
    return db.prepare(sql).get(...args) as T
  } finally {
    db.close()
  }
}
/** What the operator changes in place, written to the server's database. */
function operatorSets(sql: string, ...args: unknown[]): void {
  // The running server writes to the same file, so this waits up to 5 seconds for a lock before it
  // fails. A wrong path throws instead of creating an empty database.
  const db = new Database(join(server.dataDir, 'rental.db'), { fileMustExist: true, timeout: 5000 })
  try {
    db.prepare(sql).run(...args)
  } finally {
    db.close()
  }
}
const orderOf = (id: number) =>
  query<{ status: number; amount_fen: number }>('SELECT status, amount_fen FROM orders WHERE id = ?', id)
/**
 * The ledger keeps the balance after each entry, so the entry with the highest id holds the
 * current one. A person without entries has 0.
 */
const balanceFen = () =>
  query<{ balance_after_fen: number } | undefined>(
    `SELECT balance_after_fen FROM ledger_entries WHERE holder_kind = 'person'
       AND holder_id = (SELECT id FROM users WHERE phone_number = ?) ORDER BY id DESC LIMIT 1`,
    CUSTOMER.phoneNumber,
  )?.balance_after_fen ?? 0
/**
 * Rounding removes the floating-point error: 19.99 * 100 gives 1998.9999999999998, which becomes
 * 1999. Text that still carries 元 would give NaN, so callers strip it first; null counts as 0.
 */
const fen = (yuan: string | null) => Math.round(Number(yuan) * 100)

/** A phone past the guide near 途鹿大厦, logged in as the demo customer (or another) when asked. */
async function phone(loggedIn: boolean, customer: { phoneNumber: string; name: string } = CUSTOMER) {
  const p = await newPhone(browser, server, { clock: CLOCK })
  // Permission and position are set before the first load, so the home screen can find its place
  // as it starts.
  await p.context.grantPermissions(['geolocation'])
  await p.context.setGeolocation(NANSHAN_GPS)
  await p.page.goto('/')
  await skipGuide(p.page)
  if (loggedIn) {
    const token = server.admin('token', customer.phoneNumber)
    await saveLogin(p.page, { token, ...customer, isEnterpriseMember: 0 })
  }
  // Loads the app again with the guide done and the login, if any, saved. The poll after it waits
  // until the position has become a named place, which the steps from the home screen rely on.
  await p.page.reload()
  await expect.poll(() => screen(p.page).locator('[data-row="place"]').textContent()).toContain('途鹿大厦')
  return p
}

/** From the home screen in a mode through the list and a car's detail to its checkout. */
async function toCheckout(page: Page, mode = '短租自驾') {
  // A tap returns before the next screen is ready, so the steps below wait for a title, a row or
  // an attribute before going on. The first car in the list is taken, whatever its price.
  await tapText(page, mode)
  await expect.poll(() => screen(page).locator('.go').getAttribute('aria-disabled')).toBe('false')
  await screen(page).locator('.go').tap()
  await expect.poll(() => screen(page).locator('.car-list .row').count()).toBeGreaterThan(0)
  await screen(page).locator('.car-list .row').first().tap()
  await expect.poll(() => title(page).textContent()).toBe('车辆详情')
  await tapText(page, '立即租用')
  await expect.poll(() => title(page).textContent()).toBe('确认订单')
  // the fees are in once the total counts the rent
  await expect
    .poll(() => screen(page).locator('[data-row="车辆总租金"] .value').textContent())
    .not.toBe('0.00元')
  // Callers read the amount due as soon as this returns, so a request still showing its loading
  // toast has to finish first.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
}

/** Ticks the consent, opens the chooser, picks a method and confirms the order; answers the submission. */
async function submitWith(page: Page, method: string, twice = false): Promise<Response> {
  // Expects the consent to be still unticked. A second submission on the same checkout therefore
  // goes through the taps by hand instead of calling this again.
  await agree(page)
  await tapText(page, '提交订单')
  await chooser(page).waitFor()
  await chooser(page).getByText(method, { exact: true }).tap()
  await shot(page, `chooser-${method}`)
  // Starts listening before the taps that send the order; a response that came before the wait
  // began would be missed. The promise is awaited by the caller through the return value.
  const answered = page.waitForResponse((r) => r.url().includes('/api/order/submit'))
  const confirmButton = chooser(page).getByText('确定', { exact: true })
  // Both clicks happen inside one call in the page, with no trip back to the test between them, so
  // the second comes before the app can finish anything asynchronous started by the first.
  if (twice) await confirmButton.evaluate((button: HTMLElement) => (button.click(), button.click()))
  else await confirmButton.tap()
  await expect.poll(() => dialog(page).textContent()).toContain('确定提交订单吗？')
  // The question itself contains 确定, so the match has to be exact to hit the button alone.
  await dialog(page).getByText('确定', { exact: true }).tap()
  return answered
}

/**
 * The submission's JSON as the tests cast it, without a check at run time. `state` is 'ok' for an
 * order taken and 'fail' for one refused because the price moved.
 */
interface Submitted {
  state: string
  orderId: number
  data?: { paymentId: string }
}

/**
 * Answers at once with the rows present, an empty list included. A label expected to come or go
 * after a tap has to be polled.
 */
const rowLabels = (page: Page) => screen(page).locator('.fees .row .label').allInnerTexts()
/**
 * The value keeps its 元, as in 40.00元, so it needs stripping before `fen`. `first()` avoids the
 * error Playwright raises when a locator read this way matches several elements.
 */
const rowValue = (page: Page, label: string) =>
  screen(page).locator(`[data-row="${label}"] .value`).first().textContent()

describe('opening the checkout', () => {
  it('without a mode says 参数错误 and goes home; without a place asks for one first', async () => {
    // no position: the home screen finds no place
    const { page, context } = await newPhone(browser, server, { clock: CLOCK })
    await page.goto('/')
    await skipGuide(page)
    // Travels as JSON inside the link, so the checkout can open without the list and detail
    // screens before it.
    const car = {
      id: 1,
      brandName: '丰田',
      modelName: '卡罗拉',
      displacementValue: '1.2',
      displacementType: 0,
    }
    // The JSON has quotes and other characters that a query cannot carry as they are, hence the
    // encoding. The two visits differ in `index` alone: empty for no mode, 0 for a valid one.
    const link = (index: string) =>
      `/pages/order/submit/checkout?type=0&car=${encodeURIComponent(JSON.stringify(car))}&index=${index}`
    await page.goto(link(''))
    await toast(page, '参数错误').waitFor()
    // Home may be the named page or the bare root, so either ending passes. The checkout link
    // opened above ends in `index=` and matches neither.
    await expect.poll(() => page.url()).toMatch(/\/pages\/index\/index$|\/$/)

    await page.goto(link('0'))
    await expect.poll(() => dialog(page).textContent()).toContain('请先选择取还车地址')
    await shot(page, 'ask-place')
    await dialog(page).getByText('好的', { exact: true }).tap()
    await page.locator('.map-picker').waitFor()
    await context.close()
  })
})

describe("a place in the car's city", () => {
  it('books a 广州 car at 广州塔, refuses a 深圳 address, and keeps 广州塔 after 查看订单', async () => {
    // the phone stands in 深圳
    const { page, context } = await phone(true)
    const place = screen(page).locator('[data-row="place"]')
    await screen(page).locator('[data-row="city"]').tap()
    await screen(page).locator('.chip', { hasText: '广州' }).tap()
    // Changing the city drops the place found in 深圳, so a new one must be chosen before going on.
    await expect.poll(() => place.textContent()).toContain('请选择取车地点')
    await place.tap()
    await page.getByPlaceholder('搜索地点').fill('广州塔')
    await page.locator('.place', { hasText: '广州塔' }).first().tap()
    await expect.poll(() => place.textContent()).toContain('广州市海珠区阅江西路222号')

    await toCheckout(page)
    const pickup = screen(page).locator('[data-row="pickup"] .address')
    expect(await pickup.textContent()).toContain('广州·广州市海珠区阅江西路222号')
    // a door delivery to the phone's own place in 深圳 is refused before the chooser
    await pickup.tap()
    await page.locator('.map-picker .place.current').tap()
    // The picker accepts an address in another city; the refusal comes when the order is
    // submitted.
    await expect.poll(() => pickup.textContent()).toContain('深圳')
    await agree(page)
    await tapText(page, '提交订单')
    await toast(page, '取车地址不在广州，请重新选择').waitFor()
    // Read after the toast has appeared, so the refusal has already happened when the chooser is
    // found missing.
    expect(await chooser(page).count()).toBe(0)
    await pickup.tap()
    await page.getByPlaceholder('搜索地点').fill('广州塔')
    await page.locator('.place', { hasText: '广州塔' }).first().tap()
    await expect.poll(() => pickup.textContent()).toContain('广州市海珠区')

    // The cashier opens as a second page of the same context. The wait starts before the taps,
    // because a page that opened earlier would not be reported again.
    const cashierOpens = context.waitForEvent('page')
    // The consent ticked before the refusal still stands, so it is not tapped again.
    await tapText(page, '提交订单')
    await chooser(page).waitFor()
    await chooser(page).getByText('微信支付', { exact: true }).tap()
    await chooser(page).getByText('确定', { exact: true }).tap()
    await dialog(page).getByText('确定', { exact: true }).tap()
    const cashier = await cashierOpens
    await cashier.getByText('确认支付', { exact: true }).tap()
    // The payment is confirmed in the other page and this one has to learn of it, hence the longer
    // wait.
    await expect.poll(() => title(page).textContent(), { timeout: 15000 }).toBe('支付成功')
    await tapText(page, '查看订单')
    await expect.poll(() => title(page).textContent()).toBe('订单')

    await page.locator('.tab-bar').getByText('租车', { exact: true }).tap()
    await expect.poll(() => screen(page).locator('[data-row="city"]').textContent()).toContain('广州')
    // Lets the home screen finish loading first; a place replaced late by the phone's own position
    // would otherwise go unnoticed by the two checks below.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await place.textContent()).toContain('广州市海珠区阅江西路222号')
    expect(await place.textContent()).not.toContain('深圳')
    await context.close()
  })
})

describe('the back button', () => {
  it('closes the photo preview on the car detail and the payment chooser on the checkout before the screen', async () => {
    const { page, context } = await phone(true)
    await tapText(page, '短租自驾')
    await expect.poll(() => screen(page).locator('.go').getAttribute('aria-disabled')).toBe('false')
    await screen(page).locator('.go').tap()
    await expect.poll(() => screen(page).locator('.car-list .row').count()).toBeGreaterThan(0)
    await screen(page).locator('.car-list .row').first().tap()
    await expect.poll(() => title(page).textContent()).toBe('车辆详情')
    // Kept to show that going back closes the preview without leaving this address.
    const detailUrl = page.url()

    const preview = page.locator('.van-image-preview:visible')
    await screen(page).locator('.carousel .photo').first().tap()
    await preview.waitFor()
    await page.goBack()
    await expect.poll(() => preview.count()).toBe(0)
    expect(await title(page).textContent()).toBe('车辆详情')
    expect(page.url()).toBe(detailUrl)

    await tapText(page, '立即租用')
    await expect.poll(() => title(page).textContent()).toBe('确认订单')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    const name = screen(page).getByPlaceholder('请输入联系人姓名')
    // A typed name shows whether the checkout kept its state when back closed the chooser, which
    // the title alone would not tell.
    await name.fill('王小明')
    await agree(page)
    await tapText(page, '提交订单')
    await chooser(page).waitFor()
    await page.goBack()
    await expect.poll(() => chooser(page).count()).toBe(0)
    expect(await title(page).textContent()).toBe('确认订单')
    expect(await name.inputValue()).toBe('王小明')

    // nothing covers the checkout now: back closes it
    await page.goBack()
    await expect.poll(() => title(page).textContent()).toBe('车辆详情')
    await context.close()
  })
})

describe('the checkout panels', () => {
  it('follows the door, free-service and insurance choices in the fees and the amount due', async () => {
    const { page, context } = await phone(true)
    await toCheckout(page)
    const pickup = screen(page).locator('[data-row="pickup"] .address')
    expect(await pickup.textContent()).toContain('深圳·')
    // both door trips: two door fees
    expect(await rowLabels(page)).toContain('上门取送服务费')
    const withDoor = fen(await amountDue(page))

    // delivery off: one trip to the store, one door fee less
    const door = fen((await rowValue(page, '上门取送服务费'))!.replace('元', ''))
    await tapText(page, '送车上门')
    await expect.poll(async () => fen(await amountDue(page))).toBe(withDoor - door / 2)
    await expect
      .poll(() => screen(page).locator('[role="switch"]').first().getAttribute('aria-checked'))
      .toBe('false')
    await shot(page, 'delivery-off')

    // free service: no door fee at all, both trips at the first free point
    await screen(page).getByLabel('免费取送服务').tap()
    await expect.poll(() => rowLabels(page)).not.toContain('上门取送服务费')
    await expect.poll(async () => fen(await amountDue(page))).toBe(withDoor - door)
    await expect
      .poll(() => screen(page).locator('[data-row="free-pickup"] .address').textContent())
      .toContain('服务点')
    await shot(page, 'free-service')

    // super insurance: its row and its price join the total
    await screen(page).locator('[data-row="super"]').tap()
    await expect.poll(() => rowLabels(page)).toContain('超级补充险总额')
    const superFen = fen((await rowValue(page, '超级补充险总额'))!.replace('元', ''))
    expect(superFen).toBeGreaterThan(0)
    // Still counted from the starting amount, so this also shows that the door fee has not come
    // back with the insurance.
    await expect.poll(async () => fen(await amountDue(page))).toBe(withDoor - door + superFen)
    await screen(page).locator('.fees').scrollIntoViewIfNeeded()
    await shot(page, 'fees')

    // Alipay is announced, nothing is sent
    const sent: string[] = []
    // `void` drops the number that `push` returns. The listener is in place before the submission,
    // so an order request sent from here on would be caught.
    page.on('request', (r) => void (r.url().includes('/api/order/submit') && sent.push(r.url())))
    await agree(page)
    await screen(page)
      .locator('.screen-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'foot')
    await tapText(page, '提交订单')
    await chooser(page).getByText('支付宝支付', { exact: true }).tap()
    await chooser(page).getByText('确定', { exact: true }).tap()
    await toast(page, '支付宝支付加急处理中...').waitFor()
    // The toast marks the end of the attempt, which gives the empty list its meaning.
    expect(sent).toEqual([])
    await context.close()
  })

  it('books a level in quick rent with the door service it needs', async () => {
    const { page, context } = await phone(true)
    await tapText(page, '一键租车')
    await expect.poll(() => screen(page).locator('.go').getAttribute('aria-disabled')).toBe('false')
    await screen(page).locator('.go').tap()
    // A quick-rent card leads straight to the checkout with no car detail between, so `toCheckout`
    // does not fit here.
    await screen(page).locator('.quick .card').first().tap()
    await expect.poll(() => title(page).textContent()).toBe('确认订单')
    await expect.poll(() => screen(page).locator('.car-info').textContent()).toContain('不限车牌')
    expect(await screen(page).getByText('免费取送服务').count()).toBe(0)
    await tapText(page, '送车上门')
    await toast(page, '一键租车必须选择取送车服务').waitFor()
    await shot(page, 'quick')
    await context.close()
  })

  it('quotes the chauffeur service for the period and quotes again for a new one', async () => {
    const { page, context } = await phone(true)
    // a car's detail opened in the chauffeur mode, as an order of that mode opens it
    await page.goto('/pages/index/car-detail?id=1&index=2')
    await expect.poll(() => title(page).textContent()).toBe('车辆详情')
    await tapText(page, '立即租用')
    await expect.poll(() => title(page).textContent()).toBe('确认订单')
    const total = screen(page).locator('.service .value.strong')
    // Waits until the quote is a real figure such as 800.00元, so the amount read next is not a
    // placeholder.
    await expect.poll(() => total.textContent()).toMatch(/^\d+\.\d{2}元$/)
    const twoDays = await amountDue(page)
    expect(`${twoDays}元`).toBe(await total.textContent())
    expect(await screen(page).locator('.fees').count()).toBe(0)
    await shot(page, 'chauffeur')

    await screen(page).locator('.service .period').tap()
    await expect.poll(() => title(page).textContent()).toBe('日历')
    expect(await screen(page).locator('.calendar .price', { hasText: '￥' }).count()).toBe(0)
    await screen(page).locator('[data-day="2026/12/24"]').tap()
    await page.locator('.van-popup--bottom:visible .van-picker__confirm').tap()
    // The time picker's overlay lies over the calendar until it has closed, so the next day is
    // tapped after it has gone.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await screen(page).locator('[data-day="2026/12/28"]').tap()
    await page.locator('.van-popup--bottom:visible .van-picker__confirm').tap()
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await screen(page).getByText('确定', { exact: true }).tap()
    await expect.poll(() => title(page).textContent()).toBe('确认订单')
    await expect.poll(() => screen(page).locator('.service .period').textContent()).toContain('共计4天')
    // From the 24th to the 28th is 4 days, twice the first period, so a first quote of 800.00 has
    // to become 1600.00. Polled, because the new quote may arrive after the new period is shown.
    await expect.poll(async () => fen(await amountDue(page))).toBe(2 * fen(twoDays))
    await context.close()
  })

  it('shows a long-term rental by its use time and days', async () => {
    const { page, context } = await phone(true)
    await toCheckout(page, '长租自驾')
    await expect.poll(() => screen(page).locator('[data-row="period"]').textContent()).toMatch(/共计15天/)
    expect(await rowLabels(page)).not.toContain('基础保险总额')
    // The text must end in a time on the whole minute, such as 08:00:00.
    expect(await screen(page).locator('[data-row="违章押金"] .back').textContent()).toMatch(/\d{2}:\d{2}:00$/)
    await shot(page, 'long-term')
    await context.close()
  })
})

describe('the checks before an order', () => {
  it('sends a customer without a verification to verify, ordering nothing', async () => {
    const { page, context } = await phone(true, { phoneNumber: '13912345678', name: '用户5678' })
    await toCheckout(page)
    const sent: string[] = []
    page.on('request', (r) => void (r.url().includes('/api/order/submit') && sent.push(r.url())))
    await agree(page)
    await tapText(page, '提交订单')
    // No method is picked: the chooser is confirmed as it opened, since the verification question
    // stops the order whichever one is set.
    await chooser(page).getByText('确定', { exact: true }).tap()
    await expect.poll(() => dialog(page).textContent()).toContain('未提交实名认证，请到个人中心进行实名')
    await shot(page, 'unverified')
    await dialog(page).getByText('确定', { exact: true }).tap()
    await expect.poll(() => title(page).textContent()).toBe('个人认证')
    expect(sent).toEqual([])
    await context.close()
  })
})

describe('paying an order', () => {
  it('goes from the home screen to a paid order with WeChat Pay in the cashier', async () => {
    const { page, context } = await phone(true)
    await toCheckout(page)
    expect(await screen(page).locator('.contact input').first().inputValue()).toBe('李明')
    await shot(page, 'short-term')
    const due = await amountDue(page)

    // a second tap of 确定 while the order is under way asks nothing more
    const asked: string[] = []
    // Listens from here, after the checkout has loaded, so requests made on the way are not
    // counted.
    page.on(
      'request',
      (r) => void (/personalVerifyStatus|order\/submit/.test(r.url()) && asked.push(r.url())),
    )
    const cashierOpens = context.waitForEvent('page')
    const answer = (await (await submitWith(page, '微信支付', true)).json()) as Submitted
    expect(answer.state).toBe('ok')
    // One question about the verification and one submission. A second click that got through
    // would raise the count.
    expect(asked).toHaveLength(2)
    const cashier = await cashierOpens
    await cashier.getByText('确认支付', { exact: true }).waitFor()
    expect(await cashier.locator('.amount').textContent()).toBe(`￥${due}`)
    await cashier.screenshot({ path: join(artifacts, 'checkout-cashier.png'), animations: 'disabled' })
    await cashier.getByText('确认支付', { exact: true }).tap()

    await expect.poll(() => title(page).textContent(), { timeout: 15000 }).toBe('支付成功')
    expect(await screen(page).locator('[data-role="amount"]').textContent()).toBe(`￥${due}`)
    await shot(page, 'pay-success')
    // A paid order has status 10, whether paid in the cashier or from the balance. The amount must
    // equal the one shown before submitting, in fen.
    expect(orderOf(answer.orderId)).toEqual({ status: 10, amount_fen: fen(due) })

    await tapText(page, '查看订单')
    await expect.poll(() => title(page).textContent()).toBe('订单')
    await context.close()
  })

  it('pays from the balance after logging in on the way, the balance falling by exactly the total', async () => {
    const { page, context } = await phone(false)
    await toCheckout(page)
    // The price quoted to a guest, kept to notice when the quote after the login replaces it.
    const before = await amountDue(page)
    const form = screen(page).locator('.contact input')
    await form.nth(0).fill('李明')
    await form.nth(1).fill('13800138000')
    // Ticked just this once. The order is submitted again after the login without another tick, so
    // the consent has to survive the trip to the login screen.
    await agree(page)
    await tapText(page, '提交订单')

    // the login screen comes first
    await expect.poll(() => title(page).textContent()).toBe('登录 / 注册')
    const login = screen(page)
    await login.getByPlaceholder('输入手机号').fill(CUSTOMER.phoneNumber)
    await login.getByText('获取验证码').tap()
    await toast(page, '发送成功').waitFor()
    const outbox = (await (
      await fetch(`${server.url}/dev/sms-outbox?phoneNumber=${CUSTOMER.phoneNumber}`)
    ).json()) as Array<{ code: string }>
    // The outbox may hold earlier messages for this number, so the last one is used.
    await login.getByPlaceholder('输入验证码').fill(outbox.at(-1)!.code)
    await login.getByRole('button', { name: '登录' }).tap()

    // back on the checkout, the silver member's waived car deposit no longer counts
    await expect.poll(() => title(page).textContent()).toBe('确认订单')
    // A changed amount means the customer's own quote has arrived. Without this wait, `due` could
    // still be the guest's price.
    await expect.poll(() => amountDue(page)).not.toBe(before)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await screen(page).locator('[data-row="车辆押金"] .value').first().textContent()).toBe('0.00元')
    // nothing to return, so no return date
    expect(await screen(page).locator('[data-row="车辆押金"]').textContent()).not.toContain('预计退还时间')
    expect(await screen(page).locator('[data-row="违章押金"]').textContent()).toContain('预计退还时间')
    const due = await amountDue(page)
    // Read just before paying, because other orders in the shared database may have changed the
    // balance already.
    const balanceBefore = balanceFen()

    await tapText(page, '提交订单')
    await chooser(page).waitFor()
    await chooser(page).getByText('个人余额支付', { exact: true }).tap()
    const answered = page.waitForResponse((r) => r.url().includes('/api/order/submit'))
    await chooser(page).getByText('确定', { exact: true }).tap()
    await dialog(page).getByText('确定', { exact: true }).tap()
    const answer = (await (await answered).json()) as Submitted
    await toast(page, '余额支付成功').waitFor()
    await expect.poll(() => title(page).textContent()).toBe('订单')

    expect(orderOf(answer.orderId)).toEqual({ status: 10, amount_fen: fen(due) })
    expect(balanceBefore - balanceFen()).toBe(fen(due))
    // Exactly one ledger entry for the order: a second would mean it was charged twice.
    expect(
      query<{ n: number }>('SELECT count(*) AS n FROM ledger_entries WHERE order_id = ?', answer.orderId).n,
    ).toBe(1)
    await context.close()
  })

  it('shows the new amount when the price moved after the quote, and charges that one', async () => {
    const { page, context } = await phone(true)
    await toCheckout(page)
    const shown = fen(await amountDue(page))
    // the operator raises the door fee by 10 yuan a trip while the customer reads the checkout
    operatorSets(
      'UPDATE checkout_settings SET butler_service_fee_fen = butler_service_fee_fen + 1000 WHERE id = 1',
    )
    try {
      const refused = (await (await submitWith(page, '个人余额支付')).json()) as {
        state: string
        msg: string
      }
      expect(refused.state).toBe('fail')
      // Two door trips at 1000 fen more each add 2000 fen. A total of 50000 fen becomes 52000 and
      // is written 520.00, the form in which the page shows it.
      const moved = ((shown + 2000) / 100).toFixed(2)
      await expect.poll(() => dialog(page).textContent()).toContain(`${moved}元`)
      await shot(page, 'price-moved')
      await dialog(page).getByText('我知道了', { exact: true }).tap()
      await expect.poll(() => amountDue(page)).toBe(moved)

      await tapText(page, '提交订单')
      const answered = page.waitForResponse((r) => r.url().includes('/api/order/submit'))
      // No method is tapped this time, and the order is paid by the time the answer comes, with no
      // cashier between.
      await chooser(page).getByText('确定', { exact: true }).tap()
      await dialog(page).getByText('确定', { exact: true }).tap()
      const answer = (await (await answered).json()) as Submitted
      expect(orderOf(answer.orderId)).toEqual({ status: 10, amount_fen: shown + 2000 })
    } finally {
      // Takes the raise back even when a check above fails, since the fee belongs to the shared
      // database. Subtracting the same 1000 restores the old fee without having to know it.
      operatorSets(
        'UPDATE checkout_settings SET butler_service_fee_fen = butler_service_fee_fen - 1000 WHERE id = 1',
      )
    }
    await context.close()
  })
})

describe('an unpaid order', () => {
  // A server of its own over a data folder that outlives it, so it can start again later in time.
  let dataDir = ''
  beforeAll(async () => {
    // Stops the shared server and puts another in the module's variable, so `phone`, `query` and
    // the rest work on the new one and its folder.
    await server.stop()
    dataDir = mkdtempSync(join(tmpdir(), 'tulu-e2e-'))
    server = await startServer({ clock: CLOCK, dataDir })
  })
  afterAll(async () => {
    // The server has to stop before the folder goes, because its database lies in there.
    await server.stop()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('a cancelled cashier says 支付失败, leaves the order awaiting payment, and it closes itself after 15 minutes', async () => {
    const { page, context } = await phone(true)
    await toCheckout(page)
    const cashierOpens = context.waitForEvent('page')
    const answer = (await (await submitWith(page, '微信支付')).json()) as Submitted
    const cashier = await cashierOpens
    await cashier.getByText('取消支付', { exact: true }).tap()

    await toast(page, '支付失败').waitFor({ timeout: 15000 })
    await expect.poll(() => title(page).textContent()).toBe('订单')
    // Status 0 is an order still awaiting payment; a cancelled cashier must not close it.
    expect(orderOf(answer.orderId).status).toBe(0)
    await context.close()

    // the service's clock 16 minutes on, with nobody looking at the order
    await server.stop()
    // The same folder brings the unpaid order back. It was made shortly after 10:00, so at 10:16
    // its 15 minutes have run out.
    server = await startServer({ clock: '2026-12-22T10:16:00+08:00', dataDir })
    // Reads the database file directly, so the check itself cannot prompt the service to close the
    // order. Any status from 50 up counts as closed here.
    await expect.poll(() => orderOf(answer.orderId).status, { timeout: 20000 }).toBeGreaterThanOrEqual(50)
  })
})
