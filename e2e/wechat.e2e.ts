import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Frame, Page } from 'playwright-core'
import {
  PHONE_BROWSER,
  newPhone,
  saveLogin,
  skipGuide,
  type RunningServer,
  phoneReader,
  useJourney,
} from './harness'

// Paying inside WeChat's browser: the first WeChat Pay payment takes the customer through WeChat's
// authorisation (the stand-in's page) and back to the order, which is then paid through WeChat's
// in-app bridge (the WeChat Pay sandbox's stand-in of it, which the browser carries as WeChat's does).

const CLOCK = '2026-12-22T10:00:00+08:00'
const NANSHAN_GPS = { latitude: 22.528, longitude: 113.9414 }
const CUSTOMER = { phoneNumber: '13800138000', name: '李明' }
const WECHAT = `${PHONE_BROWSER} MicroMessenger/8.0.50.2701(0x28003237) NetType/WIFI Language/zh_CN`

let browser: Browser
let server: RunningServer
useJourney({ clock: CLOCK }, (b, s) => ([browser, server] = [b, s]))

const { screen, title, tapText, toast, dialog, shot } = phoneReader('wechat')

const chooser = (page: Page) => page.locator('.pay-chooser:visible')

function query<T>(sql: string, ...args: unknown[]): T {
  const db = new Database(join(server.dataDir, 'rental.db'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).get(...args) as T
  } finally {
    db.close()
  }
}
const statusOf = (id: number) =>
  query<{ status: number }>('SELECT status FROM orders WHERE id = ?', id).status
const openidOf = (phone: string) =>
  query<{ wx_openid: string | null }>('SELECT wx_openid FROM users WHERE phone_number = ?', phone).wx_openid

/** A phone inside WeChat, past the guide near 途鹿大厦, logged in as the demo customer. */
async function phoneInWechat() {
  const p = await newPhone(browser, server, { clock: CLOCK, userAgent: WECHAT })
  // WeChat's browser gives every page its bridge; here the sandbox's stand-in of it.
  const bridge = await (await fetch(`${server.url}/sandbox/wxpay/jsbridge.js`)).text()
  await p.context.addInitScript({ content: bridge })
  await p.context.grantPermissions(['geolocation'])
  await p.context.setGeolocation(NANSHAN_GPS)
  await p.page.goto('/')
  await skipGuide(p.page)
  await saveLogin(p.page, {
    token: server.admin('token', CUSTOMER.phoneNumber),
    ...CUSTOMER,
    isEnterpriseMember: 0,
  })
  await p.page.reload()
  await expect.poll(() => screen(p.page).locator('[data-row="place"]').textContent()).toContain('途鹿大厦')
  return p
}

/** Home → list → detail → checkout, consent ticked, 微信支付 chosen and the order confirmed. */
async function orderWithWechatPay(
  page: Page,
): Promise<{ orderId: number; data?: unknown; authorizeWechat?: true }> {
  await tapText(page, '短租自驾')
  await expect.poll(() => screen(page).locator('.go').getAttribute('aria-disabled')).toBe('false')
  await screen(page).locator('.go').tap()
  await expect.poll(() => screen(page).locator('.car-list .row').count()).toBeGreaterThan(0)
  await screen(page).locator('.car-list .row').first().tap()
  await expect.poll(() => title(page).textContent()).toBe('车辆详情')
  await tapText(page, '立即租用')
  await expect.poll(() => title(page).textContent()).toBe('确认订单')
  await expect
    .poll(() => screen(page).locator('[data-row="车辆总租金"] .value').textContent())
    .not.toBe('0.00元')
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await screen(page).locator('.agreement .tick').tap()
  await tapText(page, '提交订单')
  await chooser(page).waitFor()
  await chooser(page).getByText('微信支付', { exact: true }).tap()
  const answered = page.waitForResponse((r) => r.url().includes('/api/order/submit'))
  await chooser(page).getByText('确定', { exact: true }).tap()
  await expect.poll(() => dialog(page).textContent()).toContain('确定提交订单吗？')
  await dialog(page).getByText('确定', { exact: true }).tap()
  return (await answered).json()
}

/** WeChat's authorisation page (the stand-in's), and the customer's choice on it. */
async function onWechatAuthorisation(page: Page, choice: '允许' | '拒绝') {
  await page.waitForURL(/\/sandbox\/wechat\/connect\/oauth2\/authorize/)
  await page.getByText('允许', { exact: true }).waitFor()
  await shot(page, 'authorisation')
  await page.getByText(choice, { exact: true }).tap()
  await page.waitForURL(/\/pages\/order\/detail/)
}

/** The bridge's cashier over the app. */
async function bridgeCashier(page: Page): Promise<Frame> {
  const frame = page.frameLocator('iframe[title="微信支付"]')
  await frame.getByText('确认支付', { exact: true }).waitFor()
  const handle = await page.locator('iframe[title="微信支付"]').elementHandle()
  const cashier = await handle?.contentFrame()
  if (!cashier) throw new Error('no cashier frame')
  return cashier
}

describe('paying with WeChat Pay inside WeChat', () => {
  it('authorises once on the way from the checkout, pays the same order through the bridge, and the next order needs no authorisation', async () => {
    const { page, context } = await phoneInWechat()
    expect(openidOf(CUSTOMER.phoneNumber)).toBeNull()

    // Refused at first: the order stays unpaid, and says so.
    const first = await orderWithWechatPay(page)
    expect(first).toMatchObject({ state: 'ok', authorizeWechat: true })
    await onWechatAuthorisation(page, '拒绝')
    await toast(page, '未获得微信授权，订单未支付').waitFor()
    await expect.poll(() => title(page).textContent()).toBe('订单详情')
    await shot(page, 'refused')
    expect(statusOf(first.orderId)).toBe(0)
    expect(openidOf(CUSTOMER.phoneNumber)).toBeNull()

    // Paying the same order again: its "50" now leads to the authorisation, then back to it.
    await tapText(page, '立即付款')
    await chooser(page).waitFor()
    await chooser(page).getByText('确定', { exact: true }).tap()
    await expect.poll(() => dialog(page).textContent()).toContain('请绑定微信后再进行下单!')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await onWechatAuthorisation(page, '允许')
    // A page loaded at an address starts on the launch screen and then opens that address again:
    // the order's address is back once the app has come up, not at the moment the page loads.
    await expect.poll(() => new URL(page.url()).searchParams.get('id')).toBe(String(first.orderId))
    const cashier = await bridgeCashier(page)
    await shot(page, 'bridge-cashier')
    await cashier.getByText('确认支付', { exact: true }).tap()
    await expect.poll(() => title(page).textContent(), { timeout: 15000 }).toBe('支付成功')
    expect(statusOf(first.orderId)).toBe(10)
    expect(openidOf(CUSTOMER.phoneNumber)).toBeTruthy()

    // The next order goes straight to the bridge; cancelling it there leaves it unpaid.
    await tapText(page, '返回首页')
    await expect.poll(() => screen(page).locator('[data-row="place"]').textContent()).toContain('途鹿大厦')
    const second = await orderWithWechatPay(page)
    expect(second).toMatchObject({ state: 'ok', data: expect.objectContaining({ tradeType: 'jsapi' }) })
    expect(page.url()).not.toContain('/sandbox/wechat/')
    const again = await bridgeCashier(page)
    await again.getByText('取消支付', { exact: true }).tap()
    await toast(page, '支付失败').waitFor()
    expect(statusOf(second.orderId)).toBe(0)
    await context.close()
  })
})
