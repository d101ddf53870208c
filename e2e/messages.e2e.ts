// What a customer is told when something cannot be reached: where they look, with a way to try again.
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { newPhone, skipGuide, type RunningServer, phoneReader, useJourney } from './harness'

/**
 * The server and the phone both start at this moment, so neither sees the other's time as off.
 */
const CLOCK = '2026-12-22T10:00:00+08:00'
// The supplier's site as the app is built with it by default.
const SUPPLIER_SITE = 'https://www.lanzetech.com.cn'

let browser: Browser
let server: RunningServer
useJourney({ clock: CLOCK }, (b, s) => ([browser, server] = [b, s]))

const { screen, title, shot } = phoneReader('messages')

/**
 * Leaves the guide behind, so that the loads which follow in a test open straight on the app's
 * screens.
 */
async function installedPhone() {
  const phone = await newPhone(browser, server, { clock: CLOCK })
  await phone.page.goto('/')
  await skipGuide(phone.page)
  return phone
}

describe('without a network', () => {
  it('says so in the booking card, under the button that does not respond', async () => {
    const { page, context } = await installedPhone()
    // the phone reports no connection at all from the start
    await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }))
    // An init script runs only in documents loaded after it was added, so the page must load again
    // to see itself offline.
    await page.reload()
    const card = screen(page).locator('.card')
    await expect.poll(() => card.locator('.reason').textContent()).toBe('- 网络连接失败 -')
    expect(await screen(page).locator('.go').getAttribute('aria-disabled')).toBe('true')
    // in view without scrolling
    const box = (await card.locator('.reason').boundingBox())!
    // The box is measured from the top of the viewport, so the lower edge of the reason has to lie
    // above 794 px.
    expect(box.y + box.height).toBeLessThan(844 - 50)
    await shot(page, 'home-offline')
    await context.close()
  })
})

describe('a server or site that does not answer', () => {
  it('gives the long-term request a way to load again or go back', async () => {
    const { page, context } = await installedPhone()
    // The handler below reads this flag at each request, so changing it changes the next answer
    // without a new route.
    let refuse = true
    await page.route('**/api/order/queryLevel', (route) => (refuse ? route.abort() : route.continue()))
    await page.goto('/pages/index/long-term-rent')
    await expect
      .poll(() => screen(page).locator('.van-empty').textContent())
      .toContain('系统繁忙，请稍后再试...')
    // The failure must also take the loading toast away, or the customer would see both at once.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await shot(page, 'long-term-failed')
    refuse = false
    await screen(page).getByText('重新加载', { exact: true }).tap()
    await expect.poll(() => screen(page).getByText('提交审请').count()).toBe(1)
    expect(await screen(page).locator('.van-empty').count()).toBe(0)

    // The route outlives the navigation, so the screen opened next fails again and offers its way
    // back.
    refuse = true
    await page.goto('/pages/index/long-term-rent')
    await screen(page).getByText('返回', { exact: true }).tap()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    await context.close()
  })

  it("shows the supplier's site only once it answers, and an in-app message with a retry before", async () => {
    const { page, context } = await installedPhone()
    let reachable = false
    // Answers everything under the supplier's address here, so the test does not depend on the
    // real site. The abort looks to the page like a refused connection.
    await context.route(`${SUPPLIER_SITE}/**`, (route) =>
      reachable
        ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>岚泽科技</h1>' })
        : route.abort('connectionrefused'),
    )
    // Starts the app again with the route in place, so that a request made while it starts is
    // answered by the route too.
    await page.reload()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    await screen(page).getByText('深圳市岚泽科技有限公司提供技术支持').tap()
    await expect.poll(() => title(page).textContent()).toBe('岚泽科技')
    await expect
      .poll(() => screen(page).locator('.van-empty').textContent())
      .toContain('暂时无法打开网站，请稍后再试')
    // No frame may exist yet, since it would show the browser's own error page inside the app.
    expect(await screen(page).locator('iframe').count()).toBe(0)
    await shot(page, 'supplier-unreachable')

    reachable = true
    await screen(page).getByText('重新加载', { exact: true }).tap()
    // Reads the heading inside the frame, which proves that the site's page was shown and not
    // merely that a frame was added.
    await expect
      .poll(() => page.frameLocator('.screen:visible iframe').locator('h1').textContent())
      .toBe('岚泽科技')
    await context.close()
  })
})
