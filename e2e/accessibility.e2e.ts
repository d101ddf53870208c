// What a customer who zooms, uses a screen reader or has large fingers meets on the screens they pass
// through: the page can be zoomed, pictures that carry meaning say what they show, and everything that
// reacts to a tap is at least 44×44 CSS pixels.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, skipGuide, startServer, type RunningServer } from './harness'

/**
 * The same instant goes to the server and to each phone, so the dates they work with agree and do
 * not depend on the day of the run.
 */
const CLOCK = '2026-12-22T10:00:00+08:00'
/**
 * The home screen's place row is expected to show 途鹿大厦 for this position, so the two must be
 * changed together.
 */
const NANSHAN_GPS = { latitude: 22.528, longitude: 113.9414 }

let browser: Browser
let server: RunningServer
beforeAll(async () => {
  ;[browser, server] = await Promise.all([launchBrowser(), startServer({ clock: CLOCK })])
})
afterAll(async () => {
  // Both variables are set together once both starts have succeeded; after a failed start they are
  // still undefined, hence the ?. here.
  await browser?.close()
  await server?.stop()
})

/**
 * Screens lower in the stack can stay in the document while hidden, so lookups start from the
 * visible one.
 */
const screen = (page: Page) => page.locator('.screen:visible')
const title = (page: Page) => screen(page).locator('.title-bar .text')

/**
 * width and height are the drawn box in whole pixels, not the probed tap area. A finding of 60×30
 * failed on its height alone.
 */
interface Finding {
  what: string
  width: number
  height: number
}

/**
 * Every visible control on the page whose tap area is smaller than 44×44: buttons, links, inputs and
 * whatever else shows a pointer. The tap area is probed at points 22 px from the control's centre, so
 * a small control whose area is widened (padding, a pseudo-element) passes.
 */
function smallTargets(page: Page): Promise<Finding[]> {
  // The callback runs inside the page: it cannot use variables or imports of the test, and its
  // result is serialised on the way back, so it returns plain records instead of elements.
  return page.evaluate(() => {
    const found: Finding[] = []
    const selector = 'button, a[href], input, select, textarea, [role="button"], .van-cell--clickable'
    // A set, because an element can match the selector and also show a pointer; it is then
    // measured once.
    const all = new Set<Element>(document.querySelectorAll(selector))
    for (const el of document.querySelectorAll('body *')) {
      // cursor is inherited, so everything inside a tappable row computes to pointer as well.
      // Requiring a parent without it picks the outermost element, the row itself. The loop starts
      // below body, so parentElement is not null.
      if (
        getComputedStyle(el).cursor === 'pointer' &&
        getComputedStyle(el.parentElement!).cursor !== 'pointer'
      )
        all.add(el)
    }
    for (const el of all) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue
      // The property is undefined on elements that cannot be disabled, which lets them through.
      if ((el as HTMLButtonElement).disabled) continue
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      // only what is on screen and not covered
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue
      // The topmost element at the centre must be the control or something inside it. Controls
      // beneath an open popup fail this and are left out, so auditing a panel does not report the
      // page behind it.
      const atCentre = document.elementFromPoint(cx, cy)
      if (!atCentre || !(el === atCentre || el.contains(atCentre))) continue
      // where scrolling cuts the control off, its tap area goes on out of sight
      let clip = { top: 0, left: 0, bottom: innerHeight, right: innerWidth }
      // Intersects the window with each ancestor that can cut its content off. In a window 800
      // high, a list from y 100 to 700 gives top 100 and bottom 700. The computed overflow can
      // hold two values, such as "hidden auto", and either one is enough for the pattern.
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (!/(auto|scroll|hidden)/.test(getComputedStyle(up).overflow)) continue
        const r = up.getBoundingClientRect()
        clip = {
          top: Math.max(clip.top, r.top),
          left: Math.max(clip.left, r.left),
          bottom: Math.min(clip.bottom, r.bottom),
          right: Math.min(clip.right, r.right),
        }
      }
      // A point outside the clip counts as reached, because elementFromPoint would return whatever
      // is drawn there instead of the cut-off control.
      const reaches = (x: number, y: number) => {
        if (x < clip.left || y < clip.top || x > clip.right || y > clip.bottom) return true
        const hit = document.elementFromPoint(x, y)
        return !!hit && (hit === el || el.contains(hit))
      }
      // Each axis passes by its drawn size or by two probes, 21.5 px to either side of the centre.
      // A 24 px icon centred at x 100 is wide enough when the points 78.5 and 121.5 both land on
      // it.
      const wide = box.width >= 44 || (reaches(cx - 21.5, cy) && reaches(cx + 21.5, cy))
      const tall = box.height >= 44 || (reaches(cx, cy - 21.5) && reaches(cx, cy + 21.5))
      if (wide && tall) continue
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)
      found.push({
        what: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${label}"`,
        width: Math.round(box.width),
        height: Math.round(box.height),
      })
    }
    return found
  })
}

/** Pictures in view with no text alternative at all (alt="" marks a decorative one and is fine). */
function picturesWithoutAlt(page: Page): Promise<string[]> {
  // Only a drawn width above zero is required, so pictures further down the page count too, even
  // when they are scrolled out of sight.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.getBoundingClientRect().width > 0 && !img.hasAttribute('alt'))
      .map((img) => img.src),
  )
}

/** The text alternatives of the pictures in a part of the page. */
const altsIn = (page: Page, selector: string) =>
  screen(page)
    .locator(`${selector} img`)
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))

/**
 * Gives a phone with a settled home screen. Permission and position are set before the first load,
 * so the app can find the place as it starts. The reload starts the app again with the guide
 * skipped. The loading toast has to be gone, since controls under it would count as covered and
 * escape the audit.
 */
async function phone() {
  const p = await newPhone(browser, server, { clock: CLOCK })
  await p.context.grantPermissions(['geolocation'])
  await p.context.setGeolocation(NANSHAN_GPS)
  await p.page.goto('/')
  await skipGuide(p.page)
  await p.page.reload()
  await expect.poll(() => title(p.page).textContent()).toBe('途鹿出行')
  await expect.poll(() => screen(p.page).locator('[data-row="place"]').textContent()).toContain('途鹿大厦')
  await expect.poll(() => p.page.locator('.van-toast--loading:visible').count()).toBe(0)
  return p
}

/** Waits for a screen to settle, then audits it. */
async function audit(page: Page, name: string) {
  // A screen still sliding in would be measured at a passing position.
  await page.waitForTimeout(400)
  return { name, small: await smallTargets(page), noAlt: await picturesWithoutAlt(page) }
}

describe('on the screens a rental passes through', () => {
  it('lets the page be zoomed', async () => {
    const { page, context } = await phone()
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // Forbids user-scalable=no or 0 and a maximum-scale of 1 or 1.0; a maximum-scale of 5 passes.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/)
    await context.close()
  })

  // Collects the results of one long walk and judges them at the end, so one run reports the
  // faults of all audited screens. Each step has to leave the screen open that the next one taps
  // on.
  it('gives every control a finger-sized target and every picture a text alternative', async () => {
    const { page, context } = await phone()
    const results = [await audit(page, 'home')]

    await screen(page).locator('[data-row="city"]').tap()
    await expect.poll(() => screen(page).getByText('热门城市').count()).toBe(1)
    results.push(await audit(page, 'city'))
    await page.goBack()

    await screen(page).locator('[data-side="start"]').tap()
    await expect.poll(() => title(page).textContent()).toBe('日历')
    results.push(await audit(page, 'calendar'))
    await page.goBack()

    await screen(page).locator('.go').tap()
    await expect.poll(() => screen(page).locator('.car-list .row').count()).toBeGreaterThan(0)
    results.push(await audit(page, 'list'))
    // car photos say which car they show
    const rowNames = await screen(page).locator('.car-list .row .name').allTextContents()
    // The expected text is the part of the row's name before the first space. The comparison is by
    // position, so each row must have exactly one photo.
    expect(await altsIn(page, '.car-list .row .photo')).toEqual(rowNames.map((n) => n.trim().split(' ')[0]))
    await screen(page).getByText('品牌', { exact: true }).tap()
    const sheet = page.locator('.van-popup:visible')
    await expect.poll(() => sheet.locator('.brand').count()).toBeGreaterThan(3)
    await sheet.getByText('全部车系', { exact: true }).tap()
    results.push(await audit(page, 'brand panel'))
    // logos name their brand
    const brands = await sheet
      .locator('.brand')
      .evaluateAll((els) =>
        els.map((b) => [
          b.querySelector('img')?.getAttribute('alt'),
          b.querySelector('.brand-name')?.textContent,
        ]),
      )
    // Without !!alt, a brand whose alt and name are both empty would pass as equal.
    expect(brands.every(([alt, name]) => alt === name && !!alt)).toBe(true)
    await sheet.locator('.close').tap()
    // The closing panel must be gone first, or the next .van-popup:visible lookup could match two
    // popups.
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
    await screen(page).getByText('筛选', { exact: true }).tap()
    await expect.poll(() => page.locator('.van-popup:visible').getByText('车辆类型').count()).toBe(1)
    await page.locator('.van-popup:visible').getByText('自动挡', { exact: true }).tap()
    results.push(await audit(page, 'filter panel'))
    await page.locator('.van-popup:visible .close').tap()
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)

    await screen(page).locator('.car-list .row').first().tap()
    await expect.poll(() => title(page).textContent()).toBe('车辆详情')
    await expect.poll(() => screen(page).locator('.detail .name').count()).toBe(1)
    results.push(await audit(page, 'detail'))
    const carName = (await screen(page).locator('.detail .name').textContent())!.trim().split(' ')[0]
    // Only the start has to match, so a photo's text may go on after the car's name; a missing alt
    // gives undefined and fails.
    expect((await altsIn(page, '.carousel')).every((alt) => alt?.startsWith(carName))).toBe(true)

    for (const [path, name] of [
      ['/pages/index/car-selection/quick', 'quick rent'],
      ['/pages/index/long-term-rent', 'long-term request'],
      ['/pages/mine/base/login', 'login'],
      ['/pages/mine/us/index', 'about'],
      ['/pages/mine/index', 'mine'],
    ]) {
      await page.goto(path)
      // These screens have no common element to wait for, so a fixed time is allowed for loading,
      // on top of the 400 ms in audit.
      await page.waitForTimeout(1500)
      results.push(await audit(page, name))
    }

    const faults = results.filter((r) => r.small.length > 0 || r.noAlt.length > 0)
    // Prints each fault with its screen, control and size before the assertion fails.
    if (faults.length) console.log(JSON.stringify(faults, null, 1))
    expect(faults).toEqual([])
    await context.close()
  })

  it('names what the promotion pictures show: the guide, its activities and the home banners', async () => {
    // Uses newPhone directly because phone() skips the guide, which this test needs to see.
    const { page, context } = await newPhone(browser, server, { clock: CLOCK })
    await page.goto('/')
    const guide = page.locator('.guide .picture')
    await expect.poll(() => guide.count()).toBe(3)
    const titles = await guide.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))
    expect(titles).toEqual(['新人专享 首单立减50元', '周末畅行 租车低至7折', '会员充值礼 充1000送100'])
    await guide.first().tap()
    await expect.poll(() => title(page).textContent()).toBe('活动信息')
    // The activity must carry the title of the very picture that was tapped, so it is compared
    // with the text read from the guide.
    await expect.poll(() => altsIn(page, '.picture-frame')).toEqual([titles[0]])
    await page.goBack()
    await page.locator('.guide .skip').first().tap()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    await expect.poll(() => altsIn(page, '.banners')).toEqual(['周末自驾游', '长租更划算', '企业共享用车'])
    await context.close()
  })
})
