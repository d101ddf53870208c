/*
 * Drives the app in a browser, as a customer on a phone would, through the first-run guide, login,
 * the profile, logout and the agreement texts, against a running server. The browser and server
 * are shared variables that useJourney's callback fills and the helpers read when called. A test
 * starts with a phone of its own, which opens the app once so that storage can be written; the
 * next page load then starts the app with that storage. Tests close their context at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  newPhone,
  readLocalStorage,
  saveLogin,
  skipGuide,
  type RunningServer,
  phoneReader,
  useJourney,
} from './harness'

let browser: Browser
let server: RunningServer
// Both variables are undefined until this callback runs, so nothing at module level may read them;
// tests and helpers do so inside their bodies.
useJourney({}, (b, s) => ([browser, server] = [b, s]))

const { screen, toast, shot } = phoneReader('account')

const title = (page: Page) => page.locator('.screen:visible .title-bar .text')
/**
 * Lists the whole stack with each screen's inline display, for example "pages/mine/index:none" for
 * one hidden that way, so a failure tells which screen was on top.
 */
const screens = (page: Page) =>
  page
    .locator('.screen')
    .evaluateAll((els) =>
      els.map((e) => `${e.getAttribute('data-screen')}:${(e as HTMLElement).style.display}`),
    )

/** Waits for the screen on top to carry the title; on failure keeps a picture and the stack for the report. */
async function titleIs(page: Page, text: string) {
  try {
    // The inner limit of one second keeps a single read of a missing title from using up the five
    // seconds meant for retries.
    await expect.poll(() => title(page).textContent({ timeout: 1000 }), { timeout: 5000 }).toBe(text)
  } catch (error) {
    await shot(page, 'failure')
    throw new Error(`title "${text}" not shown; screens ${JSON.stringify(await screens(page))}`, {
      cause: error,
    })
  }
}

/** A fresh phone that has opened the app once, so storage can be laid down before the next start. */
async function phone(prepare?: (page: Page) => Promise<void>) {
  const p = await newPhone(browser, server)
  // Local storage belongs to an origin, so the page must be on the app's address before prepare
  // can write to it.
  await p.page.goto('/')
  // What prepare writes comes after the app has started; callers reload or go to another address
  // to make it count.
  await prepare?.(p.page)
  return p
}

/** Logs a seeded customer in the way the app keeps a login. */
async function loggedInPhone(phoneNumber: string) {
  // Gets a token straight from the server, so tests that are not about logging in need no code and
  // no login screen.
  const token = server.admin('token', phoneNumber)
  return phone(async (page) => {
    await skipGuide(page)
    await saveLogin(page, { token, phoneNumber })
  })
}

async function openMine(page: Page) {
  // Matches the whole text, so a longer label containing these two characters is not tapped by
  // mistake.
  await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
  await page.locator('[data-screen="pages/mine/index"]').waitFor()
}

/** A horizontal swipe from right to left across the guide. */
async function swipeLeft(page: Page) {
  // Playwright's touchscreen offers taps but no drag, so the raw touch events go through a
  // DevTools session, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const y = 500
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] })
  // Together with the start at 330 this moves the finger 270 pixels left in steps, as a real drag
  // would, instead of one jump.
  for (const x of [290, 230, 170, 110, 60]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty list at the end of a touch, since no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function outboxCode(phoneNumber: string): Promise<string> {
  const sent = (await (
    await fetch(`${server.url}/dev/sms-outbox?phoneNumber=${phoneNumber}`)
  ).json()) as Array<{
    code: string
  }>
  // Takes the last message listed as the current code; with an empty outbox this throws and the
  // test fails here.
  return sent[sent.length - 1].code
}

describe('first-run guide', () => {
  it('shows the guide at a first start, opens an activity and comes back to the same page, and is left by "跳过"', async () => {
    const { page, context } = await phone()
    const guide = page.locator('.guide')
    await guide.locator('img.picture').first().waitFor()
    // the pictures the server lists, each loaded from the WebP twin the banner server keeps beside it
    expect(
      await guide.locator('img.picture').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
    ).toEqual(['/banner/guide-1.webp', '/banner/guide-2.webp', '/banner/guide-3.webp'])
    // The src alone proves nothing about the file: naturalWidth stays 0 until the picture has
    // really loaded.
    await expect
      .poll(() =>
        guide
          .locator('img.picture')
          .first()
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    await shot(page, 'guide')

    await swipeLeft(page)
    const second = guide.locator('.van-swipe-item').nth(1)
    // The second slide has arrived when its left edge is at 0. A slide without a box counts as -1,
    // so it cannot pass for one in place.
    await expect.poll(() => second.boundingBox().then((b) => Math.round(b?.x ?? -1))).toBe(0)
    await second.locator('img.picture').tap()
    await titleIs(page, '活动信息')
    const activity = screen(page)
    await activity.getByText('活动详情').waitFor()
    await expect.poll(() => activity.locator('.content').textContent()).toContain('周末')
    expect(await activity.locator('.contact-name').textContent()).toBe('王经理')
    expect(await activity.locator('.contact-phone').textContent()).toContain('13923456782')
    // Waits until the picture can be painted, so the screenshot includes it, and rejects if the
    // picture is broken.
    await activity.locator('img.picture').evaluate((i: HTMLImageElement) => i.decode())
    await shot(page, 'activity')

    await page.goBack()
    await guide.waitFor()
    // Coming back must find the guide still on its second slide, not started over from the first.
    expect(Math.round((await second.boundingBox())?.x ?? -1)).toBe(0)
    await second.getByText('跳过').tap()
    await titleIs(page, '途鹿出行')
    expect(await page.locator('.tab.selected').textContent()).toBe('租车')
    await expect.poll(async () => (await readLocalStorage(page)).launchFlag).toBe(true)

    // Listening starts before the reload; otherwise the requests of the app's start would be
    // missed and the check below would prove nothing.
    const asked: string[] = []
    page.on('request', (r) => void (r.url().includes('/api/') && asked.push(new URL(r.url()).pathname)))
    await page.reload()
    await titleIs(page, '途鹿出行')
    expect(await page.locator('.guide').count()).toBe(0)
    expect(asked).not.toContain('/api/system/loginBanners')
    await context.close()
  })

  it('offers a way on when the guide has no pictures', async () => {
    const { page, context } = await phone()
    // The app has already opened once, but the guide was not left, so the reload shows it again,
    // this time with its picture list failing.
    await page.route('**/api/system/loginBanners', (route) => route.fulfill({ status: 503, body: '' }))
    await page.reload()
    await page.getByText('立即体验').waitFor()
    await shot(page, 'guide-without-pictures')
    await page.getByText('立即体验').tap()
    await titleIs(page, '途鹿出行')
    await expect.poll(async () => (await readLocalStorage(page)).launchFlag).toBe(true)
    await context.close()
  })
})

describe('login, My page and logout', () => {
  it('logs in with the code from the outbox, shows the account, edits the profile and logs out', async () => {
    const { page, context } = await phone(skipGuide)
    // The first opening ran before the guide was marked as seen; this second start is the one that
    // skips it.
    await page.reload()
    await openMine(page)
    const mine = page.locator('[data-screen="pages/mine/index"]')
    await mine.getByText('登录/注册').waitFor()
    await shot(page, 'mine-logged-out')

    // a gated row leads to the login screen
    await mine.getByText('个人信息', { exact: true }).tap()
    await titleIs(page, '登录 / 注册')
    const login = screen(page)
    const phoneField = login.getByPlaceholder('输入手机号')
    const codeField = login.getByPlaceholder('输入验证码')

    // Eleven digits like a real number, yet refused, so the check looks at more than the length.
    await phoneField.fill('16612345678')
    await login.getByText('获取验证码').tap()
    await toast(page, '请填写本人真实手机号码').waitFor()

    // a double tap asks for one code: 发送成功 stays, no "请60秒后再试" replaces it
    await phoneField.fill('13800138000')
    const codeAsks: string[] = []
    page.on('request', (r) => void (r.url().includes('/user/phoneCode') && codeAsks.push(r.url())))
    // Both clicks run in one browser task, so neither an answer nor a re-render can come between
    // them.
    await login.getByText('获取验证码').evaluate((button: HTMLElement) => (button.click(), button.click()))
    await toast(page, '发送成功').waitFor()
    await login.getByText(/重新获取\(\d+\)/).waitFor()
    expect(codeAsks).toHaveLength(1)
    // the countdown sits on the code field's line
    const middle = async (box: Promise<{ y: number; height: number } | null>) => {
      const b = (await box)!
      // Compares middles because the elements differ in height: a box at y 300 with height 44 has
      // its middle at 322.
      return b.y + b.height / 2
    }
    const wait = login.getByText(/重新获取\(\d+\)/)
    // A range measures the text itself, not the element around it. Both are compared below, so
    // text sitting off-centre in its own box is noticed too.
    const textMiddle = await wait.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const r = range.getBoundingClientRect()
      return r.y + r.height / 2
    })
    expect(Math.abs(textMiddle - (await middle(codeField.boundingBox())))).toBeLessThan(4)
    expect(Math.abs(textMiddle - (await middle(wait.boundingBox())))).toBeLessThan(4)
    await shot(page, 'login-countdown')
    // the grey label sends nothing
    const codeRequests: string[] = []
    // Attached after the first code was asked for, so this list holds later requests alone.
    page.on('request', (r) => void (r.url().includes('/user/phoneCode') && codeRequests.push(r.url())))
    await login.getByText(/重新获取\(\d+\)/).tap()

    const code = await outboxCode('13800138000')
    await codeField.fill('12345')
    await login.getByRole('button', { name: '登录' }).tap()
    await toast(page, '请输入验证码').waitFor()
    // The wrong code must differ from the real one, so 000001 is used in the case that the real
    // one is 000000.
    await codeField.fill(code === '000000' ? '000001' : '000000')
    await login.getByRole('button', { name: '登录' }).tap()
    await toast(page, '验证码错误，还可尝试4次').waitFor()
    expect(await phoneField.inputValue()).toBe('13800138000')

    let token = ''
    // Catches the token as the login answer passes, for the check after logout, when the phone has
    // forgotten it. It must be attached before the button is tapped; an answer without a user
    // leaves an empty string.
    page.on('response', async (r) => {
      if (r.url().endsWith('/user/messagelogin'))
        token = ((await r.json()) as { user?: { token: string } }).user?.token ?? ''
    })
    await codeField.fill(code)
    await login.getByRole('button', { name: '登录' }).tap()
    // back on My page, with the account
    await mine.locator('.name').waitFor()
    // Looked at this late on purpose: a request set off by tapping the countdown has had the whole
    // login to show up.
    expect(codeRequests).toEqual([])
    expect(await mine.locator('.name').textContent()).toBe('李明')
    expect((await mine.locator('.badge').textContent())?.trim()).toBe('白银会员')
    expect(await mine.locator('.phone').textContent()).toBe('138*****000')
    expect(await mine.locator('.figures').innerText()).toMatch(/积分：6200分\s+余额：8000\.00/)
    expect(
      await mine
        .locator('.van-cell')
        .filter({ hasText: '个人认证' })
        .locator('.van-cell__value')
        .textContent(),
    ).toBe('已认证')
    await shot(page, 'mine-logged-in')

    // the badge opens the membership levels
    await mine.locator('.badge').tap()
    await titleIs(page, '会员等级介绍')
    await screen(page).locator('table.levels').waitFor()
    expect(await screen(page).locator('table.levels tbody tr').count()).toBe(6)
    await screen(page).locator('table.levels').scrollIntoViewIfNeeded()
    await shot(page, 'agreement-levels')
    await page.goBack()

    // a verified customer reaches the enterprise verification
    await mine.getByText('企业认证', { exact: true }).tap()
    await titleIs(page, '企业认证')
    await page.goBack()

    // the profile
    await mine.getByText('个人信息', { exact: true }).tap()
    await titleIs(page, '个人信息')
    const profile = screen(page)
    const nickname = profile.getByPlaceholder('请输入昵称')
    expect(await nickname.inputValue()).toBe('李明')
    expect(await profile.locator('input[readonly]').inputValue()).toBe('13800138000')
    await nickname.fill('')
    await profile.getByRole('button', { name: '保存' }).tap()
    await toast(page, '请输入昵称').waitFor()
    await nickname.fill('小鹿同学')
    // The heading follows the typing before anything is saved.
    expect(await profile.locator('.head-name').textContent()).toBe('小鹿同学')
    await profile.getByText('女士').tap()
    await shot(page, 'profile')
    await profile.getByRole('button', { name: '保存' }).tap()
    await toast(page, '保存成功').waitFor()
    // The app returns to My page by itself after saving, so the test waits for that instead of
    // going back.
    await expect
      .poll(() => page.locator('.screen:visible').getAttribute('data-screen'))
      .toBe('pages/mine/index')
    expect(await mine.locator('.name').textContent()).toBe('小鹿同学')

    // the server kept the change: a fresh start refreshes the record from it
    await page.reload()
    await openMine(page)
    await expect.poll(() => mine.locator('.name').textContent()).toBe('小鹿同学')
    await mine.getByText('个人信息', { exact: true }).tap()
    await expect
      .poll(() => screen(page).locator('.van-radio[aria-checked="true"]').textContent())
      .toBe('女士')
    await page.goBack()

    // logout
    await mine.getByRole('button', { name: '退出登录' }).tap()
    await page.locator('.van-dialog').getByText('确定退出登录吗?').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await mine.getByText('登录/注册').waitFor()
    expect(await mine.getByRole('button', { name: '退出登录' }).count()).toBe(0)
    // Logout empties the storage completely, the guide's launchFlag included, which is why the
    // guide returns at the next start.
    await expect.poll(() => readLocalStorage(page)).toEqual({})
    // Asks the server directly with the old token: clearing the phone would not by itself end the
    // session there.
    const status = await (await fetch(`${server.url}/api/user/loginStatus`, { headers: { token } })).json()
    expect(status).toMatchObject({ state: 'fail', needLogin: true })

    // the guide shows again at the next start
    await page.reload()
    await page.locator('.guide img.picture').first().waitFor()
    await context.close()
  })

  it('says under the login button what signing in agrees to, each title opening its text', async () => {
    const { page, context } = await phone(skipGuide)
    // A full page load, so the skipped guide takes effect without a separate reload.
    await page.goto('/pages/mine/base/login')
    await titleIs(page, '登录 / 注册')
    const login = screen(page)
    await login.getByPlaceholder('输入手机号').fill('13800138000')
    // Line breaks depend on how the sentence wraps, so white space is removed before comparing.
    expect((await login.locator('.consent').innerText()).replace(/\s/g, '')).toBe(
      '登录即表示同意《用户服务协议》《隐私政策》',
    )
    await shot(page, 'login-consent')
    for (const [doc, heading] of [
      ['《用户服务协议》', '途鹿出行会员服务协议'],
      ['《隐私政策》', '软件使用协议'],
    ]) {
      const link = login.getByRole('button', { name: doc })
      const box = (await link.boundingBox())!
      expect(box.height).toBeGreaterThanOrEqual(44)
      await link.tap()
      await titleIs(page, heading)
      // Uses the app's own back button, where other tests use the browser's; the login screen must
      // come back with its field still filled.
      await page.locator('.screen:visible .title-bar .back').tap()
      await titleIs(page, '登录 / 注册')
    }
    // what was typed is still there
    expect(await login.getByPlaceholder('输入手机号').inputValue()).toBe('13800138000')
    await context.close()
  })

  it('logs out even when the server cannot be reached', async () => {
    const { page, context } = await loggedInPhone('13800138000')
    await page.reload()
    await openMine(page)
    const mine = page.locator('[data-screen="pages/mine/index"]')
    await mine.locator('.name').waitFor()
    // Set after My page has loaded, so the customer is shown as logged in and every API call from
    // here on fails.
    await page.route('**/api/**', (route) => route.abort())
    await mine.getByRole('button', { name: '退出登录' }).tap()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await mine.getByText('登录/注册').waitFor()
    await expect.poll(() => readLocalStorage(page)).toEqual({})
    await context.close()
  })

  it('keeps a customer who is not verified from the enterprise verification', async () => {
    const { page, context } = await loggedInPhone('13912345678')
    await page.reload()
    await openMine(page)
    const mine = page.locator('[data-screen="pages/mine/index"]')
    // The screen can appear before the customer's record does, so the badge is polled instead of
    // read once.
    await expect
      .poll(() =>
        mine
          .locator('.badge')
          .textContent()
          .then((t) => t?.trim()),
      )
      .toBe('大众会员')
    expect(
      await mine
        .locator('.van-cell')
        .filter({ hasText: '个人认证' })
        .locator('.van-cell__value')
        .textContent(),
    ).toBe('未认证')
    await mine.getByText('企业认证', { exact: true }).tap()
    await toast(page, '请先完成个人认证').waitFor()
    // The refusal must leave the customer on My page, with no screen opened on top.
    expect(await page.locator('.screen:visible').getAttribute('data-screen')).toBe('pages/mine/index')

    await mine.getByText('关于我们', { exact: true }).tap()
    await titleIs(page, '关于我们')
    const about = screen(page)
    expect(await about.locator('.telephone').textContent()).toContain('4008202025')
    await about.getByText('深圳市途鹿汽车服务有限公司', { exact: false }).waitFor()
    await about
      .locator('img')
      .evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode())))
    await shot(page, 'about')
    // the supplier's site, answering as if it were reached
    await context.route('https://www.lanzetech.com.cn/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>岚泽科技</h1>' }),
    )
    await about.getByText('深圳市岚泽科技有限公司').tap()
    await titleIs(page, '岚泽科技')
    // The site is shown in a frame inside one of the app's screens, so the title bar checked above
    // is the app's own.
    expect(await screen(page).locator('iframe').getAttribute('src')).toMatch(/^https:\/\//)
    await context.close()
  })

  it('opens the privacy statement and the login screen from the rows that need them when logged out', async () => {
    const { page, context } = await phone(skipGuide)
    await page.reload()
    await openMine(page)
    const mine = page.locator('[data-screen="pages/mine/index"]')
    // Going back after each row has to land on My page again, or the next row could not be tapped.
    for (const row of ['会员充值', '个人认证', '企业认证', '个人信息']) {
      await mine.getByText(row, { exact: true }).tap()
      await titleIs(page, '登录 / 注册')
      await page.goBack()
      await expect
        .poll(() => page.locator('.screen:visible').getAttribute('data-screen'))
        .toBe('pages/mine/index')
    }
    // Unlike the rows above, this one opens its text without a login.
    await mine.getByText('隐私政策', { exact: true }).tap()
    await titleIs(page, '软件使用协议')
    await screen(page).locator('h2', { hasText: '法律声明' }).waitFor()
    expect(await screen(page).locator('h2').count()).toBe(12)
    await shot(page, 'agreement-statement')
    await context.close()
  })
})

describe('agreements', () => {
  // Columns are the type in the address, the expected title and a piece of the text; null in the
  // last one means an empty body. Type 7 has text but no title, while 9 and a missing type have
  // neither.
  it.each([
    ['0', '途鹿出行汽车借用合同', '第七条'],
    ['1', '途鹿出行会员服务协议', '不可抗力'],
    ['2', '基础保险说明', '五'],
    ['3', '超级补充险说明', '轮胎'],
    ['4', '租金计算说明', '24小时'],
    ['5', '夜间服务费说明', '夜间'],
    ['6', '会员等级介绍', '等级有效期'],
    ['7', '', '包车'],
    ['8', '软件使用协议', '信息的共享'],
    ['9', '', null],
    [null, '', null],
  ])('type %s opens with the title "%s"', async (type, expected, contains) => {
    const { page, context } = await phone(skipGuide)
    // A null type leaves the parameter out altogether, instead of sending the word "null".
    await page.goto(
      type === null ? '/pages/order/submit/agreement' : `/pages/order/submit/agreement?type=${type}`,
    )
    const agreement = page.locator('[data-screen="pages/order/submit/agreement"]')
    await agreement.waitFor()
    await expect.poll(() => agreement.locator('.title-bar').isVisible()).toBe(true)
    expect(await agreement.locator('.title-bar .text').textContent()).toBe(expected)
    if (contains) await expect.poll(() => agreement.locator('.agreement').innerText()).toContain(contains)
    else {
      // There is no event to wait for when nothing should appear, so text that arrives late gets
      // 300 ms to show itself before the body is read.
      await page.waitForTimeout(300)
      expect((await agreement.locator('.agreement').innerText()).trim()).toBe('')
    }
    if (type === '0') await shot(page, 'agreement-contract')
    await context.close()
  })
})
