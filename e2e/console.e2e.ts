/*
 * Runs one long browser journey in which each stage feeds the next: one-time passwords open staff
 * sessions, a customer token places an order, and the order number finds that order on later
 * screens. Some state is made by direct API calls or by `server.admin`, the rest by clicking
 * through console and phone pages. The order of stages matters: the desk account needs a store
 * name read from the order, the desk needs that order paid, and the closing audit check needs the
 * actions of everyone before it.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { generate } from 'otplib'
import type { Browser, Page } from 'playwright-core'
import { addStaff, box, firstSignIn, message, picture, signIn, useConsoleJourney } from './console-desk'
import { artifacts, newPhone, saveLogin, skipGuide, type RunningServer, phoneReader } from './harness'

// The operator's console at 1440×900 beside the customer's phone, on one fresh server: the first
// owner from the command line, the staff they add, an order the desk takes from payment to its
// deposits back, the reviews, and every step in the audit log under its actor.

let browser: Browser
/**
 * Set, like `browser`, by the callback given to useConsoleJourney below, so the helpers may read
 * `server.url` when a test calls them but not while the module loads.
 */
let server: RunningServer
/**
 * unpaidOrder writes its dates out starting from the day after this one, so a change here has to
 * be matched there. The +08:00 offset fixes the instant whatever time zone the machine uses.
 */
const CLOCK = '2026-12-22T10:00:00+08:00'
const { desktop } = useConsoleJourney({ clock: CLOCK }, (b, s) => ([browser, server] = [b, s]))

const { shot } = phoneReader('console')

/** A WeChat Pay order of the demo customer, two days from tomorrow, left to pay in the app. */
async function unpaidOrder(token: string): Promise<string> {
  // The same parameters travel as a query string for GET and as a form body for POST, because
  // fetch refuses a body on a GET request.
  const api = async (path: string, params: Record<string, string>, method = 'POST') => {
    const query = new URLSearchParams(params)
    const response = await fetch(`${server.url}/api${path}${method === 'GET' ? `?${query}` : ''}`, {
      method,
      headers: {
        token,
        ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      ...(method === 'POST' ? { body: query } : {}),
    })
    return (await response.json()) as Record<string, unknown>
  }
  // Plain arithmetic on the day of the month: day(0) is 2026-12-23 and day(2) is 2026-12-25, both
  // at 10:00. It gives real dates only while 23 + d stays within December, so up to d = 8.
  const day = (d: number) => `2026-12-${23 + d} 10:00:00`
  // The search uses the same period as the order below, so the car taken is one listed for those
  // days. With an empty list, reading the first id throws before an order is sent.
  const cars = await api('/car', { cityId: '5', pageNumber: '1', startDate: day(0), endDate: day(2) }, 'GET')
  const carId = String((cars.list as Array<{ id: number }>)[0].id)
  // `submitKey` is drawn anew on each call: 12 random bytes become 16 base64url characters, so two
  // orders placed by this helper don't share a key.
  const placed = await api('/order/submit', {
    carId,
    isQuickMode: '0',
    startTime: day(0),
    endTime: day(2),
    contactName: '李明',
    contactPhone: '13912345678',
    getcarAddress: '深圳市南山区科技园南区高新南七道18号',
    returncarAddress: '深圳市南山区科技园南区高新南七道18号',
    getcarLocation: '113.946531,22.525286',
    returncarLocation: '113.946531,22.525286',
    getcarMode: '1',
    returncarMode: '1',
    needSuperPremium: 'false',
    paymentMode: '0',
    paymentPlatform: '1',
    submitKey: randomBytes(12).toString('base64url'),
  })
  // The server's `msg` is passed as the assertion's message, so a refused order fails with the
  // reason given and not just a mismatched `state`.
  expect(placed, String(placed.msg)).toMatchObject({ state: 'ok' })
  return placed.orderNo as string
}

/** What the phone sends, sent from here: an upload of a drawn picture, and a form. */
async function phoneUpload(page: Page, token: string, kind: string): Promise<string> {
  const buffer = await picture(page, kind)
  const form = new FormData()
  form.append('image', new Blob([new Uint8Array(buffer)], { type: 'image/jpeg' }), `${kind}.jpg`)
  // No content-type is set here: fetch writes the multipart header itself with the boundary it
  // generated, and one written by hand would lack that boundary.
  const answer = await fetch(`${server.url}/api/upload`, {
    method: 'POST',
    headers: { token, type: kind },
    body: form,
  })
  // The answer's `url` gets the kind put in front, the form in which the verification fields send
  // it: `abc.jpg` uploaded as idCardFront becomes `/idCardFront/abc.jpg`.
  return `/${kind}/${((await answer.json()) as { url: string }).url}`
}
/**
 * Posts a form under the customer's token and returns the parsed answer without judging it, so
 * each caller has to assert on `state` itself.
 */
async function phonePost(token: string, path: string, fields: Record<string, string>) {
  const answer = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  })
  return (await answer.json()) as { state: string; msg?: string }
}

/**
 * Serves both directions of the handover: `button` names the button on the order page and, with 确认
 * in front, the one that confirms the dialog, so 交车 ends on 确认交车. It returns right after that last
 * click; the caller waits for the success message.
 */
async function handOver(page: Page, button: string, odometer: string, fuel: string, photos: string[]) {
  await page.getByRole('button', { name: button, exact: true }).click()
  const dialog = page.locator('.el-dialog').filter({ hasText: '车辆照片' })
  await dialog.getByPlaceholder('公里').fill(odometer)
  await dialog.locator('.el-slider .el-input-number input').fill(fuel)
  // Leaving the field makes the browser fire its change event, so the typed fuel level is
  // committed before the photos are added.
  await dialog.locator('.el-slider .el-input-number input').blur()
  const files = await Promise.all(
    photos.map(async (name) => ({
      name: `${name}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await picture(page, name),
    })),
  )
  await dialog.locator('input[type=file]').setInputFiles(files)
  // Holds back the confirmation until each photo has its entry in the upload list, so the form
  // isn't confirmed while files are still being added.
  await expect.poll(() => dialog.locator('.el-upload-list__item').count()).toBe(photos.length)
  await dialog.getByRole('button', { name: `确认${button}` }).click()
}

describe('the operator’s console', () => {
  it(
    'runs a day: staff, an order from payment to its deposits back, the reviews, and the audit log',
    { timeout: 240_000 },
    async () => {
      const added = server.admin('staff', 'add', 'boss', '--role', 'owner')
      // Takes the run of non-space characters after the label. If the command prints something
      // else, the format check below fails at once, not the sign-in later.
      const bossOneTime = /one-time password: (\S+)/.exec(added)?.[1] ?? ''
      expect(bossOneTime).toMatch(/^[A-Za-z0-9]{16}$/)

      // The owner: a new password, then an authenticator set up from the secret shown.
      const owner = await desktop()
      await firstSignIn(owner.page, 'boss', bossOneTime, 'boss-strong-pass-2027')
      await owner.page.goto('/console/account')
      await owner.page.getByRole('button', { name: '设置动态验证码' }).click()
      // Kept for the whole journey: the code that enables the authenticator and the one for the
      // owner's last sign-in are both computed from it.
      const secret = (await owner.page.locator('[data-test="totp-secret"]').textContent())!.trim()
      await owner.page.getByAltText('动态验证码二维码').waitFor()
      await shot(owner.page, 'totp')
      await owner.page.getByPlaceholder('6位数字').fill(await generate({ secret }))
      await owner.page.getByRole('button', { name: '确认启用' }).click()
      await message(owner.page, '动态验证码已启用').waitFor()

      // A new customer, whose verification waits for review, pays an order in the phone app through
      // WeChat Pay's cashier; it waits on the owner's Today for dispatch.
      const person = '13512340001'
      server.admin('user', 'add', person)
      // No sign-in screen is driven for the customer. The token from the command line goes out as
      // a header in the API calls, and saveLogin later stores it for the phone's pages.
      const token = server.admin('token', person)
      const phone = await newPhone(browser, server, { clock: CLOCK })
      await phone.page.goto('/')
      await skipGuide(phone.page)
      // Takes the token as a parameter because two customers use it; each call uploads three
      // documents afresh under that customer's own token. The phone page serves only to draw the
      // pictures.
      const form = async (t: string, idNumber: string) => ({
        realName: '张三',
        idNumber,
        idCardFrontUrl: await phoneUpload(phone.page, t, 'idCardFront'),
        idCardBackUrl: await phoneUpload(phone.page, t, 'idCardBack'),
        licenseDriverUrl: await phoneUpload(phone.page, t, 'licenseDriver'),
      })
      const submitted = await phonePost(
        token,
        '/user/submitPersonalVerify',
        await form(token, '11010519491231002X'),
      )
      expect(submitted).toEqual({ state: 'ok' })
      const orderNo = await unpaidOrder(token)
      await saveLogin(phone.page, { token, phoneNumber: person, isEnterpriseMember: 0 })
      await phone.page.goto('/pages/order/index')
      // A locator is looked up again on each use, so this one still finds the order when the phone
      // comes back to the list near the end.
      const card = phone.page.locator(`.screen:visible [data-order="${orderNo}"]`)
      await card.getByText('立即付款', { exact: true }).tap()
      const chooser = phone.page.locator('.pay-chooser')
      await chooser.getByText('微信支付', { exact: true }).tap()
      // The wait starts before the tap that opens the cashier; started afterwards, it could miss
      // the new page's event and hang until the timeout.
      const cashierOpens = phone.context.waitForEvent('page')
      await chooser.getByText('确定', { exact: true }).tap()
      const cashier = await cashierOpens
      await cashier.getByText('确认支付', { exact: true }).tap()
      await expect
        .poll(() => phone.page.locator('.screen:visible .title-bar .text').textContent())
        .toBe('支付成功')

      await owner.page.goto('/console/desk/today')
      // The label carries the count, so this click also checks that exactly one order awaits
      // dispatch. A second paid order would make it （2） and the click would time out.
      await owner.page.getByRole('tab', { name: /待派车（1）/ }).click()
      await owner.page.getByText(orderNo).first().click()
      const storeCell = owner.page
        .locator('.el-descriptions__cell')
        .filter({ hasText: '门店' })
        .locator('xpath=following-sibling::*[1]')
      await storeCell.first().waitFor()
      // Keeps the last piece of the cell's text after splitting at whitespace, so `深圳 科技园店` would
      // give `科技园店`. The desk account is then tied to the store that holds this order.
      const storeName = ((await storeCell.first().textContent()) ?? '').trim().split(/\s+/).pop() ?? ''
      expect(storeName).not.toBe('')

      await owner.page.goto('/console/staff')
      // Each call returns the password for that person's first sign-in further down. The desk
      // account is given a store, the reviewer none.
      const deskPassword = await addStaff(owner.page, 'wang', '门店值班', storeName)
      const reviewerPassword = await addStaff(owner.page, 'chen', '审核员')
      await owner.page.locator('.el-table__row').filter({ hasText: 'chen' }).waitFor()
      await shot(owner.page, 'staff')

      // The desk: its stores' Today, then the order from dispatch to both deposits back.
      const desk = await desktop()
      await firstSignIn(desk.page, 'wang', deskPassword, 'wang-strong-pass-2027')
      await desk.page.goto('/console/desk/today')
      await desk.page.getByRole('tab', { name: /待派车（1）/ }).click()
      await shot(desk.page, 'today')
      await desk.page.getByText(orderNo).first().click()
      await desk.page.getByRole('button', { name: '派车', exact: true }).click()
      // The dialog offers the order's free cars with the proposed one chosen; its plate goes out.
      const dispatchDialog = desk.page.locator('.el-dialog').filter({ hasText: '确定派车' })
      const proposed = dispatchDialog.locator('.el-radio.is-checked .dispatch-plate')
      await proposed.waitFor()
      // Remembered so that the desk's order page and the customer's detail can be checked for this
      // same car. An empty plate has to fail here, since searching for it later would prove
      // nothing.
      const plate = (await proposed.textContent())?.trim() ?? ''
      expect(plate).not.toBe('')
      await dispatchDialog.getByRole('button', { name: '确定派车' }).click()
      await message(desk.page, '已派车').waitFor()
      await desk.page.locator('.order-car').getByText(plate).waitFor()
      // Two photos here and one at the return make the 3 counted on the order page, and the 2
      // pick-up pictures counted on the phone. The return reading is 255 km higher, 12600 against
      // 12345.
      await handOver(desk.page, '交车', '12345', '80', ['front', 'left'])
      await message(desk.page, '已交车').waitFor()
      await handOver(desk.page, '还车', '12600', '60', ['back'])
      await message(desk.page, '已还车').waitFor()
      // One deposit at a time: the alert naming it must appear before the next round opens its own
      // confirmation box.
      for (const deposit of ['车辆押金', '违章押金']) {
        await desk.page.getByRole('button', { name: `退还${deposit}` }).click()
        await box(desk.page).getByRole('button', { name: '确定' }).click()
        await desk.page.locator('.el-alert').getByText(`${deposit} ¥`).waitFor()
      }
      await expect.poll(() => desk.page.locator('.order-photo').count()).toBe(3)
      await shot(desk.page, 'order')

      // The customer's detail: 已完成, both deposits back, the photos and the odometer.
      await phone.page.goto('/pages/order/index')
      await card.locator('.number').tap()
      const detail = phone.page.locator('.screen:visible')
      await expect.poll(() => detail.locator('.status').textContent()).toBe('已完成')
      for (const deposit of ['车辆押金', '违章押金'])
        await expect
          .poll(() => detail.locator(`[data-fee="${deposit}"] .deposit-state`).textContent())
          .toBe('已退还')
      await detail.locator('[data-reading="取车里程"]').getByText('12345公里').waitFor()
      await detail.getByText(plate).first().waitFor()
      await detail.getByText('交接车照片').tap()
      await expect.poll(() => detail.getByAltText(/^取车图片/).count()).toBe(2)
      await phone.page.screenshot({
        path: join(artifacts, 'console-customer-detail.png'),
        animations: 'disabled',
      })

      // The reviewer approves a personal verification and rejects a company, which the app then shows.
      const boss = '13512340002'
      server.admin('user', 'add', boss)
      const bossToken = server.admin('token', boss)
      expect(
        await phonePost(bossToken, '/user/submitPersonalVerify', await form(bossToken, '110101199003074477')),
      ).toEqual({ state: 'ok' })
      // Approved from the command line, so in the console the reviewer handles only this
      // customer's company form.
      server.admin('verify', 'approve', boss)
      const CODE = '91110000600037341L'
      expect(
        await phonePost(bossToken, '/user/submitCompanyVerify', {
          companyName: '深圳途鹿科技有限公司',
          companyId: CODE,
          legalPersonName: '李四',
          legalPersonId: '110101199003074477',
          businessLicense: await phoneUpload(phone.page, bossToken, 'licensBusiness'),
          idFrontPhoto: await phoneUpload(phone.page, bossToken, 'idCardFront'),
          idBackPhoto: await phoneUpload(phone.page, bossToken, 'idCardBack'),
        }),
      ).toEqual({ state: 'ok' })

      const reviewer = await desktop()
      await firstSignIn(reviewer.page, 'chen', reviewerPassword, 'chen-strong-pass-2027')
      await reviewer.page.goto('/console/reviews/personal')
      await reviewer.page
        .locator('.el-table__row')
        .filter({ hasText: person })
        .getByRole('button', { name: '审核' })
        .click()
      const review = reviewer.page.locator('.el-dialog').filter({ hasText: '身份证号' })
      // Three pictures match the three uploads made by `form`. The poll allows for their appearing
      // after the dialog does.
      await expect.poll(() => review.locator('.document img').count()).toBe(3)
      await shot(reviewer.page, 'review')
      await review.getByRole('button', { name: '通过' }).click()
      await message(reviewer.page, '已通过认证').waitFor()

      await reviewer.page.goto('/console/reviews/companies')
      await reviewer.page
        .locator('.el-table__row')
        .filter({ hasText: CODE })
        .getByRole('button', { name: '审核' })
        .click()
      await reviewer.page.locator('.el-dialog').getByRole('button', { name: '驳回' }).click()
      // This reason is looked for word for word on the customer's phone below, so the two texts
      // must change together.
      await box(reviewer.page).locator('input').fill('营业执照照片模糊，请重新上传')
      await box(reviewer.page).getByRole('button', { name: '确定' }).click()
      await message(reviewer.page, '已驳回').waitFor()

      const bossPhone = await newPhone(browser, server, { clock: CLOCK })
      await bossPhone.page.goto('/')
      await skipGuide(bossPhone.page)
      await saveLogin(bossPhone.page, { token: bossToken, phoneNumber: boss })
      await bossPhone.page.goto('/pages/mine/index')
      await bossPhone.page
        .locator('[data-screen="pages/mine/index"]')
        .getByText('企业认证', { exact: true })
        .tap()
      await bossPhone.page.locator('.screen:visible').getByRole('button', { name: '审核失败原因' }).tap()
      await bossPhone.page.locator('.van-dialog:visible').getByText('营业执照照片模糊，请重新上传').waitFor()

      // The owner signs in again with the authenticator and finds every step under its actor.
      await owner.context.clearCookies()
      await owner.page.goto('/console/')
      // The code is computed 30 seconds ahead, TOTP's usual step, and so belongs to the next time
      // window: at second 95, in window 3 (90 to 119), it is made for second 125, in window 4. It
      // therefore can't come from the window used when the authenticator was enabled.
      await signIn(
        owner.page,
        'boss',
        'boss-strong-pass-2027',
        await generate({ secret, epoch: Math.floor(Date.now() / 1000) + 30 }),
      )
      await owner.page.goto('/console/audit')
      const rows = owner.page.locator('.el-table__body .el-table__row')
      await expect.poll(() => rows.count()).toBeGreaterThan(8)
      // One line per table row. The pattern below can't cross a line break, so actor and operation
      // must stand in the same entry, actor first.
      const entries = (await rows.allTextContents()).join('\n')
      // Dots are escaped before the pattern is built, so `order.return` matches a literal dot.
      // Further entries in the log do no harm; a missing pair fails under its own name.
      for (const [actor, operation] of [
        ['cli', 'staff.add'],
        ['boss', 'staff.totp'],
        ['boss', 'staff.add'],
        ['wang', 'order.dispatch'],
        ['wang', 'order.handover'],
        ['wang', 'order.return'],
        ['wang', 'order.deposit.car'],
        ['wang', 'order.deposit.violation'],
        ['chen', 'verification.approve'],
        ['chen', 'company.reject'],
      ])
        expect(entries, `${actor} ${operation}`).toMatch(
          new RegExp(`${actor}[^\\n]*${operation.replace(/\./g, '\\.')}`),
        )
      await shot(owner.page, 'audit')
      for (const c of [owner, desk, reviewer, phone, bossPhone]) await c.context.close()
    },
  )
})
