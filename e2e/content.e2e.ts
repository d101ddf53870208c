/*
 * Checks that what a manager saves in the console reaches the customer's phone pages. Both tests
 * take the same path: edit on a console page, wait until that page shows the saved result, then
 * open a new phone and poll for the same words or picture address. The wait in between matters,
 * since a phone opened before the save had finished could load the old content. The tests share
 * the module's browser and server but work under different manager names.
 */
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useConsoleJourney } from './console-desk'
import { artifacts, newPhone, skipGuide, type RunningServer } from './harness'

// The app's content from the console at 1440×900: a manager uploads a home banner and writes the
// member service agreement, and the phone (390×844) shows both at once; the agreement then goes
// back to the app's own text.

const PASSWORD = 'a-content-password-2027'
let server: RunningServer
let browser: Browser
const { staffPage } = useConsoleJourney({}, (b, s) => ([browser, server] = [b, s]))
const managerPage = (userName = 'wang-content') => staffPage(userName, 'manager', PASSWORD)

/** A banner drawn in the page, as a designer's PNG would come. */
async function bannerPicture(page: Page): Promise<Buffer> {
  // This function runs inside the browser page, so it can't use variables of the test file, and
  // its result must survive serialisation. That is why it returns the picture as a data URL
  // string.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 1500
    canvas.height = 730
    const g = canvas.getContext('2d')!
    g.fillStyle = '#f97316'
    g.fillRect(0, 0, 1500, 730)
    g.fillStyle = '#ffffff'
    g.font = 'bold 120px sans-serif'
    g.fillText('春节特惠', 120, 400)
    return canvas.toDataURL('image/png')
  })
  // A data URL has the form `data:image/png;base64,` followed by the data. Base64 contains no
  // comma, so the piece after the first one is the whole picture.
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

/**
 * Animations are disabled so that a picture isn't taken halfway through a transition.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(artifacts, `content-${name}.png`), animations: 'disabled' })

describe('the app’s content from the console', () => {
  it(
    'uploads a banner and writes an agreement that the phone shows at once',
    { timeout: 120_000 },
    async () => {
      const page = await managerPage()
      await page.goto(`${server.url}/console/content/banners`)
      await expect.poll(() => page.getByRole('heading', { name: '轮播图与引导页' }).isVisible()).toBe(true)
      await page
        .locator('.console-toolbar input[type=file]')
        .first()
        .setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: await bannerPicture(page) })
      await expect.poll(() => page.locator('.console-toolbar .frame img').count()).toBe(1)
      // The address is the thread through the rest of the test: the console's table and the
      // phone's home must both show it. The file was sent as banner.png, yet the pattern demands
      // 32 hex digits and .jpg, so the sent name must not survive.
      const uploaded = String(await page.locator('.console-toolbar .frame img').getAttribute('src'))
      expect(uploaded).toMatch(/^\/files\/[0-9a-f]{32}\.jpg$/)
      await page.getByRole('button', { name: '添加轮播图' }).click()
      await expect.poll(() => page.locator(`.el-table img[src="${uploaded}"]`).count()).toBe(1)
      await shot(page, 'console-banners')

      await page.goto(`${server.url}/console/content/agreements`)
      await page.getByRole('button', { name: /途鹿出行会员服务协议/ }).click()
      const editor = page.locator('.ql-editor')
      // keyboard.type sends its keys to whatever has the focus, so the editor must be clicked
      // first.
      await editor.click()
      await page.keyboard.type('第一条 会员服务以本协议为准。')
      await page.getByRole('button', { name: '保存', exact: true }).click()
      await expect.poll(() => page.locator('.phone').textContent()).toContain('第一条 会员服务以本协议为准。')
      await shot(page, 'console-agreement')

      const { page: phone } = await newPhone(browser, server)
      await phone.goto('/')
      await skipGuide(phone)
      await phone.goto('/pages/index/index')
      // The banner the manager uploaded leads the home's banners (the demo's follow it).
      await expect
        .poll(() => phone.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
        .toContain(uploaded)
      await shot(phone, 'phone-home')

      await phone.goto('/pages/order/submit/agreement?type=1')
      await expect.poll(() => phone.getByText('第一条 会员服务以本协议为准。').isVisible()).toBe(true)
      await shot(phone, 'phone-agreement')

      // Back to the built-in text: the operator's is cleared, and the phone shows the app's own.
      await page.getByRole('button', { name: '恢复内置文本' }).click()
      await page.locator('.el-message-box').getByRole('button', { name: '确定' }).click()
      await expect.poll(() => page.locator('.phone').textContent()).toBe('显示应用内置文本')
      // A phone that has not read it in the last five minutes (the answer's cache time).
      const { page: later } = await newPhone(browser, server)
      await later.goto('/')
      await skipGuide(later)
      await later.goto('/pages/order/submit/agreement?type=1')
      // The built-in text is awaited before the operator's is checked for absence; on a page still
      // loading, the absence alone would pass at once.
      await expect.poll(() => later.locator('body').innerText()).toContain('欢迎您使用“途鹿出行”汽车租赁服务')
      expect(await later.locator('body').innerText()).not.toContain('第一条 会员服务以本协议为准。')
    },
  )

  it('changes what a member level is worth, and the phone’s level table states it at once', async () => {
    const page = await managerPage('li-levels')
    await page.goto(`${server.url}/console/content/member-levels`)
    await expect.poll(() => page.getByRole('heading', { name: '会员等级权益' }).isVisible()).toBe(true)
    const first = page.locator('.el-table__body tr').filter({ hasText: '大众会员' })
    // The row's starting state is pinned down first, so the discount and the 是 found after saving
    // can only come from this edit.
    await expect.poll(() => first.innerText()).toMatch(/低于5000\s+无\s+否\s+否/)
    await first.getByRole('button', { name: '编辑' }).click()
    const dialog = page.locator('.el-dialog')
    await dialog.getByText('按原价的').click()
    // The field holds a percentage of the original price, while the table counts in tenths: 98 /
    // 10 gives the 9.8折 expected below.
    await dialog.locator('.el-input-number input').fill('98')
    // Only the first of the switches is turned, so the first 否 becomes 是 and the second must stay
    // as it was.
    await dialog.locator('.el-switch').first().click()
    await shot(page, 'console-member-level-edit')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => first.innerText()).toMatch(/9\.8折（按原价的98%）\s+是\s+否/)
    await shot(page, 'console-member-levels')

    const { page: phone } = await newPhone(browser, server)
    await phone.goto('/')
    await skipGuide(phone)
    await phone.goto('/pages/order/submit/agreement?type=6')
    const row = phone.locator('table.levels tbody tr').first()
    // Compares the whole row in order, so an added, missing or swapped column fails as well as a
    // wrong value.
    await expect
      .poll(() => row.locator('td').allInnerTexts())
      .toEqual(['大众会员', '低于5000', '9.8折', '是', '否'])
    await row.scrollIntoViewIfNeeded()
    await shot(phone, 'phone-member-levels')
  })
})
