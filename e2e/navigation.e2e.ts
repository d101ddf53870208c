// Moving between screens as a customer does on a phone: on a slow link, after a reload, and back to a
// long list.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { newPhone, skipGuide, type RunningServer, phoneReader, useJourney } from './harness'

// A Tuesday morning within the working hours; the phone stands near 途鹿大厦 in 深圳 (WGS-84).
const CLOCK = '2026-12-22T10:00:00+08:00'
const NANSHAN_GPS = { latitude: 22.528, longitude: 113.9414 }

let browser: Browser
let server: RunningServer
useJourney({ clock: CLOCK }, (b, s) => ([browser, server] = [b, s]))

const { screen, title, shot } = phoneReader('navigation')

/**
 * Looks only in the screen on show, because a list screen lower in the stack keeps its place in
 * the page while the detail covers it.
 */
const rows = (page: Page) => screen(page).locator('.car-list .row')
/** The screens on the stack, bottom first, as the page holds them. */
const stackOf = (page: Page) =>
  page.locator('section.screen').evaluateAll((els) => els.map((el) => el.getAttribute('data-screen')))
/** The address and the screen on show, which must agree. */
const where = async (page: Page) => ({
  address: new URL(page.url()).pathname,
  screen: `/${await screen(page).getAttribute('data-screen')}`,
})

/** A phone past the guide, on the home tab with its place found. */
async function homeReady() {
  const phone = await newPhone(browser, server, { clock: CLOCK })
  await phone.context.grantPermissions(['geolocation'])
  await phone.context.setGeolocation(NANSHAN_GPS)
  const { page } = phone
  await page.goto('/')
  await skipGuide(page)
  // Loads the app again with the guide already passed and the location granted, as on a later
  // visit.
  await page.reload()
  await expect.poll(() => screen(page).locator('[data-row="place"]').textContent()).toContain('途鹿大厦')
  // The button takes a tap only once it is enabled, so a test that tapped earlier would go
  // nowhere.
  await expect.poll(() => screen(page).locator('.go').getAttribute('aria-disabled')).toBe('false')
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  return phone
}

/** About 560 ms a round trip and 180 KB/s, a poor mobile link. */
async function slowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Without this, code and data already in the cache would come back at once and the slow link
  // would not be felt.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 560,
    downloadThroughput: 180 * 1024,
    uploadThroughput: 180 * 1024,
  })
}

describe('on a slow link', () => {
  it('opens one screen for two quick taps, and shows a progress bar while it loads', async () => {
    const { page, context } = await homeReady()
    // Slowed only once the home screen is ready, so the delay falls on the change of screen.
    await slowLink(page)
    const go = screen(page).locator('.go')
    await go.tap()
    // 350 ms is less than the link's 560 ms latency, so the second tap comes while the first is
    // still waiting for anything it asks of the network.
    await page.waitForTimeout(350)
    await go.tap()
    await expect.poll(() => page.locator('.progress-bar').isVisible()).toBe(true)
    await shot(page, 'progress')
    await expect.poll(() => title(page).textContent(), { timeout: 20000 }).toBe('短租选车')
    await expect.poll(() => rows(page).count(), { timeout: 20000 }).toBeGreaterThan(0)
    // A second screen opened by the second tap would stand here as a third entry.
    expect(await stackOf(page)).toEqual(['pages/index/index', 'pages/index/car-selection/manual'])
    await expect.poll(() => page.locator('.progress-bar').count(), { timeout: 20000 }).toBe(0)

    const row = rows(page).first()
    await row.tap()
    await page.waitForTimeout(350)
    // `force` skips the checks that would make the tap wait for a row it can reach, so it goes out
    // at once.
    await row.tap({ force: true }).catch(() => undefined) // the row may be hidden by then
    await expect.poll(() => title(page).textContent(), { timeout: 20000 }).toBe('车辆详情')
    // Leaves time for a late duplicate to arrive, since one look straight after the title changed
    // could miss it.
    await page.waitForTimeout(1500)
    expect(await stackOf(page)).toEqual([
      'pages/index/index',
      'pages/index/car-selection/manual',
      'pages/index/car-detail',
    ])
    // Two presses must lead home through the list. A doubled history entry would need a third.
    await page.locator('.screen:visible .title-bar .back').tap()
    await expect.poll(() => title(page).textContent()).toBe('短租选车')
    await page.locator('.screen:visible .title-bar .back').tap()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    await context.close()
  })
})

describe('a reload on an inner screen', () => {
  it('keeps the screens and the history in step: each back shows the screen of its address', async () => {
    const { page, context } = await homeReady()
    await screen(page).locator('.go').tap()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    // The third row and not the first, so a reload that fell back to the first car would be
    // noticed.
    await rows(page).nth(2).tap()
    await expect.poll(() => title(page).textContent()).toBe('车辆详情')
    const name = await screen(page).locator('.detail .name').textContent()

    // The reload discards everything the page held in memory, so the screens, their order and the
    // chosen car all have to be restored.
    await page.reload()
    await expect.poll(() => title(page).textContent()).toBe('车辆详情')
    await expect.poll(() => screen(page).locator('.detail .name').textContent()).toBe(name)
    expect(await where(page)).toEqual({
      address: '/pages/index/car-detail',
      screen: '/pages/index/car-detail',
    })

    // the browser's back, then the title bar's
    await page.goBack()
    await expect.poll(() => title(page).textContent()).toBe('短租选车')
    expect(await where(page)).toEqual({
      address: '/pages/index/car-selection/manual',
      screen: '/pages/index/car-selection/manual',
    })
    // The list under the detail was lost with the reload as well, so its rows have to come back
    // when it is shown.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await page.locator('.screen:visible .title-bar .back').tap()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    expect(await where(page)).toEqual({ address: '/pages/index/index', screen: '/pages/index/index' })
    await context.close()
  })
})

describe('back to a long list', () => {
  it('shows as many rows as before, the row that was left where it was', async () => {
    const { page, context } = await homeReady()
    await screen(page).locator('.go').tap()
    await expect.poll(() => rows(page).count()).toBe(10)
    // Reaching the bottom makes the list fetch its next ten rows, 10 before and 20 after.
    await screen(page)
      .locator('.screen-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows(page).count()).toBe(20)
    // Index 15 is the sixteenth row, from the second load, so it can only be found again if both
    // loads are restored.
    const chosen = rows(page).nth(15)
    await chosen.scrollIntoViewIfNeeded()
    const name = await chosen.locator('.name').textContent()
    // Measured after the scrolling and before the tap: the row's distance from the top of the
    // viewport as the customer left it.
    const before = (await chosen.boundingBox())!.y
    await chosen.tap()
    await expect.poll(() => title(page).textContent()).toBe('车辆详情')

    await page.locator('.screen:visible .title-bar .back').tap()
    await expect.poll(() => title(page).textContent()).toBe('短租选车')
    await expect.poll(() => page.locator('.progress-bar').count()).toBe(0)
    // Read once without polling: the rows must already be there when the progress bar is gone, not
    // load again one batch after another.
    expect(await rows(page).count()).toBe(20)
    // A precision of -1 allows a difference of less than 5 px, so a row left at 400 passes at 404
    // and fails at 406.
    await expect.poll(async () => (await rows(page).nth(15).boundingBox())?.y).toBeCloseTo(before, -1)
    expect(await rows(page).nth(15).locator('.name').textContent()).toBe(name)
    await shot(page, 'list-back')
    await context.close()
  })
})
