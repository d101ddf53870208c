/*
 * Drives the recharge and membership screens in a browser against a running server, from the first
 * tap to the balance on My page. A journey hook hands over the browser and the server, and each
 * test then adds its own customer, logs a phone in as that customer and closes its context at the
 * end. Two sides are checked together: what the screen says, and the bodies the page posts to the
 * recharge and purchase endpoints. Listeners and waits are set up before the tap that triggers
 * them, because an event that has passed is not replayed.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  PHONE_BROWSER,
  newPhone,
  saveLogin,
  skipGuide,
  type PhoneOptions,
  type RunningServer,
  phoneReader,
  useJourney,
} from './harness'

let browser: Browser
let server: RunningServer
useJourney({}, (b, s) => ([browser, server] = [b, s]))

const { screen, toast, dialog, shot } = phoneReader('member')

/**
 * The `:visible` part lets a count of 0 mean closed, even if a closed sheet leaves its element in
 * the page.
 */
const sheet = (page: Page) => page.locator('.provider-sheet:visible')
const mine = (page: Page) => page.locator('[data-screen="pages/mine/index"]')

/**
 * Goes up by one for each customer, so no two tests here share a number or a balance. The first is
 * 13712340001: seven fixed digits and a counter padded to four.
 */
let phones = 0
/** A new customer, logged in on a fresh phone, on My page. */
async function onMyPage(options: PhoneOptions = {}) {
  const phoneNumber = `1371234${String(++phones).padStart(4, '0')}`
  server.admin('user', 'add', phoneNumber)
  const token = server.admin('token', phoneNumber)
  const { page, context } = await newPhone(browser, server, options)
  await page.goto('/')
  await skipGuide(page)
  // The login is saved on a page already loaded, and the navigation after it loads the app afresh,
  // so the app starts with the login in place.
  await saveLogin(page, { token, phoneNumber })
  await page.goto('/pages/mine/index')
  // The zero balance shows that the account's figures have arrived, and it is the starting point
  // for the exact sums checked later.
  await mine(page).getByText('余额：0.00').waitFor()
  return { page, context, phoneNumber }
}

/** A new customer on the recharge screen with its cards shown. */
async function onRechargeScreen(options: PhoneOptions = {}) {
  const customer = await onMyPage(options)
  await mine(customer.page).getByText('会员充值', { exact: true }).tap()
  await screen(customer.page).getByText('立即充值').waitFor()
  return customer
}

const title = (page: Page) => page.locator('.screen:visible .title-bar .text')

/**
 * The array comes back empty and fills as requests leave, so call this before the tap and read the
 * same array afterwards. Only an exact path match counts, with any query string ignored, and a
 * request without a body is kept as an empty string.
 */
function requestsTo(page: Page, path: string): string[] {
  const sent: string[] = []
  page.on(
    'request',
    (r) => void (new URL(r.url()).pathname === `/api${path}` && sent.push(r.postData() ?? '')),
  )
  return sent
}

describe('recharge and membership', () => {
  it('tops the balance up by exactly 100.50 through the sandbox cashier', async () => {
    const { page, context } = await onRechargeScreen()
    await shot(page, 'offers')
    const recharge = requestsTo(page, '/member/recharge')

    // An empty amount opens nothing.
    await screen(page).getByText('立即充值').tap()
    await toast(page, '请输入充值金额').waitFor()
    expect(await sheet(page).count()).toBe(0)

    await screen(page).getByPlaceholder('请输入充值金额').fill('100.50')
    await shot(page, 'top-up-card')
    await screen(page).getByText('立即充值').tap()
    await sheet(page).getByText('微信支付').waitFor()
    await shot(page, 'top-up-sheet')
    // The wait starts before the tap and is awaited after it. Awaited first it would never end,
    // since the tap is what opens the cashier.
    const cashier = page.waitForEvent('popup')
    await sheet(page).getByText('确定').tap()
    const popup = await cashier
    await popup.getByText('￥100.50').waitFor()
    await popup.getByRole('button', { name: '确认支付' }).tap()

    await dialog(page).getByText('充值成功').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await mine(page).getByText('余额：100.50').waitFor()
    // Comparing the whole array proves that the empty amount sent nothing and that the payment was
    // sent once. The money goes as typed, 100.50, and paymentMode 0 is the method the sheet had
    // chosen, as none was tapped.
    expect(recharge).toEqual(['money=100.50&paymentMode=0&paymentPlatform=1'])
    await context.close()
  })

  it('shares one method between the sheets, blocks Alipay for a purchase only, and says when payment fails', async () => {
    const { page, context } = await onRechargeScreen()
    const purchase = requestsTo(page, '/member/purchase')
    const recharge = requestsTo(page, '/member/recharge')
    // `allTextContents` reads at once without waiting, so a card has to be on show first.
    await screen(page).getByText('白银会员卡').waitFor()
    expect(await screen(page).locator('.card-gift').allTextContents()).toEqual([
      '赠送￥30.00',
      '赠送￥100.00',
      '赠送￥450.00',
    ])

    await screen(page).getByText('立即购买').first().tap()
    await sheet(page).getByText('支付宝支付').tap()
    await sheet(page).getByText('确定').tap()
    await toast(page, '支付宝支付加急处理中...').waitFor()
    // For a purchase the page itself turns Alipay down: no request leaves, and the sheet stays
    // open for another choice.
    expect(purchase).toEqual([])
    expect(await sheet(page).count()).toBe(1)
    await sheet(page).getByText('取消').tap()
    await expect.poll(() => sheet(page).count()).toBe(0)

    // The top-up sheet opens with Alipay already chosen, and sends it.
    await screen(page).getByPlaceholder('请输入充值金额').fill('20')
    await screen(page).getByText('立即充值').tap()
    // Finds the method row that holds the checked radio icon. `textContent` throws if several rows
    // match, so this also demands a single choice.
    const chosen = sheet(page)
      .locator('.method')
      .filter({ has: page.locator('.van-radio__icon--checked') })
    await expect.poll(() => chosen.textContent()).toBe('支付宝支付')
    const cashier = page.waitForEvent('popup')
    await sheet(page).getByText('确定').tap()
    const popup = await cashier
    await popup.getByRole('button', { name: '取消支付' }).tap()
    await toast(page, '支付失败').waitFor()
    expect(recharge).toEqual(['money=20&paymentMode=1&paymentPlatform=1'])

    // A top-up the server refuses keeps its sheet open and says why.
    await screen(page).getByPlaceholder('请输入充值金额').fill('0.001')
    await screen(page).getByText('立即充值').tap()
    await sheet(page).getByText('确定').tap()
    await toast(page, '充值金额最多保留两位小数').waitFor()
    expect(await sheet(page).count()).toBe(1)
    await context.close()
  })

  it('shows the cards a second after the offers arrive, and puts a bought offer and its gift on the balance', async () => {
    const { page, context } = await onMyPage({ clock: new Date().toISOString() })
    // Time stands still from here; the screen's reveal waits for the page's own clock.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    const offers = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/member')
    await mine(page).getByText('会员充值', { exact: true }).tap()
    await offers
    // This wait runs in real time while the page's clock stands still, giving the page a moment to
    // take in the answer and start its timer.
    await page.waitForTimeout(300)
    // 999 ms show no card and 1 ms more makes the full 1000, so the test pins the delay from both
    // sides.
    await page.clock.runFor(999)
    expect(await screen(page).locator('.card').count()).toBe(0)
    await page.clock.runFor(1)
    await screen(page).getByText('白银会员卡').waitFor()
    // The page's timers have to run again, or whatever waits on them in the steps below would
    // hang.
    await page.clock.resume()

    await screen(page).getByText('立即购买').first().tap()
    await sheet(page).getByText('微信支付').waitFor()
    await shot(page, 'purchase-sheet')
    const cashier = page.waitForEvent('popup')
    await sheet(page).getByText('确定').tap()
    const popup = await cashier
    await popup.getByText('￥500.00').waitFor()
    await popup.getByRole('button', { name: '确认支付' }).tap()
    await dialog(page).getByText('支付成功').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    // 500 paid, 30 given.
    await mine(page).getByText('余额：530.00').waitFor()

    // No network when the purchase is sent: the made-up refusal in a modal, nothing else.
    await mine(page).getByText('会员充值', { exact: true }).tap()
    await screen(page).getByText('立即购买').first().waitFor()
    await screen(page).getByText('立即购买').nth(1).tap()
    // Cut only once the sheet is open, so the purchase is the request that fails and not the
    // loading of the offers.
    await context.setOffline(true)
    await sheet(page).getByText('确定').tap()
    await dialog(page).getByText('网络连接失败...').waitFor()
    await expect.poll(() => sheet(page).count()).toBe(0)
    await dialog(page).getByRole('button', { name: '我知道了' }).tap()
    await context.setOffline(false)
    expect(await title(page).textContent()).toBe('余额充值')
    await context.close()
  })

  it('inside WeChat without a WeChat identity, takes the customer through WeChat’s authorisation and back', async () => {
    const { page, context } = await onRechargeScreen({
      userAgent: `${PHONE_BROWSER} MicroMessenger/8.0.50.2701(0x28003237) NetType/WIFI Language/zh_CN`,
    })
    const purchase = requestsTo(page, '/member/purchase')

    // A top-up meets the same refusal; cancelling leaves its sheet open.
    await screen(page).getByPlaceholder('请输入充值金额').fill('20')
    await screen(page).getByText('立即充值').tap()
    await sheet(page).getByText('确定').tap()
    await dialog(page).getByText('请绑定微信后再进行下单!').waitFor()
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    // The dialog has to be gone before the sheet is counted, so that what remains is what the
    // cancel left behind.
    await expect.poll(() => dialog(page).count()).toBe(0)
    expect(await sheet(page).count()).toBe(1)
    await sheet(page).getByText('取消').tap()
    await expect.poll(() => sheet(page).count()).toBe(0)

    await screen(page).getByText('立即购买').first().tap()
    await sheet(page).getByText('确定').tap()
    await dialog(page).getByText('请绑定微信后再进行下单!').waitFor()
    await shot(page, 'wechat-binding')
    // Unlike the Alipay refusal, this one comes after a purchase request has gone out, and it goes
    // out once.
    expect(purchase).toHaveLength(1)
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    // Agreeing takes the page itself to the authorisation address, with no popup, so the wait is
    // on the same page.
    await page.waitForURL(/\/sandbox\/wechat\/connect\/oauth2\/authorize/)
    await page.getByText('允许', { exact: true }).tap()
    await page.locator('.van-toast').getByText('微信授权成功，请重新支付', { exact: true }).waitFor()
    expect(await title(page).textContent()).toBe('余额充值')
    await context.close()
  })
})
