/*
 * Puts orders into a running server through its API and admin commands, then walks a phone through
 * the order list, the detail, payment and extension to see that the app follows what the server
 * knows. `demoPhone` logs in the shared demo customer and returns a token, `placeOrder` submits an
 * order with it without touching the screen, and `pullDown` makes the list fetch it. Most helpers
 * read `server` when called, so they work only after the journey hook has assigned it. Orders stay
 * on the shared server between tests, so each takes its own pairing of week and car position.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import {
  newPhone,
  saveLogin,
  skipGuide,
  startServer,
  type RunningServer,
  phoneReader,
  useJourney,
} from './harness'

// An order's life as the customer and the operator live it: paid, accepted, handed over with photos,
// extended from the balance, completed with its deposits back; and an unpaid order counted down and
// cancelled from the list.

const CLOCK = '2026-12-22T09:15:00+08:00'
/**
 * The tests here share this one customer, so their orders pile up in the same list and their
 * payments draw on the same balance. Checks therefore look for an order by its number, not by its
 * place.
 */
const DEMO = '13800138000'

let browser: Browser
let server: RunningServer
useJourney({ clock: CLOCK }, (b, s) => ([browser, server] = [b, s]))

const { screen, title, toast, shot } = phoneReader('orders')

/**
 * Finds a card by its order number, so orders left in the list by other tests do not matter.
 */
const card = (page: Page, orderNo: string) => screen(page).locator(`[data-order="${orderNo}"]`)
const visiblePopup = (page: Page) => page.locator('.van-popup--bottom:visible')
/**
 * Reads the labels in screen order and at once, without waiting. Wait for the state that decides
 * the buttons before calling it.
 */
const buttons = async (page: Page) =>
  (await screen(page).locator('.bar button').allTextContents()).map((text) => text.trim())

/**
 * Polls through a change of screen. A lookup that fails or takes over a second counts as an empty
 * title and is tried again, so one slow lookup cannot use up the whole wait.
 */
async function titleIs(page: Page, text: string) {
  await expect
    .poll(() =>
      title(page)
        .textContent({ timeout: 1000 })
        .catch(() => ''),
    )
    .toBe(text)
}

/**
 * Talks to the server directly, with the token as a header. A GET carries its parameters in the
 * address and a POST carries them as a form. The HTTP status is not looked at, so callers must
 * check the `state` or the fields in the answer.
 */
async function api(
  path: string,
  token: string,
  params: Record<string, string>,
  method = 'POST',
  on: RunningServer = server,
) {
  const query = new URLSearchParams(params)
  const response = await fetch(`${on.url}/api${path}${method === 'GET' ? `?${query}` : ''}`, {
    method,
    headers: { token, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    ...(method === 'POST' ? { body: query } : {}),
  })
  return (await response.json()) as Record<string, unknown>
}

/**
 * An order of the demo customer for two days from tomorrow 10:00 (a week later for each `week`), at
 * the store; long-term for `days` days, or in another rental mode; a WeChat Pay order left unpaid
 * unless `pay`; on the first car of the search unless told another. Answers its number.
 */
async function placeOrder(
  token: string,
  paymentMode: string,
  week = 0,
  {
    days = 0,
    mode = 0,
    pay = false,
    car = 0,
    on = server,
  }: { days?: number; mode?: 0 | 2; pay?: boolean; car?: number; on?: RunningServer } = {},
) {
  // Days past the end of the month roll over: week 1 and day 2 give 23 + 7 + 2 = 32 December,
  // which is 2027-01-01 10:00:00. Working in UTC keeps `toISOString` from moving the date by the
  // time zone of the machine.
  const day = (d: number) =>
    `${new Date(Date.UTC(2026, 11, 23 + week * 7 + d)).toISOString().slice(0, 10)} 10:00:00`
  // The order needs a real car id, so the server is asked which cars it offers for these dates.
  // `car` is a position in that answer, not an id.
  const cars = await api(
    '/car',
    token,
    { cityId: '5', pageNumber: '1', startDate: day(0), endDate: day(2) },
    'GET',
    on,
  )
  // Checks that the search reached as far as the wanted position, and prints the whole answer if
  // not, which says more than a failed property read on the next line.
  expect(cars, JSON.stringify(cars)).toHaveProperty(`list.${car}.id`)
  const carId = String((cars.list as Array<{ id: number }>)[car].id)
  // For a long-term order the spread comes after `isQuickMode` and replaces it with 1, sends an
  // empty end time and gives the length in days. Otherwise `mode` stands and the end is two days
  // after the start. The submit key is random, so it is new for each order.
  const placed = await api(
    '/order/submit',
    token,
    {
      carId,
      isQuickMode: String(mode),
      startTime: day(0),
      ...(days ? { isQuickMode: '1', endTime: '', days: String(days), remark: '深圳' } : { endTime: day(2) }),
      contactName: '李明',
      contactPhone: DEMO,
      getcarAddress: '深圳市南山区科技园南区高新南七道18号',
      returncarAddress: '深圳市南山区科技园南区高新南七道18号',
      getcarLocation: '113.946531,22.525286',
      returncarLocation: '113.946531,22.525286',
      getcarMode: '1',
      returncarMode: '1',
      needSuperPremium: 'false',
      paymentMode,
      paymentPlatform: '1',
      submitKey: randomBytes(12).toString('base64url'),
    },
    'POST',
    on,
  )
  // The server's own message becomes the failure text, so a refused order explains itself.
  expect(placed, String(placed.msg)).toMatchObject({ state: 'ok' })
  // Payment here applies only to mode 0 with `pay` set. Without it such an order is returned
  // unpaid, which is what the countdown and cashier tests need.
  if (paymentMode === '0' && pay) {
    // Paid on the sandbox's cashier page, as the customer's tap there does.
    const page = await (await fetch((placed.data as { h5Url: string }).h5Url)).text()
    // Collects the name and value pairs from the cashier's HTML and posts them back as the form
    // would. It relies on `value` following `name` directly in the markup.
    const form = [...page.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]])
    const paid = await fetch(`${on.url}/sandbox/wxpay/checkmweb/pay`, {
      method: 'POST',
      body: new URLSearchParams(form),
    })
    expect(await paid.text()).toContain('支付成功')
  }
  return placed.orderNo as string
}

/**
 * Returns with the order list open and the customer logged in. `clock` sets only the phone's time,
 * so a test can make it differ from the server's, and `on` chooses the server for the token and
 * the phone alike.
 */
async function demoPhone(clock = CLOCK, on: RunningServer = server) {
  const token = on.admin('token', DEMO)
  const { page, context } = await newPhone(browser, on, { clock })
  await page.goto('/')
  await skipGuide(page)
  // Saved after a first load and before the order list is opened, so the list starts as a
  // logged-in customer's.
  await saveLogin(page, { token, phoneNumber: DEMO, isEnterpriseMember: 0 })
  await page.goto('/pages/order/index')
  await page.locator('[data-screen="pages/order/index"]').waitFor()
  return { page, context, token }
}

/**
 * Waits until the tab is marked as selected, not until its rows are there. Callers have to poll
 * for the rows themselves.
 */
async function chooseTab(page: Page, tab: string) {
  await screen(page).getByRole('tab', { name: tab }).tap()
  await expect
    .poll(() => screen(page).getByRole('tab', { name: tab }).getAttribute('aria-selected'))
    .toBe('true')
}

/** Pulls the list down with a finger, as a customer refreshes it, and waits for the new answer. */
async function pullDown(page: Page) {
  // The wait begins before the gesture, so a quick answer is not missed. The exact path leaves out
  // other calls such as `/api/order/submit`.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/order')
  const track = screen(page).locator('.van-pull-refresh__track')
  const box = (await track.boundingBox())!
  // The drag is sent as raw touch events over the browser's debugging protocol, because `tap` only
  // presses and releases in one spot.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: box.x + 180, y: box.y + y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) })
  // Thirteen moves of 20 px, from 60 to 300, after a start at 40: the finger travels 260 px in
  // small steps that the list can follow, not in one jump.
  for (let y = 60; y <= 300; y += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // An end event carries no touch points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // The answer has arrived by now, but the list may not be drawn yet, so checks on its cards
  // should poll.
  await answered
}

/**
 * Taps the order number, clear of the buttons on the card, and waits for the status so that a
 * caller may read the buttons straight after.
 */
async function openDetail(page: Page, orderNo: string) {
  await card(page, orderNo).locator('.number').tap()
  await titleIs(page, '订单详情')
  await screen(page).locator('.status').waitFor()
}

/**
 * Makes its own pictures, one JPEG for each name, and returns their paths in the order of the
 * names for the admin commands to take.
 */
function photoFiles(page: Page, names: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'tulu-photos-'))
  return Promise.all(
    names.map(async (name) => {
      // The function runs inside the page, where the variables of this file do not exist, so the
      // name is passed in and the picture comes back as a string.
      const dataUrl = await page.evaluate((text) => {
        const canvas = document.createElement('canvas')
        canvas.width = 640
        canvas.height = 480
        const g = canvas.getContext('2d')!
        g.fillStyle = '#e0f2fe'
        g.fillRect(0, 0, 640, 480)
        g.fillStyle = '#0c4a6e'
        g.font = 'bold 48px sans-serif'
        g.fillText(text, 40, 100)
        return canvas.toDataURL('image/jpeg', 0.85)
      }, name)
      const file = join(dir, `${name}.jpg`)
      // The picture's bytes are the base64 part after the comma. What stands before it is the data
      // URL's header.
      writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'))
      return file
    }),
  )
}

describe('an order from payment to its deposits back', () => {
  it('is followed through pick-up, use, an extension and completion', { timeout: 180_000 }, async () => {
    const { page, context, token } = await demoPhone()
    // Mode 2 pays from the balance when the order is submitted, so it is accepted at once and no
    // cashier opens.
    const orderNo = await placeOrder(token, '2')
    // The list was opened before the order existed. Choosing a tab makes it load again and brings
    // the new card in.
    await chooseTab(page, '进行中')
    await expect.poll(() => card(page, orderNo).locator('.state').textContent()).toContain('已接单')
    await shot(page, 'list-accepted')

    // The operator sends the car; the customer pulls the list and sees 取车 reached.
    server.admin('order', 'dispatch', orderNo)
    await pullDown(page)
    await expect.poll(() => card(page, orderNo).locator('.state').textContent()).toContain('待取车')
    await openDetail(page, orderNo)
    // A function and not a value, so each poll reads the steps afresh. The same check serves again
    // after the handover.
    const reached = () => screen(page).locator('.step.reached .label').allTextContents()
    await expect.poll(reached).toEqual(['支付', '接单', '取车'])
    expect(await buttons(page)).toEqual(['取消订单', '更新记录'])

    // Handed over with two photos while the customer still reads 待取车: a cancel now is refused,
    // and the reason typed stays in the popup.
    server.admin('order', 'handover', orderNo, ...(await photoFiles(page, ['前方', '左侧'])))
    await screen(page).getByText('取消订单', { exact: true }).tap()
    // Found by its role and name, which keeps it apart from the confirmation and the refusal that
    // open on top of it.
    const popup = page.getByRole('dialog', { name: '取消原因' })
    await popup.locator('input').fill('行程有变')
    await popup.getByText('提交', { exact: true }).tap()
    await page.locator('.van-dialog').getByText('确定', { exact: true }).tap()
    const refusal = page.locator('.van-dialog:visible')
    await expect
      .poll(() => refusal.textContent())
      .toContain('车辆已交付使用，订单无法取消，如需帮助请联系客服')
    await refusal.getByText('我知道了', { exact: true }).tap()
    // The refusal is closed and the popup is still there with its text, so the customer would not
    // have to type it again.
    expect(await popup.locator('input').inputValue()).toBe('行程有变')
    // Tapped near the corner, because a tap goes to the centre of an element by default and the
    // popup could be in the way there.
    await page.locator('[data-cancel-mask]').tap({ position: { x: 20, y: 20 } })
    // The popup is closed by now, so this back press leaves the detail for the list.
    await page.goBack()
    await titleIs(page, '订单')
    await pullDown(page)
    await openDetail(page, orderNo)
    await expect.poll(reached).toEqual(['支付', '接单', '取车', '用车'])
    // Once the car is in use the cancel button is gone and the extension takes its place.
    expect(await buttons(page)).toEqual(['订单延期', '更新记录'])
    await screen(page).getByText('交接车照片').tap()
    // One thumbnail for each of the two photos given at the handover.
    await expect.poll(() => screen(page).locator('.thumb img').count()).toBe(2)
    await screen(page).locator('.thumb').first().tap()
    await page.locator('.van-image-preview').waitFor()
    // With the preview open, a back press closes the preview only. The title checked below shows
    // that the detail is still there.
    await page.goBack()
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)
    await titleIs(page, '订单详情')
    // Filled by a listener attached before the records are first opened, so it holds every request
    // for them from the first on.
    const recordRequests: string[] = []
    page.on(
      'request',
      (r) => void (r.url().includes('/order/queryOrderRecord') && recordRequests.push(r.url())),
    )
    await screen(page).getByText('更新记录', { exact: true }).tap()
    const records = page.locator('.records .record-content')
    await expect.poll(() => records.allTextContents()).toContain('车辆已交付，开始用车（交车照片2张）')
    await shot(page, 'records')
    await page.locator('.records .close').tap()
    await expect.poll(() => page.locator('.records:visible').count()).toBe(0)
    // Loaded once: opening them again asks nothing.
    await screen(page).getByText('更新记录', { exact: true }).tap()
    await page.locator('.records').waitFor()
    await page.locator('.records .close').tap()
    await expect.poll(() => page.locator('.records:visible').count()).toBe(0)
    expect(recordRequests).toHaveLength(1)
    await shot(page, 'detail-in-use')

    // Extended by a day from the balance, on the calendar.
    await screen(page).getByText('订单延期', { exact: true }).tap()
    await titleIs(page, '日历')
    // The prices come after the calendar itself, so the day is tapped only once its price is
    // shown. The order runs from 23 to 25 December at 10:00, which makes 26 December at 10:00 one
    // full day more.
    await expect
      .poll(() => screen(page).locator('[data-day="2026/12/26"] .price').textContent())
      .toMatch(/^￥\d+/)
    await screen(page).locator('[data-day="2026/12/26"]').tap()
    await visiblePopup(page).locator('.van-picker-column').first().getByText('10点', { exact: true }).tap()
    // Lets the wheel settle on the tapped hour before it is confirmed.
    await page.waitForTimeout(400)
    await visiblePopup(page).locator('.van-picker__confirm').tap()
    // The picker has to be gone, since its own confirm button and the screen's 确定 are two separate
    // steps.
    await expect.poll(() => visiblePopup(page).count()).toBe(0)
    await screen(page).getByText('确定', { exact: true }).tap()
    await titleIs(page, '订单详情')
    const quote = page.locator('.dialog:visible')
    await expect.poll(() => quote.textContent()).toContain('延期费用说明')
    expect(await quote.locator('.quote-row span:first-child').allTextContents()).toEqual([
      '车辆费用',
      '基础保险费用',
      '超级补充险费用',
    ])
    // the lines add up to the total, which is what the order's amount grows by
    const yuan = (text: string | null) => Math.round(Number(text!.replace('元', '')) * 100)
    // Amounts are compared in whole fen, because sums of decimals are inexact: 0.29 * 100 comes
    // out just under 29 and is rounded back to it.
    const lineFen = (await quote.locator('.quote-row span:last-child').allTextContents()).map(yuan)
    const totalFen = yuan(await quote.locator('.quote-total span:last-child').textContent())
    expect(lineFen.reduce((a, b) => a + b, 0)).toBe(totalFen)
    // Asks the server at each call, so the same function gives the amount before and after the
    // extension.
    const orderAmount = () => yuan(server.admin('order', 'show', orderNo).match(/amount +(\d+\.\d{2})/)![1])
    const amountBefore = orderAmount()
    await shot(page, 'extension-quote')
    // Attached before the extension is confirmed, so it counts the reload that follows and nothing
    // earlier.
    const listLoads: string[] = []
    page.on('request', (r) => void (new URL(r.url()).pathname === '/api/order' && listLoads.push(r.url())))
    await quote.getByText('确定', { exact: true }).tap()
    await toast(page, '延期成功').waitFor()
    // The server's amount has grown by exactly the quoted total, so the customer was charged what
    // the dialog showed.
    expect(orderAmount() - amountBefore).toBe(totalFen)
    await titleIs(page, '订单')
    await expect
      .poll(() => card(page, orderNo).locator('.datetime-range').textContent())
      .toContain('12月26日')
    // The extension asked the list to load on its next showing, once; each later showing asks again.
    expect(listLoads).toHaveLength(1)
    // Leaving for another tab and coming back is what makes a new showing of the list, and with it
    // the second load.
    await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
    await page.locator('[data-screen="pages/mine/index"]').waitFor()
    await page.locator('.tab-bar').getByText('订单', { exact: true }).tap()
    await titleIs(page, '订单')
    await expect.poll(() => listLoads.length).toBe(2)

    // Completed. The demo customer's level waives the car deposit: only the violation deposit goes back.
    server.admin('order', 'return', orderNo, ...(await photoFiles(page, ['归还'])))
    // A refused admin command throws. It is wrapped in a function so that `toThrow` can catch the
    // error and compare its message.
    expect(() => server.admin('order', 'deposit', orderNo, 'car')).toThrow(/该订单没有车辆押金/)
    server.admin('order', 'deposit', orderNo, 'violation')
    await chooseTab(page, '已完成')
    await expect.poll(() => card(page, orderNo).locator('.state').textContent()).toContain('已完成')
    await openDetail(page, orderNo)
    const fee = (label: string) => screen(page).locator(`[data-fee="${label}"] .value`)
    // The violation deposit shows as returned with its sum, while the car deposit below stays at
    // 0.00 because none was taken.
    await expect.poll(() => fee('违章押金').textContent()).toMatch(/^\s*已退还\s+\d+\.\d{2}元\s*$/)
    expect((await fee('车辆押金').textContent())?.trim()).toBe('0.00元')
    await screen(page).getByText('交接车照片').tap()
    // Two photos from the handover and one from the return make three.
    await expect.poll(() => screen(page).locator('.thumb img').count()).toBe(3)
    await shot(page, 'detail-completed')

    // The order number goes to the clipboard; the car opens again for another rental.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
    // The read below works only with the clipboard permission granted above. Without it `readText`
    // would reject.
    await screen(page).getByText('复制', { exact: true }).tap()
    await toast(page, '复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo)
    const carName = await screen(page).locator('.car .name').textContent()
    await screen(page).locator('.car').tap()
    await titleIs(page, '车辆详情')
    await expect.poll(() => screen(page).textContent()).toContain(carName)
    expect(new URL(page.url()).search).toMatch(/[?&]type=0&index=0$/)
    await context.close()
  })
})

describe('an unpaid order', () => {
  it('counts down on its own card and is cancelled from the list', { timeout: 120_000 }, async () => {
    const { page, context, token } = await demoPhone()
    // Mode 0 without `pay` leaves the order unpaid, so the card carries a countdown and both
    // buttons.
    const orderNo = await placeOrder(token, '0', 1)
    await pullDown(page)
    const remaining = card(page, orderNo).locator('[data-remaining]')
    // Accepts 14 as well as 15 minutes, because a few seconds may pass between placing the order
    // and reading its card.
    await expect.poll(() => remaining.textContent()).toMatch(/^1[45]:\d\d$/)
    expect(await card(page, orderNo).locator('.actions button').allTextContents()).toEqual([
      '取消订单',
      '立即付款',
    ])
    await shot(page, 'list-unpaid')

    // Another tab drops these rows at once and says it is loading until its own arrive.
    await page.route('**/api/order?*', async (route) => {
      // Holds each list answer back for a second and a half, long enough for the loading state to
      // be seen.
      await new Promise((done) => setTimeout(done, 1500))
      await route.continue()
    })
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/order')
    await chooseTab(page, '已完成')
    // Read once and without polling, while the answer is still held back: the old rows must be
    // gone before the new ones are there.
    expect(await card(page, orderNo).count()).toBe(0)
    await screen(page).getByText('加载中...', { exact: true }).waitFor()
    await shot(page, 'list-tab-loading')
    await answered
    // Removed after the delayed answer, so the later loads run at normal speed.
    await page.unroute('**/api/order?*')
    await expect.poll(() => screen(page).getByText('加载中...', { exact: true }).count()).toBe(0)
    await chooseTab(page, '全部')
    await remaining.waitFor()

    await card(page, orderNo).getByText('取消订单', { exact: true }).tap()
    const popup = page.getByRole('dialog', { name: '取消原因' })
    await popup.getByText('提交', { exact: true }).tap()
    // An empty reason is stopped by a toast, and the popup stays open for the text that follows.
    await toast(page, '请输入取消原因').waitFor()
    await popup.locator('input').fill('这是一个超过二十个字的取消原因，系统应当把它截断在二十个字')
    // The text typed is longer than twenty characters, and the field keeps only the first twenty.
    expect((await popup.locator('input').inputValue()).length).toBe(20)
    // The mask discards what was typed.
    await page.locator('[data-cancel-mask]').tap({ position: { x: 20, y: 20 } })
    await card(page, orderNo).getByText('取消订单', { exact: true }).tap()
    expect(await popup.locator('input').inputValue()).toBe('')
    await popup.locator('input').fill('   ')
    await shot(page, 'cancel-popup')
    await popup.getByText('提交', { exact: true }).tap()
    await page.locator('.van-dialog').getByText('确定取消订单吗？').waitFor()
    await page.locator('.van-dialog').getByText('确定', { exact: true }).tap()
    await toast(page, '取消成功').waitFor()
    await expect.poll(() => card(page, orderNo).locator('.state').textContent()).toContain('已取消')
    // A cancelled order has nothing left to pay or cancel, so its card drops the whole row of
    // buttons.
    expect(await card(page, orderNo).locator('.actions').count()).toBe(0)
    await chooseTab(page, '已取消')
    await expect.poll(() => card(page, orderNo).count()).toBe(1)
    await context.close()
  })
})

describe('an unpaid order whose window passes', () => {
  // A server of its own over a data folder that outlives it, so it can start again later in time
  // at the same address while the phone keeps counting.
  let own: RunningServer
  let dataDir = ''
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tulu-e2e-'))
    // The folder is made first and handed over, so that the server started later in the test finds
    // the order this one stored.
    own = await startServer({ clock: CLOCK, dataDir })
  })
  afterAll(async () => {
    // Stopped before its folder is removed, so files are not deleted under a running server. The
    // `?.` covers a start that failed, after which `own` is still unset.
    await own?.stop()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('reloads the list when its countdown ends, and shows it closed by the server', async () => {
    const { page, context, token } = await demoPhone(CLOCK, own)
    // Both the phone and the order have to name `own`, since the default would go to the shared
    // server.
    const orderNo = await placeOrder(token, '0', 0, { on: own })
    await pullDown(page)
    const remaining = card(page, orderNo).locator('[data-remaining]')
    await expect.poll(() => remaining.textContent()).toMatch(/^1[45]:\d\d$/)

    // Nobody looks while the service's clock passes the window and the server starts again. (The
    // icon font the countdown's clock asked for is in first: a font that failed stays failed.)
    await page.evaluate(async () => void (await document.fonts.ready))
    await own.stop()
    // The new clock is 16 minutes past the first, beyond the payment window. The same port keeps
    // the phone's address valid, and the same folder keeps the order.
    own = await startServer({ clock: '2026-12-22T09:31:00+08:00', dataDir, env: { PORT: String(own.port) } })
    // The wait is set before the jump, as the list may ask again the moment the countdown ends.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/order')
    // Moves the phone's clock ahead by the full fifteen minutes and fires the timers that fall
    // due, which ends the countdown without a real wait.
    await page.clock.fastForward('15:00')
    await answered
    await expect.poll(() => card(page, orderNo).locator('.state').textContent()).toContain('已关闭')
    expect(await remaining.count()).toBe(0)
    expect(await card(page, orderNo).locator('.actions').count()).toBe(0)
    await openDetail(page, orderNo)
    // A closed order shows no progress steps and no payment or cancel button, only its records and
    // the time it was cancelled.
    expect(await screen(page).locator('.progress').count()).toBe(0)
    expect(await buttons(page)).toEqual(['更新记录'])
    await screen(page).getByText('取消时间').waitFor()
    await shot(page, 'detail-closed')
    await context.close()
  })
})

describe('a phone whose clock is off', () => {
  it('counts down the time the server allows, not the phone’s own reading', async () => {
    // The phone runs 40 minutes fast: by its own clock the order would have closed long ago.
    const { page, context, token } = await demoPhone('2026-12-22T09:55:00+08:00')
    const orderNo = await placeOrder(token, '0', 6)
    await pullDown(page)
    // Paid by 09:30 at the latest, the order would be 25 minutes overdue on a phone that reads
    // 09:55. A figure near 15 minutes can only come from the server's time.
    await expect
      .poll(() => card(page, orderNo).locator('[data-remaining]').textContent())
      .toMatch(/^1[45]:\d\d$/)
    expect(await card(page, orderNo).locator('.state').textContent()).toContain('待支付')
    await context.close()
  })
})

describe('paying and cancelling', () => {
  it(
    'pays from the list with the balance and cancels on the detail, which the list then shows',
    { timeout: 120_000 },
    async () => {
      const { page, context, token } = await demoPhone()
      // Two unpaid orders on the same list: one is paid from its card, the other cancelled on its
      // detail, and neither action may touch the other.
      const paid = await placeOrder(token, '0', 2)
      const cancelled = await placeOrder(token, '0', 3)
      await pullDown(page)
      // The tabs stay under the title bar while the cards scroll under them.
      const body = screen(page).locator('.screen-body')
      // Gives the lower edge of the title bar in whole pixels. The tabs' position is rounded too,
      // so fractions of a pixel cannot fail the comparison.
      const underTitle = async () => {
        const bar = (await screen(page).locator('.title-bar').boundingBox())!
        return Math.round(bar.y + bar.height)
      }
      await body.evaluate((el) => el.scrollBy(0, el.scrollHeight))
      // Proves that the list did scroll. On a list too short to move, the tabs would be in place
      // anyway and the check below would say nothing.
      await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(40)
      await expect
        .poll(async () => Math.round((await screen(page).getByRole('tablist').boundingBox())!.y))
        .toBe(await underTitle())
      await body.evaluate((el) => el.scrollTo(0, 0))

      await card(page, paid).getByText('立即付款', { exact: true }).tap()
      // The tab bar goes while the method chooser is open, and one is expected again once the
      // payment is through.
      await expect.poll(() => page.locator('.tab-bar').count()).toBe(0)
      const chooser = page.locator('.pay-chooser')
      await chooser.getByText('支付宝支付', { exact: true }).tap()
      await chooser.getByText('确定', { exact: true }).tap()
      await toast(page, '支付宝支付加急处理中...').waitFor()
      // The refusal of Alipay left the chooser open, so another method is taken without starting
      // over.
      await chooser.getByText('个人余额支付', { exact: true }).tap()
      await shot(page, 'chooser')
      await chooser.getByText('确定', { exact: true }).tap()
      await toast(page, '余额支付成功').waitFor()
      await expect.poll(() => card(page, paid).locator('.state').textContent()).toContain('已接单')
      await expect.poll(() => page.locator('.tab-bar').count()).toBe(1)

      await openDetail(page, cancelled)
      expect(await buttons(page)).toEqual(['取消订单', '立即付款'])
      expect(await screen(page).locator('.hint').textContent()).toBe('订单即将关闭')
      await screen(page).getByText('取消订单', { exact: true }).tap()
      const popup = page.getByRole('dialog', { name: '取消原因' })
      await popup.locator('input').fill('改天再租')
      await popup.getByText('提交', { exact: true }).tap()
      await page.locator('.van-dialog').getByText('确定', { exact: true }).tap()
      await toast(page, '取消成功').waitFor()
      // The detail changes by itself after the cancel, without a pull or a reload.
      await expect.poll(() => screen(page).locator('.status').textContent()).toBe('已取消')
      expect(await screen(page).locator('.progress').count()).toBe(0)
      expect(await buttons(page)).toEqual(['更新记录'])
      await screen(page).getByText('取消时间').waitFor()
      await page.goBack()
      await titleIs(page, '订单')
      await expect.poll(() => card(page, cancelled).locator('.state').textContent()).toContain('已取消')

      // Paid from the list through WeChat Pay's cashier: pay-success with the order's amount.
      const byWechat = await placeOrder(token, '0', 5, { car: 1 })
      await pullDown(page)
      // The amount is read before the payment, so that the success screen can be compared with
      // what the card asked for.
      const due = (await card(page, byWechat).locator('.amount').textContent())!.replace('￥', '')
      await card(page, byWechat).getByText('立即付款', { exact: true }).tap()
      await chooser.getByText('微信支付', { exact: true }).tap()
      // The cashier opens as a new page in the context, so the wait is on the context and starts
      // before the tap.
      const cashierOpens = context.waitForEvent('page')
      await chooser.getByText('确定', { exact: true }).tap()
      const cashier = await cashierOpens
      await cashier.getByText('确认支付', { exact: true }).tap()
      // The cashier page takes the payment, but it is the app's own page that moves on to the
      // success screen.
      await titleIs(page, '支付成功')
      expect(await screen(page).locator('[data-role="amount"]').textContent()).toBe(`￥${due}`)
      await screen(page).getByText('查看订单', { exact: true }).tap()
      await titleIs(page, '订单')
      await expect.poll(() => card(page, byWechat).locator('.state').textContent()).toContain('已接单')
      await expect.poll(() => page.locator('.tab-bar').count()).toBe(1)
      await context.close()
    },
  )

  it(
    'extends a chauffeur order on a calendar without day prices, refusing less than a day there, and pays it by WeChat Pay',
    { timeout: 120_000 },
    async () => {
      const { page, context, token } = await demoPhone()
      // Paid on the cashier when placed, because only an accepted order can be sent out and handed
      // over below. Week 1 puts it from 30 December to 1 January at 10:00.
      const orderNo = await placeOrder(token, '0', 1, { mode: 2, pay: true, car: 1 })
      server.admin('order', 'dispatch', orderNo)
      server.admin('order', 'handover', orderNo)
      await pullDown(page)
      await openDetail(page, orderNo)
      const asked: string[] = []
      // Keeps the two paths in the order they are asked, so a single comparison later shows both
      // what was requested and what was not.
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname
        if (path === '/api/car/orderExtendPrices' || path === '/api/order/extendAmount') asked.push(path)
      })
      await screen(page).getByText('订单延期', { exact: true }).tap()
      await titleIs(page, '日历')
      const end = '2027/01/03'
      await screen(page).locator(`[data-day="${end}"]`).waitFor()
      // The day cells are on show by now, so blank text in all of them means there are no prices,
      // not that the calendar is still loading.
      expect((await screen(page).locator('[data-day] .price').allTextContents()).join('').trim()).toBe('')

      // Picks a day, an hour and the screen's own confirm, for the refused end and the accepted
      // one alike. An hour given as a pattern carries its own anchors, because `exact` has no
      // effect on a regular expression, and an open pattern would also match 18点.
      const pickEnd = async (day: string, hour: string | RegExp) => {
        await screen(page).locator(`[data-day="${day}"]`).tap()
        await visiblePopup(page).locator('.van-picker-column').first().getByText(hour, { exact: true }).tap()
        await page.waitForTimeout(400)
        await visiblePopup(page).locator('.van-picker__confirm').tap()
        await expect.poll(() => visiblePopup(page).count()).toBe(0)
        await screen(page).getByText('确定', { exact: true }).tap()
      }
      // The order ends on 01/01 at 10:00: 08:00 the next day is not a day more.
      await pickEnd('2027/01/02', /^0?8点$/)
      // From 10:00 on 1 January to 08:00 on the next day is 22 hours, so the end is refused and
      // the calendar stays open for another choice.
      await toast(page, '您选择的时间不足1天').waitFor()
      await titleIs(page, '日历')
      // 3 January at 10:00 is 48 hours after the present end, two full days.
      await pickEnd(end, '10点')
      await titleIs(page, '订单详情')
      const quote = page.locator('.dialog:visible')
      await expect.poll(() => quote.textContent()).toContain('延期费用说明')
      expect(await quote.locator('.quote-row span:first-child').allTextContents()).toEqual(['车辆费用'])
      // One quote for two attempts: the refused end was turned down before the server was asked,
      // and day prices were not requested at all.
      expect(asked).toEqual(['/api/order/extendAmount'])
      await shot(page, 'chauffeur-quote')
      // A single fee line is expected here, so its figure is the whole extension and can be
      // compared with the success screen.
      const amount = (await quote.locator('.quote-row span:last-child').textContent())!.replace('元', '')

      // Paid the way the order was paid: WeChat Pay's cashier, then pay-success with the extension's amount.
      const cashierOpens = context.waitForEvent('page')
      await quote.getByText('确定', { exact: true }).tap()
      const cashier = await cashierOpens
      await cashier.getByText('确认支付', { exact: true }).tap()
      await titleIs(page, '支付成功')
      expect(await screen(page).locator('[data-role="amount"]').textContent()).toBe(`￥${amount}`)
      // The server's own record must show the new end. It is polled because the order may be
      // updated a little after the page moves on, and the `m` flag lets the pattern match one line
      // of the output.
      await expect
        .poll(() => server.admin('order', 'show', orderNo))
        .toMatch(/^period\s.*→ 2027-01-03 10:00:00$/m)
      await context.close()
    },
  )

  it(
    'extends a long-term order by days typed into its dialog, which a back press or the mask closes',
    { timeout: 120_000 },
    async () => {
      const { page, context, token } = await demoPhone()
      // Week 4 starts on 23 + 28 = 51 December, which is 20 January, and seven days from there end
      // on 27 January at 10:00.
      const orderNo = await placeOrder(token, '2', 4, { days: 7 })
      server.admin('order', 'dispatch', orderNo)
      server.admin('order', 'handover', orderNo)
      await pullDown(page)
      await openDetail(page, orderNo)
      await screen(page).getByText('订单延期', { exact: true }).tap()
      // A locator is looked up at each use, so this one serves every time the dialog is opened
      // again.
      const dialog = page.locator('.dialog:visible')
      await expect.poll(() => dialog.textContent()).toContain('长租费用说明')
      await dialog.getByText('确认', { exact: true }).tap()
      // Without a number of days the dialog asks for one and stays open.
      await toast(page, '请输入延期天数').waitFor()
      // The back press closes the dialog, not the screen; so does a tap on the mask.
      await page.goBack()
      await expect.poll(() => dialog.count()).toBe(0)
      await titleIs(page, '订单详情')
      await screen(page).getByText('订单延期', { exact: true }).tap()
      await expect.poll(() => dialog.count()).toBe(1)
      // Tapped near the corner, because the middle of the overlay lies under the dialog.
      await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } })
      await expect.poll(() => dialog.count()).toBe(0)

      await screen(page).getByText('订单延期', { exact: true }).tap()
      await dialog.locator('input').fill('3')
      await dialog.getByText('确认', { exact: true }).tap()
      // Three days after 27 January at 10:00 is 30 January at 10:00.
      await expect.poll(() => dialog.textContent()).toContain('延长日期2027-01-30 10:00:00')
      await shot(page, 'long-term-quote')
      // A refused quote leaves no date or amount of another quote, and nothing to confirm.
      await dialog.locator('input').fill('9999')
      await dialog.getByText('确认', { exact: true }).tap()
      const refusal = page.locator('.van-dialog:visible')
      await refusal.getByText('我知道了', { exact: true }).tap()
      // Read once, right after the refusal is closed: the earlier quote for three days must
      // already be gone, or it could be confirmed by mistake.
      expect(await dialog.textContent()).not.toContain('延长日期')
      expect(await dialog.getByText('确定', { exact: true }).count()).toBe(0)
      // A valid number after the refusal brings the quote and its confirm button back.
      await dialog.locator('input').fill('3')
      await dialog.getByText('确认', { exact: true }).tap()
      await expect.poll(() => dialog.textContent()).toContain('延长日期2027-01-30 10:00:00')
      await dialog.getByText('确定', { exact: true }).tap()
      await toast(page, '延期成功').waitFor()
      await titleIs(page, '订单')
      await expect
        .poll(() => card(page, orderNo).locator('.datetime-range').textContent())
        .toContain('01月30日')
      await context.close()
    },
  )
})

describe('an order paid in the cashier after 支付失败', () => {
  it('shows as paid: 订单已支付 reloads the list, and every showing asks the server', async () => {
    const { page, context, token } = await demoPhone()
    const orderNo = await placeOrder(token, '0', 8)
    await pullDown(page)
    const state = card(page, orderNo).locator('.state')
    const chooser = page.locator('.pay-chooser')
    // Used twice: the first time a cashier page opens, and the second time the server answers that
    // the order is already paid. It therefore does not wait for a page itself.
    const payByWechat = async () => {
      await card(page, orderNo).getByText('立即付款', { exact: true }).tap()
      await chooser.getByText('微信支付', { exact: true }).tap()
      await chooser.getByText('确定', { exact: true }).tap()
    }

    // The customer leaves the cashier without paying: 支付失败, the order still unpaid.
    const cashierOpens = context.waitForEvent('page')
    await payByWechat()
    const cashier = await cashierOpens
    await cashier.getByText('确认支付', { exact: true }).waitFor()
    // The address is kept before the page closes, so that the same payment can be opened again
    // later.
    const cashierUrl = cashier.url()
    // Closing the cashier without paying is what the app reports as 支付失败.
    await cashier.close()
    await toast(page, '支付失败').waitFor()
    expect(await state.textContent()).toContain('待支付')

    // ...and pays in the cashier afterwards, the app's list not told.
    const again = await context.newPage()
    // Opened by the test and not by the app, so the app has no window to watch and cannot notice
    // this payment.
    await again.goto(cashierUrl)
    await again.getByText('确认支付', { exact: true }).tap()
    // Waits until the server has the order as accepted, since the steps below depend on the
    // payment having been booked.
    await expect.poll(() => server.admin('order', 'show', orderNo)).toContain('10 已接单')
    await again.close()
    // The list still shows the old state, so the change seen after the next tap comes from that
    // tap and not from an earlier reload.
    expect(await state.textContent()).toContain('待支付')

    // 立即付款 hears that it is paid, and the list shows it so
    await payByWechat()
    await expect
      .poll(() => page.locator('.van-dialog:visible').textContent())
      .toContain('订单已支付，请勿重复支付')
    // The list is already right behind the dialog, before the customer closes it.
    await expect.poll(() => state.textContent()).toContain('已接单')
    await page.locator('.van-dialog:visible').getByText('我知道了', { exact: true }).tap()
    expect(await card(page, orderNo).getByText('立即付款', { exact: true }).count()).toBe(0)

    // The operator moves the order on: the next showing of the list says so.
    server.admin('order', 'dispatch', orderNo)
    // Going to another tab and back shows the list anew, without a pull.
    await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
    await page.locator('.tab-bar').getByText('订单', { exact: true }).tap()
    await expect.poll(() => state.textContent()).toContain('待取车')
    await context.close()
  })
})

describe('offline', () => {
  it('says so over a list that is not read as empty, under tab icons that still show', async () => {
    const { page, context } = await demoPhone()
    await page.locator('.tab-bar').getByText('租车', { exact: true }).tap()
    await page.locator('[data-screen="pages/index/index"]').waitFor()
    // the app fetches ahead the modals' code and every tab icon: once it has, the line goes
    const fetched = new Set<string>()
    // Attached before the reload, so that it sees the files fetched while the app starts. Only
    // finished requests count, as one still running would be lost with the line.
    page.on('requestfinished', (r) => void fetched.add(new URL(r.url()).pathname))
    await page.reload()
    await page.locator('[data-screen="pages/index/index"]').waitFor()
    await expect
      .poll(() =>
        ['/feedback-dialogs', '/orderHL.png', '/mineHL.png'].every((n) =>
          [...fetched].some((f) => f.includes(n)),
        ),
      )
      .toBe(true)
    // Cut only after everything in the list above has been fetched. Earlier, the dialog's code or
    // an icon could be missing, and the test would fail for that reason.
    await context.setOffline(true)
    await page.locator('.tab-bar').getByText('订单', { exact: true }).tap()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('网络连接失败...')
    // A list that could not be loaded must not claim that the customer has no orders.
    expect(await screen(page).getByText('暂无数据', { exact: true }).count()).toBe(0)
    // An image that failed to load has a natural width of 0, so this counts the broken icons.
    const broken = await page
      .locator('.tab-bar img')
      .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth === 0).length)
    expect(broken).toBe(0)
    await shot(page, 'offline')
    await context.close()
  })
})

describe('a customer not logged in', () => {
  it('sees 暂无数据 without a request, and the orders once logged in', { timeout: 120_000 }, async () => {
    // Placed through the API before anyone logs in on the phone, so there is an order that the
    // list could show but must not ask for yet.
    const orderNo = await placeOrder(server.admin('token', DEMO), '0', 5)
    // Starts the phone directly, because `demoPhone` would log the customer in.
    const { page, context } = await newPhone(browser, server, { clock: CLOCK })
    const listLoads: string[] = []
    page.on('request', (r) => void (new URL(r.url()).pathname === '/api/order' && listLoads.push(r.url())))
    await page.goto('/')
    await skipGuide(page)
    await page.goto('/pages/order/index')
    await screen(page).getByText('暂无数据', { exact: true }).waitFor()
    // Changing tabs would normally load the list again. Without a login it must send nothing,
    // which the empty array below confirms.
    await chooseTab(page, '已完成')
    await chooseTab(page, '全部')
    await screen(page).getByText('暂无数据', { exact: true }).waitFor()
    expect(listLoads).toEqual([])
    await shot(page, 'list-logged-out')

    await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
    await page.locator('[data-screen="pages/mine/index"]').getByText('登录/注册').tap()
    await titleIs(page, '登录 / 注册')
    const login = screen(page)
    await login.getByPlaceholder('输入手机号').fill(DEMO)
    await login.getByText('获取验证码').tap()
    await toast(page, '发送成功').waitFor()
    // Takes the code from the server's development outbox in place of a real message. The outbox
    // is a list, so the last entry is used.
    const sent = (await (await fetch(`${server.url}/dev/sms-outbox?phoneNumber=${DEMO}`)).json()) as Array<{
      code: string
    }>
    await login.getByPlaceholder('输入验证码').fill(sent.at(-1)!.code)
    await login.getByRole('button', { name: '登录' }).tap()
    // Waits for the customer's name on My page, which shows that the login has gone through.
    await page.locator('[data-screen="pages/mine/index"] .name').waitFor()

    // The list loaded when the login came, while another tab was shown.
    await page.locator('.tab-bar').getByText('订单', { exact: true }).tap()
    await titleIs(page, '订单')
    await expect.poll(() => card(page, orderNo).count()).toBe(1)
    // One request in all since the phone first opened the app: none before the login, and a single
    // one for the orders now shown.
    expect(listLoads).toHaveLength(1)
    await context.close()
  })
})
