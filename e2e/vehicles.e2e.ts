/*
 * Follows the ways to choose a car through a phone-sized page: the manual list with its filters,
 * long-term offers, car detail, links opened directly, quick rent by level and the long-term
 * request form. Many tests begin with homeIn, which enters a list from the home tab; the link
 * tests begin with linkOpened, which also records requests. All share one browser, one server and
 * one fixed clock, but each opens its own phone and closes its context. Waits for a request or an
 * answer are created before the tap that causes it and awaited afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { newPhone, skipGuide, type RunningServer, phoneReader, useJourney } from './harness'

// A Tuesday morning within the working hours; the phone stands near 途鹿大厦 in 深圳 (WGS-84).
const CLOCK = '2026-12-22T10:00:00+08:00'
const NANSHAN_GPS = { latitude: 22.528, longitude: 113.9414 }

let browser: Browser
let server: RunningServer
// The same CLOCK goes here and to every newPhone below. Expected periods, such as one starting at
// 08:00 on the following day, depend on it and must change with it.
useJourney({ clock: CLOCK }, (b, s) => ([browser, server] = [b, s]))

const { screen, title, tapText, shot } = phoneReader('vehicles')

/**
 * A locator is looked up anew at each use, so rows() follows the list as it reloads or grows
 * instead of keeping old elements.
 */
const rows = (page: Page) => screen(page).locator('.car-list .row')
/** The answer of the vehicle search whose parameters pass `test`, from a request about to be made. */
const searchAnswered = (page: Page, test: (query: URLSearchParams) => boolean) =>
  page.waitForResponse((r) => {
    const url = new URL(r.url())
    // Comparing the whole pathname keeps out longer ones such as /api/car/detail and
    // /api/car/longRent, which a substring test would let in.
    return url.pathname === '/api/car' && test(url.searchParams)
  })
/**
 * Prices come in the order of the rows, which the sorting checks rely on. Number() gives NaN for
 * text with a currency sign, so .amount has to hold the figure alone.
 */
const rowPrices = async (page: Page) =>
  (await rows(page).locator('.price .amount').allTextContents()).map(Number)

/** A phone past the guide, on the home tab with its place found, in the mode with this text. */
async function homeIn(mode: string) {
  // Permission and position are set before the first page load, so the app can already find the
  // place when it asks.
  const phone = await newPhone(browser, server, { clock: CLOCK })
  await phone.context.grantPermissions(['geolocation'])
  await phone.context.setGeolocation(NANSHAN_GPS)
  const { page } = phone
  await page.goto('/')
  await skipGuide(page)
  // The first visit only gets past the guide; this reload is the start as a returning phone sees
  // it.
  await page.reload()
  await expect.poll(() => screen(page).locator('[data-row="place"]').textContent()).toContain('途鹿大厦')
  await tapText(page, mode)
  await expect.poll(() => screen(page).locator('.go').getAttribute('aria-disabled')).toBe('false')
  // The phone is returned right after this tap, so the list may still be on its way. Callers have
  // to poll for a title or for rows before reading anything.
  await screen(page).locator('.go').tap()
  return phone
}

describe('manual selection', () => {
  it('goes from the home screen to a filtered, sorted list, pages through it and books a car', async () => {
    const { page, context } = await homeIn('短租自驾')
    await expect.poll(() => title(page).textContent()).toBe('短租选车')
    await expect.poll(() => rows(page).count()).toBe(10)
    await expect
      .poll(() => screen(page).locator('.header-bar').textContent())
      .toContain('12月23日 08:00 - 12月25日 08:00')
    await shot(page, 'manual')

    // 价格最低
    await tapText(page, '综合排序')
    await shot(page, 'sort-dropdown')
    await tapText(page, '价格最低')
    await expect.poll(() => screen(page).locator('.tabs').textContent()).toContain('价格最低')

    // the band 150-250
    await tapText(page, '租金')
    await tapText(page, '150-250')
    await shot(page, 'rent-dropdown')
    await tapText(page, '确定')
    await expect.poll(() => screen(page).locator('.tabs').textContent()).toContain('150-250')
    // With the cheapest car first, the first price is the lowest, so it alone shows whether the
    // lower bound holds.
    await expect.poll(async () => (await rowPrices(page))[0]).toBeGreaterThanOrEqual(150)

    // automatic transmission only
    await tapText(page, '筛选')
    const filters = page.locator('.van-popup:visible')
    await filters.getByText('自动挡', { exact: true }).tap()
    await shot(page, 'filter-panel')
    // A missing moreFilters is read as '{}', meaning no filter, so earlier searches do not match.
    // Asking for page 1 as well makes sure this is the new list and not a further page of the old
    // one.
    const filtered = searchAnswered(
      page,
      (q) => (q.get('moreFilters') ?? '{}') !== '{}' && q.get('pageNumber') === '1',
    )
    await filters.getByText('确定', { exact: true }).tap()
    await filtered
    await expect.poll(() => screen(page).locator('.tabs .count').textContent()).toBe('1')

    await expect.poll(() => rows(page).count()).toBe(10)
    // These prices are kept to compare with the list after the next page has arrived.
    const first = await rowPrices(page)
    // sort() reorders in place, so a copy is sorted; otherwise the array would be compared with
    // itself and always match.
    expect(first).toEqual([...first].sort((a, b) => a - b))
    expect(first.every((p) => p >= 150 && p <= 250)).toBe(true)

    // the end of the list brings the next page, in the same order
    await rows(page).last().scrollIntoViewIfNeeded()
    // Bringing the last row into view can stop short of the end of the container, so the body is
    // also scrolled by its full height to reach the very bottom.
    await screen(page)
      .locator('.screen-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows(page).count()).toBe(20)
    const both = await rowPrices(page)
    // The second page must be added below the first: 10 rows become 20, and the first 10 stay as
    // they were.
    expect(both.slice(0, 10)).toEqual(first)
    expect(both).toEqual([...both].sort((a, b) => a - b))
    await shot(page, 'manual-page-2')

    // a car of the second page
    const chosen = rows(page).nth(14)
    // Index 14 is the fifteenth row, the fifth of the second page. Its name is read before the
    // tap, while the list is still showing.
    const name = (await chosen.locator('.name').textContent())!.trim()
    await chosen.tap()
    await expect.poll(() => title(page).textContent()).toBe('车辆详情')
    await expect.poll(() => screen(page).locator('.detail .name').textContent()).toContain(name)
    await expect.poll(() => screen(page).getByText('价格日历').count()).toBe(1)
    await shot(page, 'detail')
    await tapText(page, '价格日历')
    // Only cells that carry a price sign are counted, so days without a price do not help to reach
    // the number.
    await expect
      .poll(() => screen(page).locator('.calendar .price', { hasText: '￥' }).count())
      .toBeGreaterThan(20)
    await shot(page, 'detail-calendar')

    await tapText(page, '立即租用')
    await expect.poll(() => title(page).textContent()).toBe('确认订单')
    // The checkout receives the choice through its address. This path gives type 0 and index 0,
    // while quick rent below gives 1 and 4.
    const url = new URL(page.url())
    expect(url.pathname).toBe('/pages/order/submit/checkout')
    expect(url.searchParams.get('type')).toBe('0')
    expect(url.searchParams.get('index')).toBe('0')
    // The chosen car travels as JSON inside the query; searchParams has already undone the
    // percent-encoding, so the text can be parsed directly.
    const car = JSON.parse(url.searchParams.get('car')!) as Record<string, unknown>
    // A row's name starts with brand and model run together, followed by a space and further
    // details. Splitting at the first space turns a name beginning with 丰田卡罗拉 into just that part.
    expect(`${car.brandName}${car.modelName}`).toBe(name.split(' ')[0])
    expect(car).toMatchObject({ storeName: expect.any(String), carDeposit: expect.any(Number) })
    await context.close()
  })

  it('narrows to a whole brand and one model of another brand', async () => {
    const { page, context } = await homeIn('短租自驾')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await tapText(page, '品牌')
    const panel = page.locator('.van-popup:visible')
    await expect.poll(() => panel.locator('.index-bar span').count()).toBeGreaterThan(10)

    // a finger on the index bar's T shows the bubble and brings the T brands up; lifting it hides the bubble
    const t = panel.locator('.index-bar span', { hasText: /^T$/ })
    // the panel slides up: measure once it has arrived
    await expect.poll(async () => (await t.boundingBox())!.y + 17 < 844).toBe(true)
    // A letter inside the screen may still be moving. The touches below go to fixed coordinates
    // and do not follow the element, so the slide must have ended before the measuring.
    await page.waitForTimeout(400)
    const letterT = (await t.boundingBox())!
    // Playwright's own tap presses and lifts in one go. Raw touch events through a DevTools
    // session keep the finger down while the bubble is checked.
    const cdp = await context.newCDPSession(page)
    const point = [{ x: letterT.x + letterT.width / 2, y: letterT.y + letterT.height / 2 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
    await expect.poll(() => panel.locator('.bubble').textContent()).toBe('T')
    await expect.poll(() => panel.locator('.brand', { hasText: '特斯拉' }).isVisible()).toBe(true)
    // isVisible() is also true for a row scrolled out of its column, so the two rectangles are
    // compared: the brand's top and bottom must both lie within the column's.
    const inView = await panel.locator('.brands').evaluate((column) => {
      const tesla = [...column.querySelectorAll('.brand')].find((b) => b.textContent?.includes('特斯拉'))!
      const a = column.getBoundingClientRect()
      const b = tesla.getBoundingClientRect()
      return b.top >= a.top && b.bottom <= a.bottom
    })
    expect(inView).toBe(true)
    // The list of touch points names the fingers still on the screen, so it is empty once the only
    // one lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => panel.locator('.bubble').count()).toBe(0)

    await panel.locator('.brand', { hasText: '大众' }).tap()
    await panel.getByText('全部车系', { exact: true }).tap()
    await panel.locator('.brand', { hasText: '丰田' }).tap()
    await panel.getByText('卡罗拉', { exact: true }).tap()
    // The pattern expects the whole brand before the single model, the order in which they were
    // tapped.
    await expect.poll(() => panel.locator('.chosen').textContent()).toMatch(/大众全系.*卡罗拉/)
    await shot(page, 'brand-panel')
    // the rows are read from the narrowed search's answer, not from the list it replaces
    const narrowed = searchAnswered(page, (q) => q.has('brandIds'))
    await panel.getByText('确定', { exact: true }).tap()
    await narrowed

    // A whole brand counts as one choice, however many models it covers, and the single model is
    // the other.
    await expect.poll(() => screen(page).locator('.tabs .count').textContent()).toBe('2')
    const names = () => rows(page).locator('.name').allTextContents()
    await expect
      .poll(async () => (await names()).every((n) => n.startsWith('大众') || n.startsWith('丰田卡罗拉')))
      .toBe(true)
    // every() above also holds for an empty list, so the number of rows is checked separately.
    expect((await names()).length).toBeGreaterThan(0)
    await context.close()
  })

  it('drags the rent slider from 200 to the far end: no upper bound', async () => {
    const { page, context } = await homeIn('短租自驾')
    await expect.poll(() => rows(page).count()).toBe(10)
    await tapText(page, '租金')
    const track = screen(page).locator('.slider-range .van-slider')
    const box = (await track.boundingBox())!
    const low = screen(page).locator('.slider-range .van-slider__button-wrapper--left')
    const lowBox = (await low.boundingBox())!
    // a finger moves the low handle a fifth of the way along the track
    const cdp = await context.newCDPSession(page)
    // Each touch keeps the height of the handle's centre and changes only x, so the drag runs
    // straight along the track.
    const at = (x: number) => [{ x, y: lowBox.y + lowBox.height / 2 }]
    const startX = lowBox.x + lowBox.width / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startX) })
    // The finger moves in ten equal steps, as a real drag would, instead of one jump. On a track
    // 300 pixels wide, a fifth is 60, so each step adds 6 and the tenth ends at 60.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(startX + (box.width / 5) * (i / 10)),
      })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => low.textContent()).toBe('200')

    // The question mark in the text matters: it matches the search itself but not the longer paths
    // under /api/car/.
    const asked = page.waitForRequest((r) => r.url().includes('/api/car?'))
    await tapText(page, '确定')
    const query = new URL((await asked).url()).searchParams
    // The high handle was never moved, and at its far end it is sent as -1 for no upper bound, not
    // as the largest figure on the scale.
    expect([query.get('minRent'), query.get('maxRent')]).toEqual(['200', '-1'])
    await expect.poll(() => screen(page).locator('.tabs').textContent()).toContain('200及以上')
    // If the smallest price shown is at least 200, so are the others. Polling covers the time in
    // which the old rows are being replaced.
    await expect.poll(async () => Math.min(...(await rowPrices(page)))).toBeGreaterThanOrEqual(200)
    await context.close()
  })

  it('lists long-term offers with their discounts', async () => {
    const { page, context } = await homeIn('长租自驾')
    await expect.poll(() => title(page).textContent()).toBe('长租选车')
    await expect.poll(() => rows(page).count()).toBe(10)
    await expect.poll(() => screen(page).locator('.header-bar').textContent()).toContain('15天')
    // Both discount bands must appear in the first row, the shorter term before the longer one.
    expect(await rows(page).first().locator('.discounts').textContent()).toMatch(
      /折\(15~30天\).*折\(360以上\)/,
    )
    await shot(page, 'long-term-list')

    // a new use time from the wheel reloads the list from it
    await tapText(page, '用车时间')
    const sheet = page.locator('.van-popup--bottom:visible')
    await expect.poll(() => sheet.locator('.van-picker').count()).toBe(1)
    const asked = page.waitForRequest((r) => r.url().includes('/api/car/longRent'))
    // The wheel is confirmed without being turned, so the time it opened with is accepted; even
    // that has to send a new search.
    await sheet.locator('.van-picker__confirm').tap()
    const startDate = new URL((await asked).url()).searchParams.get('startDate')!
    expect(startDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    // The expected header is built from the time that was really sent, so no fixed date is needed.
    // The leading gap skips the full match, and the seconds are left uncaptured: a time of
    // 08:00:00 is looked for as 08时00分.
    const [, y, mo, d, h, mi] = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(startDate)!
    await expect
      .poll(() => screen(page).locator('.header-bar').textContent())
      .toContain(`${y}年${mo}月${d}日 ${h}时${mi}分`)
    await context.close()
  })
})

describe('car detail', () => {
  it('writes an electric car as 纯电 in the list and on its detail, with its range and no tank', async () => {
    const { page, context } = await homeIn('短租自驾')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await tapText(page, '品牌')
    const panel = page.locator('.van-popup:visible')
    await expect.poll(() => panel.locator('.brand', { hasText: '特斯拉' }).count()).toBe(1)
    await panel.locator('.brand', { hasText: '特斯拉' }).tap()
    await panel.getByText('全部车系', { exact: true }).tap()
    await panel.getByText('确定', { exact: true }).tap()
    await expect.poll(() => screen(page).locator('.tabs .count').textContent()).toBe('1')
    // Rows of the earlier list may still be showing after the count changes, so the names are
    // polled until all belong to the chosen brand.
    await expect
      .poll(async () =>
        (await rows(page).locator('.name').allTextContents()).every((n) => n.startsWith('特斯拉')),
      )
      .toBe(true)
    const names = await rows(page).locator('.name').allTextContents()
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n.trim().endsWith(' 纯电'))).toBe(true)
    // An electric car has no displacement, and this catches a zero written out as 0.0L or 0.0T.
    expect(await screen(page).locator('.car-list').textContent()).not.toMatch(/0\.0[LT]/)
    await shot(page, 'electric-list')

    await rows(page).first().tap()
    await expect.poll(() => title(page).textContent()).toBe('车辆详情')
    const detail = screen(page).locator('.detail')
    await expect.poll(() => detail.locator('.name').textContent()).toMatch(/^特斯拉.* 纯电$/)
    // The label and value pairs become one object, so the checks below go by label and do not
    // depend on the order of the entries.
    const config = Object.fromEntries(
      await detail
        .locator('.config div')
        .evaluateAll((pairs) =>
          pairs.map((p) => [p.querySelector('dt')?.textContent, p.querySelector('dd')?.textContent]),
        ),
    )
    expect(config).toMatchObject({ 排量: '纯电', 油型: '纯电', 续航: expect.stringMatching(/^\d+km$/) })
    // The tank's label has to be absent altogether; an empty or zero value would still fail.
    expect(config).not.toHaveProperty('油箱容量')
    // The word boundary lets 0L be caught as a tank of nothing without catching 50L, where the 0
    // follows another digit.
    expect(await detail.textContent()).not.toMatch(/0\.0[LT]|\b0L/)
    await detail.locator('.config').scrollIntoViewIfNeeded()
    await shot(page, 'electric-detail')
    await context.close()
  })

  it('copies the link of the car where the platform has no share sheet, and says so', async () => {
    const { page, context } = await homeIn('短租自驾')
    // the page may read the clipboard to check it; writing it is not granted to a plain web page
    await context.grantPermissions(['clipboard-read'])
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await rows(page).first().tap()
    await expect.poll(() => title(page).textContent()).toBe('车辆详情')
    await expect.poll(() => screen(page).locator('.share').count()).toBe(1)
    await screen(page).locator('.share').tap()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('链接已复制')
    // The whole address is compared, query included, since the query is what says which car the
    // link opens.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url())
    await shot(page, 'detail-shared')
    await context.close()
  })
})

describe('opened from a link', () => {
  /** A returning phone at its place, opening `path` from a link kept or shared; its requests noted from then on. */
  async function linkOpened(path: string) {
    // Unlike homeIn, this does not wait for the place on the home tab: the screen opened by the
    // link has to cope with finding it.
    const phone = await newPhone(browser, server, { clock: CLOCK })
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation(NANSHAN_GPS)
    await phone.page.goto('/')
    await skipGuide(phone.page)
    // Recording starts after the first visit, so home's own requests from that visit do not spoil
    // the counts below.
    const asked: string[] = []
    phone.page.on('request', (r) => asked.push(r.url()))
    await phone.page.goto(path)
    // The list is filtered anew at each call and returns what has been asked so far, so a result
    // kept in a variable does not grow with later requests.
    const reads = (pathname: string) =>
      asked.map((url) => new URL(url)).filter((u) => u.pathname === pathname)
    const pictures = () => asked.filter((url) => new URL(url).pathname.startsWith('/banner/'))
    return { ...phone, reads, pictures }
  }

  it('searches once, with the phone’s place, while home sleeps beneath without its banners until shown', async () => {
    const { page, context, reads, pictures } = await linkOpened('/pages/index/car-selection/manual?index=0')
    await expect.poll(() => rows(page).count()).toBe(10)
    await expect.poll(() => screen(page).locator('.header-bar').textContent()).toContain('途鹿大厦')
    // This is taken once the rows and the place are both on screen. A search sent early without
    // the place and then repeated would show up here as two.
    const searches = reads('/api/car')
    expect(searches).toHaveLength(1)
    expect(searches[0].searchParams.get('location')).toContain('途鹿大厦')
    expect(searches[0].searchParams.get('startDate')).toBe('2026-12-23 08:00:00')
    expect(reads('/api/system/banners')).toHaveLength(0)
    expect(pictures()).toEqual([])

    await page.locator('.screen:visible .title-bar .back').tap()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    await expect.poll(() => screen(page).locator('[data-row="place"]').textContent()).toContain('途鹿大厦')
    // The same recorder now has to see banner pictures, which shows that they were put off until
    // home came into view and not dropped.
    await expect.poll(() => pictures().length).toBeGreaterThan(0)
    await expect.poll(() => screen(page).locator('.go').getAttribute('aria-disabled')).toBe('false')
    await context.close()
  })

  it('asks a car’s detail once and shows it ready to rent', async () => {
    const { page, context, reads, pictures } = await linkOpened('/pages/index/car-detail?id=1&index=0')
    await expect.poll(() => screen(page).getByText('立即租用', { exact: true }).count()).toBe(1)
    const details = reads('/api/car/detail')
    expect(details).toHaveLength(1)
    expect(details[0].searchParams.get('location')).toContain('途鹿大厦')
    expect(pictures()).toEqual([])
    await tapText(page, '立即租用')
    await expect.poll(() => title(page).textContent()).toBe('确认订单')
    // The place found on the detail screen must carry over to the checkout as the pickup address,
    // without the user choosing it again.
    await expect
      .poll(() => screen(page).locator('[data-row="pickup"] .address').textContent())
      .toContain('途鹿大厦')
    await context.close()
  })
})

describe('quick rent', () => {
  it('shows the levels, their price calendar, and hands a level to the checkout as mode 4', async () => {
    const { page, context } = await homeIn('一键租车')
    await expect.poll(() => title(page).textContent()).toBe('一键租车')
    const cards = screen(page).locator('.quick .card')
    await expect.poll(() => cards.count()).toBeGreaterThan(2)
    expect(await cards.first().textContent()).toContain('等同级车辆、配置不限')
    await shot(page, 'quick')

    // The calendar opens here as a screen with its own title, so goBack() is needed to return to
    // the cards before one is chosen.
    await cards.first().getByText('价格日历').tap()
    await expect.poll(() => title(page).textContent()).toBe('日历')
    await expect
      .poll(() => screen(page).locator('.calendar .price', { hasText: '￥' }).count())
      .toBeGreaterThan(20)
    await page.goBack()
    await expect.poll(() => title(page).textContent()).toBe('一键租车')

    // The second card is used, so handing over the first level regardless of the tap would be
    // noticed. Its name is read before the tap leaves this screen.
    const levelName = (await cards.nth(1).locator('.name').textContent())!.trim()
    await cards.nth(1).locator('.photo').tap()
    await expect.poll(() => title(page).textContent()).toBe('确认订单')
    const url = new URL(page.url())
    // Both values are strings because they come from the address; together they tell the checkout
    // that a level was chosen and not a particular car.
    expect([url.searchParams.get('type'), url.searchParams.get('index')]).toEqual(['1', '4'])
    expect(JSON.parse(url.searchParams.get('car')!)).toMatchObject({
      name: levelName,
      seatCount: expect.any(String),
    })
    await context.close()
  })
})

describe('quick rent in a city without levels', () => {
  it('says so on a grey page that reaches the bottom of the screen', async () => {
    // homeIn is not used because it goes straight on to the list, while here the city must be
    // changed on the home tab first.
    const phone = await newPhone(browser, server, { clock: CLOCK })
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation(NANSHAN_GPS)
    const { page, context } = phone
    await page.goto('/')
    await skipGuide(page)
    await page.reload()
    await expect.poll(() => screen(page).locator('[data-row="place"]').textContent()).toContain('途鹿大厦')
    await screen(page).locator('[data-row="city"]').tap()
    await expect.poll(() => screen(page).locator('.city', { hasText: '重庆' }).count()).toBe(1)
    await screen(page).locator('.city', { hasText: '重庆' }).tap()
    await expect.poll(() => screen(page).locator('[data-row="city"]').textContent()).toContain('重庆')
    // a place from the picker's nearby list
    await screen(page).locator('[data-row="place"]').tap()
    await expect.poll(() => page.locator('.place').count()).toBeGreaterThan(0)
    await page.locator('.place').first().tap()
    // Any nearby place will do, so the check is only that the prompt to choose one has gone.
    await expect.poll(() => screen(page).locator('[data-row="place"]').textContent()).not.toContain('请选择')
    await tapText(page, '一键租车')
    await screen(page).locator('.go').tap()
    await expect.poll(() => title(page).textContent()).toBe('一键租车')
    await expect.poll(() => screen(page).getByText('暂无车型').count()).toBe(1)
    // Position and colour are read in one call inside the page, so both describe the same moment.
    const grey = await screen(page)
      .locator('.quick')
      .evaluate((el) => ({
        bottom: el.getBoundingClientRect().bottom,
        colour: getComputedStyle(el).backgroundColor,
      }))
    // The screen is 844 pixels high; one pixel is allowed for rounding in the layout.
    expect(grey.bottom).toBeGreaterThanOrEqual(844 - 1)
    // This is how a browser reports an element without a background colour, so the test asks for
    // some colour without fixing the shade.
    expect(grey.colour).not.toBe('rgba(0, 0, 0, 0)')
    await shot(page, 'quick-empty')
    await context.close()
  })
})

describe('long-term request', () => {
  it('sends the form once however often 提交审请 is tapped, and returns after the answer', async () => {
    const phone = await newPhone(browser, server, { clock: CLOCK })
    const { page } = phone
    await page.goto('/')
    await skipGuide(page)
    await page.goto('/pages/index/long-term-rent')
    await expect.poll(() => title(page).textContent()).toBe('定制月租需求')
    // the form shows a second after the levels arrive
    await expect.poll(() => screen(page).getByText('参考价格').count(), { timeout: 5000 }).toBe(1)
    await shot(page, 'long-term-form')

    // The form is sent empty first; of the missing fields, the city is the one reported.
    await tapText(page, '提交审请')
    await expect.poll(() => page.locator('.van-toast', { hasText: '请选择用车城市' }).isVisible()).toBe(true)

    // Opens the row with this label, taps the choice on the wheel and confirms. It matches by
    // contained text and takes the first hit, so labels and choices must be distinct enough for
    // that.
    const pickIn = async (label: string, choice: string) => {
      await screen(page).locator('.row', { hasText: label }).tap()
      const sheet = page.locator('.van-popup--bottom:visible')
      await sheet.locator('.van-picker-column__item', { hasText: choice }).first().tap()
      // The wheel glides to the tapped item, and confirming before it settles could take the
      // previous value.
      await page.waitForTimeout(400)
      await sheet.locator('.van-picker__confirm').tap()
      // The next row can only be tapped once the sheet is gone, so its closing is part of the
      // step.
      await expect.poll(() => page.locator('.van-popup--bottom:visible').count()).toBe(0)
    }
    await pickIn('用车城市', '北京')
    // One digit is left off on purpose. With the other fields filled in, the next submit gets past
    // the checks for missing values and stops at the phone number.
    await screen(page).getByPlaceholder('请输入').first().fill('1381234567')
    await screen(page).getByPlaceholder('请输入').nth(1).fill('王先生')
    await pickIn('预计租用时间', '2个月')
    await pickIn('租车用途', '企业用车')
    await tapText(page, '提交审请')
    await expect
      .poll(() => page.locator('.van-toast', { hasText: '请输入正确的手机号' }).isVisible())
      .toBe(true)
    await screen(page).getByPlaceholder('请输入').first().fill('13812345678')

    // The count is kept in the route handler, so it shows requests that really left the page, not
    // taps.
    let sent = 0
    await page.route('**/api/order/createCZCZ', async (route) => {
      sent++
      // The hold keeps the first request open while the second tap lands; a fast answer could
      // otherwise end the sending state before it.
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
    const submit = screen(page).getByText('提交审请', { exact: true })
    await submit.tap()
    // force skips Playwright's wait for the button to be free. Without it, a layer shown while
    // sending could delay this tap until after the answer, and the double tap would not be tested.
    await submit.tap({ force: true })
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('提交成功')
    // The count is read after the success dialog, when the second tap has had its chance to send
    // something.
    expect(sent).toBe(1)
    await shot(page, 'long-term-sent')
    await page.locator('.van-dialog:visible').getByText('确定').tap()
    // The way home comes after the dialog is confirmed, so the user has seen the result before the
    // form closes.
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    await phone.context.close()
  })
})
