/*
 * Drives the rental search flow in a real browser dressed as a phone, from the home screen through
 * the city, place, calendar and long-term screens. One browser serves the whole run, while each
 * describe block starts its own server at a chosen instant, since working hours, default dates and
 * refusals all depend on the time. A test takes a new phone from phoneAt, usually passes through
 * openHome, and closes its context at the end. What follows a tap is polled; a plain expect reads
 * a state that an earlier poll has already brought to rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import {
  artifacts,
  launchBrowser,
  newPhone,
  saveLogin,
  skipGuide,
  startServer,
  type RunningServer,
} from './harness'

// Near 途鹿大厦 in 深圳, as the phone's GPS (WGS-84) reports it.
const NANSHAN_GPS = { latitude: 22.528, longitude: 113.9414 }

/**
 * Set once before the tests and read by phoneAt, so phoneAt can only be called from inside a test
 * or a later hook.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
  mkdirSync(artifacts, { recursive: true })
})
// If the launch failed, browser is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => browser?.close())

/** A server and phone standing at the same instant; the phone is past the guide and on the home tab. */
async function phoneAt(
  server: RunningServer,
  clock: string,
  options: { located?: boolean; timezoneId?: string } = {},
) {
  // The phone's clock is its own argument, apart from the server's, so a test can set the two at
  // odds. Without a timezoneId the choice is left to newPhone.
  const phone = await newPhone(browser, server, { clock, timezoneId: options.timezoneId })
  // Only an explicit false leaves the phone without a position; an omitted option means located.
  // Permission and position have to be in place before the first page load, because the home
  // screen looks up the pick-up place while it loads.
  if (options.located !== false) {
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation(NANSHAN_GPS)
  }
  await phone.page.goto('/')
  await skipGuide(phone.page)
  return phone
}

/**
 * Locators are looked up anew at each use, so the same helper follows the app from screen to
 * screen. The visible filter matters: reading the text of a locator that matches two elements
 * throws, as it would if a hidden screen were still in the page.
 */
const screen = (page: Page) => page.locator('.screen:visible')
const title = (page: Page) => screen(page).locator('.title-bar .text')
const row = (page: Page, name: string) => screen(page).locator(`[data-row="${name}"]`)
/**
 * Both the time pickers of the calendar and the use-time wheels come up as this kind of sheet, so
 * the helpers assume that one is open at a time.
 */
const visiblePopup = (page: Page) => page.locator('.van-popup--bottom:visible')
/**
 * The exact match keeps a short label from hitting longer text that contains it, and the filter
 * passes over hidden copies before the first match is taken.
 */
const tapText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().tap()
/**
 * Answers at once without waiting for the toast, so callers have to poll it; a single call right
 * after a tap could come too early.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).isVisible()
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(artifacts, `search-${name}.png`), animations: 'disabled' })

/**
 * Reloads the address the page is on, so the caller must already be at home. The reload also
 * starts the app afresh, which is how a login stored by saveLogin takes effect. It returns only
 * when the title, the search button and the end of loading have all been seen.
 */
async function openHome(page: Page) {
  await page.reload()
  await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
  await expect.poll(() => screen(page).locator('.go').count()).toBe(1)
  // the base data load blocks touches until it is answered
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
}

/**
 * Accepts whatever the wheels show at that moment. It waits for the overlay as well as the sheet,
 * because an overlay still fading out would catch the next tap meant for the screen below.
 */
async function confirmTime(page: Page) {
  await visiblePopup(page).locator('.van-picker__confirm').tap()
  await expect.poll(() => visiblePopup(page).count()).toBe(0)
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
}

describe('at 09:15 within working hours', () => {
  const clock = '2026-12-22T09:15:00+08:00'
  let server: RunningServer
  // The tests of this block share one server, so whatever one of them adds there, such as a user,
  // is still there for the next. What the phone stores is not shared, as each test has its own
  // context.
  beforeAll(async () => {
    server = await startServer({ clock })
  })
  afterAll(() => server?.stop())

  it('changes city, place and period and shows each change on the home screen at once', async () => {
    const { page, context } = await phoneAt(server, clock)
    await openHome(page)
    // the place at the phone's position, found at load
    await expect.poll(() => row(page, 'place').textContent()).toContain('途鹿大厦')
    // The button carries its state in aria-disabled, so the attribute is read here; a tap would
    // not tell a disabled button from a slow one.
    await expect.poll(() => screen(page).locator('.go').getAttribute('aria-disabled')).toBe('false')
    await shot(page, 'home')

    await row(page, 'city').tap()
    await expect.poll(() => title(page).textContent()).toBe('选择城市')
    await expect.poll(() => screen(page).getByText('热门城市').count()).toBe(1)
    await shot(page, 'city')
    await screen(page).locator('.chip', { hasText: '厦门' }).tap()
    await expect.poll(() => row(page, 'city').textContent()).toContain('厦门')
    // the phone stands in 深圳: nothing of it stays as the pick-up place in 厦门
    expect(await row(page, 'place').textContent()).toContain('请选择取车地点')

    await row(page, 'place').tap()
    await expect.poll(() => page.getByText('附近地点').count()).toBe(1)
    // Typed only after the nearby list has appeared, so the comparison below is with search
    // results. That comparison wants exactly one entry: a nearby place left in the list would fail
    // it.
    await page.getByPlaceholder('搜索地点').fill('机场')
    await expect
      .poll(() => page.locator('.place').allTextContents())
      .toEqual([expect.stringContaining('厦门高崎国际机场')])
    await shot(page, 'map-picker')
    await page.locator('.place', { hasText: '厦门高崎国际机场' }).tap()
    // The row shows the address of the chosen place: the entry tapped is the airport by name, and
    // the text expected here is its street.
    await expect.poll(() => row(page, 'place').textContent()).toContain('厦门市湖里区翔云一路')

    await screen(page).locator('[data-side="end"]').tap()
    await expect.poll(() => title(page).textContent()).toBe('日历')
    // the holiday map's label on 2 January, the festival table's on 24 December
    expect(await screen(page).locator('[data-day="2027/01/02"] .label').textContent()).toBe('元旦')
    expect(await screen(page).locator('[data-day="2026/12/24"] .label').textContent()).toBe('平安')
    // The calendar was opened from the return side, yet this tap asks for a pick-up time. A full
    // period is already set, so a tap on a day begins a new one, whichever side led here.
    await screen(page).locator('[data-day="2026/12/24"]').tap()
    await expect.poll(() => visiblePopup(page).textContent()).toContain('请选择取车时间')
    // The anchors tie down both ends of the hour wheel: its text must begin with 08点 and end with
    // 22点, the working hours, with nothing earlier or later on offer.
    expect(await visiblePopup(page).locator('.van-picker-column').first().textContent()).toMatch(
      /^08点.*22点$/,
    )
    // No wheel is turned, so the first hour, 08:00, is taken. The return is confirmed the same
    // way, which makes the period 24 December 08:00 to 27 December 08:00: 72 hours, or 3 days.
    await confirmTime(page)
    await screen(page).locator('[data-day="2026/12/27"]').tap()
    await expect.poll(() => visiblePopup(page).textContent()).toContain('请选择还车时间')
    await confirmTime(page)
    await expect
      .poll(async () => (await screen(page).locator('.total').textContent())?.trim())
      .toBe('共计3天')
    await shot(page, 'calendar')
    await screen(page).getByText('确定', { exact: true }).tap()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    // Checks that the period confirmed in the calendar has reached the home screen, with the
    // weekdays worked out for both days.
    expect(await screen(page).locator('.datetime-range').textContent()).toMatch(
      /12月24日.*周四 08:00.*3天.*12月27日.*周日 08:00/,
    )
    await context.close()
  })

  it('shows day prices when the calendar is opened with them, and refuses a period shorter than a day', async () => {
    const { page, context } = await phoneAt(server, clock)
    // Three kinds of price in one map: a number, a zero and a string. The zero must draw an empty
    // label and no ￥0, and the string must look just like a number. The JSON is encoded because
    // its quotes and braces have to survive the address.
    const prices = encodeURIComponent(
      JSON.stringify({ '2026/12/24': 268, '2026/12/25': 0, '2026/12/26': '318' }),
    )
    // Opens the calendar by its address without passing the home screen, so openHome's waits do
    // not apply and the title is polled instead.
    await page.goto(`/pages/index/base-selection/calendar?prices=${prices}`)
    await expect.poll(() => title(page).textContent()).toBe('日历')
    const price = (day: string) => screen(page).locator(`[data-day="${day}"] .price`).textContent()
    expect([await price('2026/12/24'), await price('2026/12/25'), await price('2026/12/26')]).toEqual([
      '￥268',
      '',
      '￥318',
    ])
    // Taps an entry in the hour wheel, the first column. The wheel then turns to it, so callers
    // pause before confirming; otherwise the sheet could be confirmed while the wheel is still
    // moving.
    const hour = (text: string) =>
      visiblePopup(page).locator('.van-picker-column').first().getByText(text, { exact: true }).tap()
    await screen(page).locator('[data-day="2026/12/24"]').tap()
    await hour('10点')
    await page.waitForTimeout(400)
    await confirmTime(page)
    await screen(page).locator('[data-day="2026/12/25"]').tap()
    await expect.poll(() => visiblePopup(page).textContent()).toContain('请选择还车时间')
    // 25 December 08:00 is less than a day after 24 December 10:00
    await hour('08点')
    await page.waitForTimeout(400)
    await confirmTime(page)
    // From 24 December 10:00 to 25 December 08:00 is 22 hours, two short of the one-day minimum.
    await expect.poll(() => toast(page, '您选择的时间不足1天')).toBe(true)
    // The refused day must not stay marked. The pick-up is kept, though, which is why 确定 below
    // asks for the return time and not for the pick-up.
    expect(await screen(page).locator('[data-day="2026/12/25"]').getAttribute('class')).not.toContain(
      'active',
    )
    await screen(page).getByText('确定', { exact: true }).tap()
    await expect.poll(() => toast(page, '请选择还车时间')).toBe(true)
    await context.close()
  })

  it('keeps the period above the grid and what 确定 saves to the days the grid highlights', async () => {
    const { page, context } = await phoneAt(server, clock)
    await openHome(page)
    await screen(page).locator('[data-side="start"]').tap()
    await expect.poll(() => title(page).textContent()).toBe('日历')
    // Gives the marked days in page order and does not wait for a match, so an empty list is a
    // real answer and not a timeout.
    const active = () =>
      screen(page)
        .locator('.cell.active')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-day')))
    const ends = () => screen(page).locator('.ends').textContent()
    const total = async () => (await screen(page).locator('.total').textContent())?.trim()
    // The period offered at the start runs from tomorrow for two days: on the 22nd that is the
    // 23rd to the 25th. Only the two ends are active; the 24th between them is not in the list.
    expect(await active()).toEqual(['2026/12/23', '2026/12/25'])
    expect(await total()).toBe('共计2天')

    // a tap starts a new period; its time picker cancelled, nothing is highlighted and nothing is shown
    await screen(page).locator('[data-day="2026/12/28"]').tap()
    await expect.poll(() => visiblePopup(page).textContent()).toContain('请选择取车时间')
    await visiblePopup(page).locator('.van-picker__cancel').tap()
    await expect.poll(() => visiblePopup(page).count()).toBe(0)
    // The earlier period is gone as well: the tap on the 28th dropped it before a time was chosen,
    // and cancelling does not bring it back.
    expect(await active()).toEqual([])
    expect(await ends()).toMatch(/取车时间\s*请设置.*还车时间\s*请设置/)
    expect(await total()).toBe('一天起租')
    await shot(page, 'calendar-cancelled')
    // 确定 must refuse an empty period and stay on the calendar. Going home here would save
    // something the grid does not show.
    await screen(page).getByText('确定', { exact: true }).tap()
    await expect.poll(() => toast(page, '请选择取车时间')).toBe(true)
    expect(await title(page).textContent()).toBe('日历')

    // a pick-up, then a return day whose time is given up: only the pick-up remains
    await screen(page).locator('[data-day="2026/12/26"]').tap()
    await confirmTime(page)
    await screen(page).locator('[data-day="2026/12/29"]').tap()
    await expect.poll(() => visiblePopup(page).textContent()).toContain('请选择还车时间')
    await visiblePopup(page).locator('.van-picker__cancel').tap()
    await expect.poll(() => visiblePopup(page).count()).toBe(0)
    // Cancelling the return time drops only the return day. The 26th keeps its 08:00, and 确定 then
    // asks for what is still lacking.
    expect(await active()).toEqual(['2026/12/26'])
    expect(await ends()).toMatch(/12月26日 周六\s*08:00.*还车时间\s*请设置/)
    await screen(page).getByText('确定', { exact: true }).tap()
    await expect.poll(() => toast(page, '请选择还车时间')).toBe(true)

    // The pick-up on the 26th still stands, so this tap is taken as the return: 26 to 29 December
    // at the same hour gives 3 days.
    await screen(page).locator('[data-day="2026/12/29"]').tap()
    await confirmTime(page)
    await expect.poll(total).toBe('共计3天')
    await screen(page).getByText('确定', { exact: true }).tap()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    expect(await screen(page).locator('.datetime-range').textContent()).toMatch(
      /12月26日.*周六 08:00.*3天.*12月29日.*周二 08:00/,
    )
    await context.close()
  })

  it('sets the long-term use time, days and use locations and shows them at once', async () => {
    const { page, context } = await phoneAt(server, clock)
    await openHome(page)
    await tapText(page, '长租自驾')
    // The use time offered is two hours on from the current hour with the minutes dropped: 09:15
    // gives 11:00. The same reckoning gives 01:00 on the next day at 23:30, as the after-hours
    // test expects.
    expect(await row(page, 'use-time').textContent()).toContain('2026年12月22日 11时00分')
    expect(await row(page, 'days').textContent()).toContain('15天')
    expect(await row(page, 'use-locations').textContent()).toContain('请选择可能用车地点')

    await row(page, 'use-time').tap()
    // Five columns in the order year, month, day, hour, minute, so index 2 below is the day and
    // index 3 the hour.
    const wheels = visiblePopup(page).locator('.van-picker-column')
    await expect.poll(() => wheels.count()).toBe(5)
    // what the wheels show in their middle
    const middles = () =>
      page.evaluate(() => {
        // Asks the page which element lies at the centre of each column, at the height of the
        // picker's frame. That is what a user sees as chosen, whatever the wheel holds inside.
        // With no frame in the page each column gives an empty string, so a poll goes on trying.
        const frame = document.querySelector('.van-popup--bottom .van-picker__frame')?.getBoundingClientRect()
        const columns = [...document.querySelectorAll('.van-popup--bottom .van-picker-column')]
        return columns.map((c) => {
          const r = c.getBoundingClientRect()
          return frame
            ? document.elementFromPoint(r.left + r.width / 2, frame.top + frame.height / 2)?.textContent
            : ''
        })
      })
    // the sheet has come all the way in before a finger goes to it, however slow the machine
    await expect
      .poll(() =>
        visiblePopup(page).evaluate(
          (sheet) =>
            !/-enter-/.test(sheet.className) && sheet.getBoundingClientRect().bottom === window.innerHeight,
        ),
      )
      .toBe(true)
    // entries two below the middle are in view: a finger reaches them without turning the wheel;
    // each wheel comes to rest before the next is touched
    await wheels.nth(2).getByText('24日', { exact: true }).tap()
    // The text in the middle changes before the wheel has quite stopped, so the poll shows that
    // the right day arrived and the pause after it lets the movement end.
    await expect.poll(async () => (await middles())[2]).toBe('24日')
    await page.waitForTimeout(400)
    await wheels.nth(3).getByText('11时', { exact: true }).tap()
    await expect.poll(async () => (await middles())[3]).toBe('11时')
    await page.waitForTimeout(400)
    // what the wheels show in their middle is what "确认" gives
    expect(await middles()).toEqual(['2026年', '12月', '24日', '11时', '00分'])
    await shot(page, 'use-time')
    await visiblePopup(page).getByText('确认').tap()
    await expect.poll(() => row(page, 'use-time').textContent()).toContain('2026年12月24日 11时00分')
    // The row already shows the new time, but the next tap goes to the home screen and needs the
    // overlay out of the way.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)

    await row(page, 'days').tap()
    await expect.poll(() => title(page).textContent()).toBe('用车天数')
    await expect.poll(() => screen(page).getByText('2周', { exact: true }).count()).toBe(1)
    // Two ways of giving the days, one after the other: the ready-made 2周 first, then 20 typed in.
    // The later one must win, so the row shows 20天 and not 14.
    await screen(page).getByText('2周', { exact: true }).tap()
    await screen(page).locator('input').fill('20')
    await shot(page, 'days')
    await screen(page).getByText('确定', { exact: true }).tap()
    await expect.poll(() => row(page, 'days').textContent()).toContain('20天')

    await row(page, 'use-locations').tap()
    await expect.poll(() => title(page).textContent()).toBe('用车地点')
    // 深圳 is tapped before 北京 on purpose; the home row is expected to list them the other way
    // round.
    await screen(page).locator('.entry', { hasText: '深圳' }).tap()
    await screen(page).locator('.entry', { hasText: '北京' }).tap()
    await shot(page, 'use-locations')
    await screen(page).getByText('确定', { exact: true }).tap()
    // group order, not tap order
    await expect
      .poll(() => row(page, 'use-locations').locator('.name').allTextContents())
      .toEqual(['北京', '深圳'])

    // the stored places come back marked and are kept when confirmed untouched
    await row(page, 'use-locations').tap()
    await expect
      .poll(() => screen(page).locator('.entry.checked').allTextContents())
      .toEqual(['北京', '深圳'])
    await screen(page).getByText('确定', { exact: true }).tap()
    await expect
      .poll(() => row(page, 'use-locations').locator('.name').allTextContents())
      .toEqual(['北京', '深圳'])
    await context.close()
  })

  it('jumps through the city and use-location lists with their index bars', async () => {
    const { page, context } = await phoneAt(server, clock)
    await openHome(page)
    // Both locators are bound to the visible screen and not to one list, so they serve the city
    // list first and the use-location list later in the test.
    const bar = screen(page).locator('.index-bar')
    const bubble = screen(page).locator('.bubble')
    // Playwright's touchscreen offers only a tap. A finger that goes down, slides and lifts needs
    // separate touch events, sent over the browser's own protocol.
    const cdp = await context.newCDPSession(page)
    // The middle of one entry of the bar as a list holding one touch point, the form the touch
    // event takes. It is measured at each call, so it stays right if the layout has moved.
    const centre = async (entry: number) => {
      const box = (await bar.locator('span').nth(entry).boundingBox())!
      return [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
    }
    /** How far the group's heading lies below the top of the scrolling list. */
    const headingOffset = (group: string) =>
      screen(page)
        .locator('.list')
        .evaluate((list, letter) => {
          // Zero means the heading sits exactly at the top edge of the list. Rounding takes away
          // fractions of a pixel left by scrolling, which would otherwise fail the comparison.
          const heading = [...list.querySelectorAll('h3')].find((h) => h.textContent?.trim() === letter)!
          return Math.round(heading.getBoundingClientRect().top - list.getBoundingClientRect().top)
        }, group)

    await row(page, 'city').tap()
    await expect.poll(() => title(page).textContent()).toBe('选择城市')
    // The entries come with the answer from the server, so the letters are read only once the bar
    // has filled.
    await expect.poll(() => bar.locator('span').count()).toBeGreaterThan(5)
    const letters = (await bar.locator('span').allTextContents()).map((t) => t.trim())
    // The first entry stands for the hot cities and has no text of its own, though the bubble
    // shows 热 for it. An entry's place in this array is also its place in the bar, so the index of
    // H can be handed to centre.
    expect(letters[0]).toBe('')
    const h = letters.indexOf('H')
    // a finger on a letter brings its group to the top and marks the letter; the hot entry goes back up
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: await centre(h) })
    await expect.poll(() => bubble.textContent()).toBe('H')
    await expect.poll(() => headingOffset('H')).toBe(0)
    expect(await bar.locator('span.active').textContent()).toBe('H')
    // The finger has not been lifted since H: this is one slide up to the first entry, and the
    // list must follow it back to the top.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: await centre(0) })
    await expect.poll(() => bubble.textContent()).toBe('热')
    await expect
      .poll(() =>
        screen(page)
          .locator('.list')
          .evaluate((l) => l.scrollTop),
      )
      .toBe(0)
    // below the last letter nothing changes
    const last = (await bar.locator('span').last().boundingBox())!
    // Still the same touch, now 12 pixels below the bottom edge of the last letter, where no entry
    // lies.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: last.x + last.width / 2, y: last.y + last.height + 12 }],
    })
    // Polling for something that should not change would pass at once, so a fixed pause gives a
    // wrong change time to show.
    await page.waitForTimeout(100)
    expect(await bubble.textContent()).toBe('热')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => bubble.count()).toBe(0)
    // The list is back at its top with the hot cities, so no letter is left marked. In the
    // use-location list below the finger lifts on H, and H stays marked.
    expect(await bar.locator('span.active').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')

    await tapText(page, '长租自驾')
    await row(page, 'use-locations').tap()
    await expect.poll(() => title(page).textContent()).toBe('用车地点')
    await expect.poll(() => bar.locator('span').count()).toBeGreaterThan(5)
    // The groups of this list are read afresh, because H need not stand at the same index as in
    // the city list.
    const groups = (await bar.locator('span').allTextContents()).map((t) => t.trim())
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: await centre(groups.indexOf('H')),
    })
    await expect.poll(() => bubble.textContent()).toBe('H')
    await expect.poll(() => headingOffset('H')).toBe(0)
    await shot(page, 'use-locations-index')
    // lifting the finger hides the bubble; the letter stays marked
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => bubble.count()).toBe(0)
    expect(await bar.locator('span.active').textContent()).toBe('H')
    await context.close()
  })

  it("lets go of the old city's place and use locations when another city is chosen", async () => {
    const { page, context } = await phoneAt(server, clock)
    await openHome(page)
    await expect.poll(() => row(page, 'place').textContent()).toContain('途鹿大厦')
    await tapText(page, '长租自驾')
    await row(page, 'use-locations').tap()
    await expect.poll(() => screen(page).locator('.entry', { hasText: '深圳' }).count()).toBeGreaterThan(0)
    await screen(page).locator('.entry', { hasText: '深圳' }).first().tap()
    await screen(page).getByText('确定', { exact: true }).tap()
    await expect.poll(() => row(page, 'use-locations').locator('.name').allTextContents()).toEqual(['深圳'])

    // Picks a hot city and returns once the home row shows its name. When that is the city already
    // set, the name may be there from the start, so the last poll proves little in that case.
    const chooseCity = async (name: string) => {
      await row(page, 'city').tap()
      await expect.poll(() => screen(page).getByText('热门城市').count()).toBe(1)
      await screen(page).locator('.chip', { hasText: name }).tap()
      await expect.poll(() => row(page, 'city').textContent()).toContain(name)
    }
    await chooseCity('广州')
    // Reads the whole card and not one row, so the check below finds the old city or place
    // wherever it might linger.
    const home = () => screen(page).locator('.card').textContent()
    await expect.poll(home).toContain('请选择取车地点')
    expect(await home()).not.toMatch(/深圳|途鹿大厦/)
    expect(await row(page, 'use-locations').textContent()).toContain('请选择可能用车地点')
    await shot(page, 'new-city')
    // With the place gone, the search must stop at a message and stay on the home screen.
    await screen(page).locator('.go').tap()
    await expect.poll(() => toast(page, '请选择取车地点')).toBe(true)
    expect(await title(page).textContent()).toBe('途鹿出行')

    // back in the phone's own city, its position gives the place again
    await chooseCity('深圳')
    await expect.poll(() => row(page, 'place').textContent()).toContain('途鹿大厦')
    // and choosing the city it already has changes nothing
    await chooseCity('深圳')
    // The place is already right before this line, so a poll would succeed at once; the pause
    // leaves time for an unwanted reset to appear.
    await page.waitForTimeout(300)
    expect(await row(page, 'place').textContent()).toContain('途鹿大厦')
    await context.close()
  })

  it('asks for a pick-up place, and gates the sharing hub and shows the cooperation contacts', async () => {
    const phone = '13900001111'
    // The user has to exist on the server before a token is made for it, and the token is used
    // only later, when the test signs in.
    server.admin('user', 'add', phone)
    const token = server.admin('token', phone)
    const { page, context } = await phoneAt(server, clock, { located: false })
    await openHome(page)
    // The phone has no position, so no place is filled in, and each of the three ways of renting
    // has to refuse the search with the same message.
    for (const mode of ['短租自驾', '长租自驾', '一键租车']) {
      await tapText(page, mode)
      await screen(page).locator('.go').tap()
      await expect.poll(() => toast(page, '请选择取车地点')).toBe(true)
      expect(await title(page).textContent()).toBe('途鹿出行')
    }

    // Nobody is signed in yet, so the sharing hub leads to the login screen. Once a login with
    // verifyStatus 0 is stored, the same tap brings up the personal verification dialog instead.
    await tapText(page, '资源共享')
    await expect.poll(() => title(page).textContent()).toBe('登录 / 注册')
    await page.goBack()

    await saveLogin(page, { token, phoneNumber: phone, verifyStatus: 0 })
    await openHome(page)
    await tapText(page, '资源共享')
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('请完成个人认证')
    await page.locator('.van-dialog:visible').getByText('取消').tap()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await title(page).textContent()).toBe('途鹿出行')

    await tapText(page, '商务合作')
    const dialog = page.locator('.dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.textContent()).toContain('深圳市途鹿汽车服务有限公司')
    // Compares the full list, so an added, missing or reordered contact fails as well as a changed
    // number.
    expect(await dialog.locator('.contact').allTextContents()).toEqual([
      '陈经理 +86 138 2345 6781',
      '王经理 +86 139 2345 6782',
    ])
    await shot(page, 'cooperation')
    await dialog.getByText('好的').tap()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await context.close()
  })
})

describe('at 23:30, after working hours 08:00–22:00', () => {
  const clock = '2026-12-22T23:30:00+08:00'
  let server: RunningServer
  beforeAll(async () => {
    server = await startServer({ clock })
  })
  afterAll(() => server?.stop())

  it('disables 去选车 with its reason, moves the use time to tomorrow and closes the calendar on a tap', async () => {
    const { page, context } = await phoneAt(server, clock)
    await openHome(page)
    await expect.poll(() => screen(page).locator('.reason').textContent()).toBe('- 非工作时间内 -')
    expect(await screen(page).locator('.go').getAttribute('aria-disabled')).toBe('true')
    await tapText(page, '长租自驾')
    // At 23:30 the hour moves on by two and passes midnight, 23 + 2 = 25, which is 01:00 on the
    // 23rd.
    expect(await row(page, 'use-time').textContent()).toContain('2026年12月23日 01时00分')
    await shot(page, 'closed')
    // Back to short-term rental, as the pick-up and return sides tapped next belong to that form.
    await tapText(page, '短租自驾')

    // The calendar still opens after hours. It is the tap on a day that is refused, and closing
    // the message leads back to the home screen.
    await screen(page).locator('[data-side="start"]').tap()
    await expect.poll(() => title(page).textContent()).toBe('日历')
    await screen(page).locator('[data-day="2026/12/24"]').tap()
    await expect
      .poll(() => page.locator('.van-dialog:visible').textContent())
      .toContain('现在不在工作时间内，无法操作')
    await page.locator('.van-dialog:visible').getByText('我知道了').tap()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    await context.close()
  })
})

// The working hours are the service's: the server's clock decides, whatever the phone's says.
describe.each([
  [
    '23:30 on the service clock, 10:00 on the phone',
    '2026-12-22T23:30:00+08:00',
    '2026-12-22T10:00:00+08:00',
  ],
  [
    '10:00 on the service clock, 23:30 on the phone',
    '2026-12-22T10:00:00+08:00',
    '2026-12-22T23:30:00+08:00',
  ],
])('at %s', (_case, serviceClock, phoneClock) => {
  let server: RunningServer
  beforeAll(async () => {
    // Only the server gets serviceClock; the phone is given the other time in the test below.
    server = await startServer({ clock: serviceClock })
  })
  afterAll(() => server?.stop())

  it('goes by the service clock for 去选车', async () => {
    // Taken from the service clock alone. In the first case the phone says 10:00 and the button
    // must still be disabled; in the second the phone says 23:30 and it must be enabled.
    const closed = serviceClock.includes('T23:30')
    const { page, context } = await phoneAt(server, phoneClock)
    await openHome(page)
    if (closed) {
      await expect.poll(() => screen(page).locator('.reason').textContent()).toBe('- 非工作时间内 -')
      expect(await screen(page).locator('.go').getAttribute('aria-disabled')).toBe('true')
    } else {
      // The enabled state is awaited first. A check for no reason made before the server's answer
      // could pass simply because nothing had been drawn yet.
      await expect.poll(() => screen(page).locator('.go').getAttribute('aria-disabled')).toBe('false')
      expect(await screen(page).locator('.reason').count()).toBe(0)
    }
    await context.close()
  })
})

describe('at 21:30, half an hour before the end of working hours', () => {
  const clock = '2026-12-22T21:30:00+08:00'
  let server: RunningServer
  beforeAll(async () => {
    server = await startServer({ clock })
  })
  afterAll(() => server?.stop())

  it('refuses a pick-up today and offers the whole working day tomorrow', async () => {
    const { page, context } = await phoneAt(server, clock)
    await openHome(page)
    // Half an hour before closing the search itself is still open; only a pick-up on the same day
    // is turned down.
    await expect.poll(() => screen(page).locator('.go').getAttribute('aria-disabled')).toBe('false')
    await screen(page).locator('[data-side="start"]').tap()
    await expect.poll(() => title(page).textContent()).toBe('日历')
    // Clears the period offered at the start, so that the empty ends checked below show that the
    // refused tap left nothing behind.
    await screen(page).getByText('清空').tap()
    await screen(page).locator('[data-day="2026/12/22"]').tap()
    await expect
      .poll(() => page.locator('.van-dialog:visible').textContent())
      .toContain('现在我们已临近下班，请您选择今后的日期')
    await page.locator('.van-dialog:visible').getByText('我知道了').tap()
    // Unlike after hours, closing the message stays on the calendar, because a later day can still
    // be chosen.
    expect(await title(page).textContent()).toBe('日历')
    expect(await screen(page).locator('[data-day="2026/12/22"]').getAttribute('class')).not.toContain(
      'active',
    )
    expect(await screen(page).locator('.ends').textContent()).toMatch(/取车时间\s*请设置.*还车时间\s*请设置/)

    await screen(page).locator('[data-day="2026/12/23"]').tap()
    const hours = visiblePopup(page).locator('.van-picker-column').first()
    await expect.poll(() => hours.textContent()).toMatch(/^08点.*22点$/)
    await context.close()
  })
})

describe('on 31 December', () => {
  const clock = '2026-12-31T10:00:00+08:00'
  let server: RunningServer
  beforeAll(async () => {
    server = await startServer({ clock })
  })
  afterAll(() => server?.stop())

  it('starts with 1 to 3 January of the next year and shows December and January', async () => {
    const { page, context } = await phoneAt(server, clock)
    await openHome(page)
    // The usual offer, tomorrow for two days, carried over the turn of the year: 31 December gives
    // 1 to 3 January.
    expect(await screen(page).locator('.datetime-range').textContent()).toMatch(
      /01月01日.*周五 08:00.*2天.*01月03日.*周日 08:00/,
    )
    await screen(page).locator('[data-side="start"]').tap()
    await expect.poll(() => title(page).textContent()).toBe('日历')
    expect(await screen(page).locator('.month-title').allTextContents()).toEqual(['2026年12月', '2027年1月'])
    const label = (day: string) => screen(page).locator(`[data-day="${day}"] .label`).textContent()
    // Each day has room for one label. 1 January shows 取车 and not the holiday's name, so the ends
    // of the period come before holidays; 2 January lies between them and keeps 元旦.
    expect([
      await label('2026/12/31'),
      await label('2027/01/01'),
      await label('2027/01/02'),
      await label('2027/01/03'),
    ]).toEqual(['今天', '取车', '元旦', '还车'])
    await shot(page, 'new-year')
    await context.close()
  })
})

describe('when the server stops answering', () => {
  const clock = '2026-12-22T10:00:00+08:00'
  let server: RunningServer
  beforeAll(async () => {
    server = await startServer({ clock })
  })
  afterAll(() => server?.stop())

  it('shows why the city and use-location lists are missing and leads back', async () => {
    const { page, context } = await phoneAt(server, clock)
    await openHome(page)
    // Waits until the data behind the home screen has arrived, since nothing more can be fetched
    // once the server is stopped.
    await expect.poll(() => screen(page).locator('.go').getAttribute('aria-disabled')).toBe('false')
    // Screens load on demand: visit both once while the server still answers.
    await tapText(page, '长租自驾')
    for (const [name, screenTitle] of [
      ['city', '选择城市'],
      ['use-locations', '用车地点'],
    ]) {
      await row(page, name).tap()
      await expect.poll(() => title(page).textContent()).toBe(screenTitle)
      await page.goBack()
      await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    }
    // Stopped in the middle of the test, so afterAll calls stop a second time on the same server.
    // A test added to this block after this one would find no server running.
    await server.stop()
    // The lists seen a moment ago may be answered from the browser's cache for a few minutes;
    // what is asked here is a list the phone has never had.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache')

    await row(page, 'city').tap()
    await expect
      .poll(() => screen(page).locator('.van-empty').textContent())
      .toContain('系统繁忙，请稍后再试...')
    // A failed request must also take down its loading toast; left up, it would block the touch on
    // 返回.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await shot(page, 'city-failed')
    await screen(page).getByText('返回', { exact: true }).tap()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')

    await row(page, 'use-locations').tap()
    await expect
      .poll(() => screen(page).locator('.van-empty').textContent())
      .toContain('系统繁忙，请稍后再试...')
    await screen(page).getByText('返回', { exact: true }).tap()
    // Leaving the failed list changes nothing: no use location was chosen before, and the row
    // still asks for one.
    await expect.poll(() => row(page, 'use-locations').textContent()).toContain('请选择可能用车地点')
    await context.close()
  })
})

describe('on a phone set to Los Angeles time, where it is still 30 December', () => {
  // 09:00 on 31 December in 深圳 is 17:00 on 30 December in Los Angeles
  const clock = '2026-12-31T09:00:00+08:00'
  let server: RunningServer
  beforeAll(async () => {
    server = await startServer({ clock })
  })
  afterAll(() => server?.stop())

  it('plans the rental on the service clock: the period, the use time, the calendar and the search', async () => {
    const { page, context } = await phoneAt(server, clock, { timezoneId: 'America/Los_Angeles' })
    await openHome(page)
    // Proves that the time zone really took hold in the page. Without it the checks below could
    // pass on a phone that agrees with the service date.
    expect(await page.evaluate(() => new Date().getDate())).toBe(30)
    expect(await screen(page).locator('.datetime-range').textContent()).toMatch(
      /01月01日.*周五 08:00.*2天.*01月03日.*周日 08:00/,
    )
    await tapText(page, '长租自驾')
    // Two hours after 09:00 on the service clock. Reckoned from the phone's local 17:00 it would
    // be 19:00 on the 30th.
    expect(await row(page, 'use-time').textContent()).toContain('2026年12月31日 11时00分')
    await tapText(page, '短租自驾')

    await screen(page).locator('[data-side="start"]').tap()
    await expect.poll(() => title(page).textContent()).toBe('日历')
    expect(await screen(page).locator('[data-day="2026/12/31"] .label').textContent()).toBe('今天')
    // The 30th is today by the phone's own date, but already past for the service, so it cannot be
    // picked.
    expect(await screen(page).locator('[data-day="2026/12/30"]').getAttribute('class')).toContain('disabled')
    await page.goBack()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')

    await expect.poll(() => screen(page).locator('.go').getAttribute('aria-disabled')).toBe('false')
    await expect.poll(() => row(page, 'place').textContent()).toContain('途鹿大厦')
    // The wait is set up before the tap and awaited after it; set up later, it could miss a
    // request that had already gone out. The path is compared whole, so longer paths beneath it do
    // not match.
    const search = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/car')
    await screen(page).locator('.go').tap()
    const sent = new URL((await search).url()).searchParams
    // The dates go out as plain local times without a zone, so a shift to the phone's zone would
    // show here as a different hour or day.
    expect([sent.get('startDate'), sent.get('endDate')]).toEqual([
      '2027-01-01 08:00:00',
      '2027-01-03 08:00:00',
    ])
    await context.close()
  })
})
