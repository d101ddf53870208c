/*
 * Drives the app's shell in a browser: tabs, deep links, the login check at start, and the frame
 * painted before the app's code runs. The tests share one browser and one server, which useJourney
 * hands over, but each opens its own phone and closes its context at the end. A typical test lays
 * down storage on a first visit, attaches listeners or routes, then reloads, and that reload is
 * the start under test. Listeners and waits must come before the navigation they observe, or the
 * requests they look for are missed.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import {
  artifacts,
  newPhone,
  readLocalStorage,
  saveLogin,
  skipGuide,
  type RunningServer,
  useJourney,
} from './harness'

let browser: Browser
let server: RunningServer
// Both variables stay unset until useJourney calls back, so they may be read only inside a test or
// a helper that a test calls.
useJourney({}, (b, s) => ([browser, server] = [b, s]))

/** A phone with the app installed: the first visit only lays down storage, then each reload is a fresh start. */
async function installedPhone(prepare?: (page: Page) => Promise<void>) {
  // The page comes back still on its first visit. What prepare writes to storage therefore takes
  // effect at the caller's next reload or goto, not here.
  const phone = await newPhone(browser, server)
  await phone.page.goto('/')
  await skipGuide(phone.page)
  await prepare?.(phone.page)
  return phone
}

/**
 * Tabs left behind stay in the DOM, so without :visible several title bars could match and
 * textContent would throw on the ambiguity.
 */
const title = (page: Page) => page.locator('.screen:visible .title-bar .text')

describe('app shell', () => {
  it('starts on the home tab, loading only the shell and the home screen', async () => {
    const { page, context } = await installedPhone()
    // The listeners are attached after the first visit, so these lists hold only what the reload
    // asks for.
    const scripts: string[] = []
    const sent: string[] = []
    const finished: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
      if (r.url().includes('/api/')) sent.push(new URL(r.url()).pathname)
    })
    page.on('requestfinished', (r) => {
      if (r.url().includes('/api/')) finished.push(new URL(r.url()).pathname)
    })
    await page.reload()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    const tabs = page.locator('.tab-bar .tab')
    expect(await tabs.allTextContents()).toEqual(['租车', '订单', '我的'])
    expect(await page.locator('.tab.selected').textContent()).toBe('租车')
    await expect.poll(() => sent).toContain('/api/system/holidays')
    // The entry screen and the home tab come in one file with the shell; no other screen's code.
    expect(scripts.some((s) => s.includes('/first-screen-'))).toBe(true)
    // Comparing the filtered list with an empty one, rather than testing a flag, makes a failure
    // print the paths of the extra scripts.
    expect(scripts.filter((s) => s.includes('/screen.'))).toEqual([])
    // icons drawn, not broken
    const iconsLoaded = await page
      .locator('.tab-bar img')
      .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))
    // A picture that failed to load keeps a naturalWidth of 0 even though its element still
    // exists.
    expect(iconsLoaded).toBe(true)
    await context.close()
  })

  it('switches tabs, keeps each tab alive, and looks like an app frame', async () => {
    const { page, context } = await installedPhone()
    await page.reload()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    await page.screenshot({ path: join(artifacts, 'shell-home.png'), animations: 'disabled' })
    // The exact match keeps out longer texts containing the word, and last() settles on the final
    // match in document order should the word also occur higher up.
    await page.getByText('订单', { exact: true }).last().tap()
    await expect.poll(() => title(page).textContent()).toBe('订单')
    expect(await page.locator('.tab.selected').textContent()).toBe('订单')
    await page.screenshot({ path: join(artifacts, 'shell-orders.png'), animations: 'disabled' })
    await page.getByText('我的', { exact: true }).last().tap()
    // My page draws its own top area: no title bar
    await expect.poll(() => page.locator('.screen:visible .title-bar').count()).toBe(0)
    await page.screenshot({ path: join(artifacts, 'shell-mine.png'), animations: 'disabled' })
    await page.getByText('租车', { exact: true }).last().tap()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    // Three sections after visiting three tabs means a tab that is left gets hidden, not removed;
    // a single one would mean that each switch rebuilds its screen.
    expect(await page.locator('section.screen').count()).toBe(3)
    await context.close()
  })

  it('opens a deep link above the home tab; the title-bar back and the browser back close it', async () => {
    const { page, context } = await installedPhone()
    await page.goto('/pages/mine/us/index')
    await expect.poll(() => title(page).textContent()).toBe('关于我们')
    await expect.poll(() => page.locator('.tab-bar').count()).toBe(0)
    await page.locator('.screen:visible .title-bar .back').tap()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    expect(new URL(page.url()).pathname).toBe('/pages/index/index')
    await page.goto('/pages/mine/us/orbix')
    await expect.poll(() => title(page).textContent()).toBe('岚泽科技')
    await page.goBack()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    await context.close()
  })
})

describe('saved login at start', () => {
  it('logs in at once with a valid token, and the points arrive', async () => {
    const phone = '13812340001'
    // The account must exist before a token is made for it. The token is then planted in the page
    // through saveLogin, so no login form is involved.
    server.admin('user', 'add', phone)
    const token = server.admin('token', phone)
    const { page, context } = await installedPhone((p) =>
      saveLogin(p, { token, phoneNumber: phone, name: '小鹿', point: 999 }),
    )
    // The wait starts before the reload and is awaited after it. Awaiting it here would hang,
    // since nothing has triggered the request yet.
    const statusSeen = page.waitForRequest((r) => r.url().endsWith('/api/user/loginStatus'))
    await page.reload()
    expect((await statusSeen).headers().token).toBe(token)
    // The stored login said 999 points, so a 0 can only have come from the server's answer.
    await expect.poll(async () => (await readLocalStorage(page)).loginUser).toMatchObject({ point: 0 })
    // Storage is read again once the points are in, and turned into one string below so that a
    // token nested at any depth would be found.
    const stored = await readLocalStorage(page)
    expect(stored.launchFlag).toBe(true)
    // the token never sits in plain storage
    expect(JSON.stringify(stored)).not.toContain(token)
    await context.close()
  })

  it('ends the login and clears local storage when the server refuses the token', async () => {
    const { page, context } = await installedPhone((p) =>
      saveLogin(p, { token: 'forged-token-value', phoneNumber: '13812340002', point: 5 }),
    )
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/user/loginStatus'))
    await page.reload()
    // Waiting for the answer first ties the emptied storage to the server's refusal.
    await answered
    // An empty object means that everything readLocalStorage reports is gone, not just loginUser.
    await expect.poll(async () => readLocalStorage(page)).toEqual({})
    await context.close()
  })

  // The two rows swap the roles of the requests, so a launch that chains them in either order
  // fails one row. Each row has its own account because the server is shared.
  it.each([
    ['/api/user/loginStatus', '/api/system/holidays', '13812340004'],
    ['/api/system/holidays', '/api/user/loginStatus', '13812340005'],
  ])(
    'sends the launch requests without waiting: %s held back, %s still leaves',
    async (held, other, phone) => {
      server.admin('user', 'add', phone)
      const token = server.admin('token', phone)
      const { page, context } = await installedPhone((p) => saveLogin(p, { token, phoneNumber: phone }))
      // Both kinds of event go into one array, so their positions can be compared as times.
      const events: string[] = []
      page.on('request', (r) => events.push(`sent ${new URL(r.url()).pathname}`))
      page.on('requestfinished', (r) => events.push(`done ${new URL(r.url()).pathname}`))
      // The real server answers; this one request is only held for a moment on its way there.
      await page.route(`**${held}`, async (route) => {
        await new Promise((done) => setTimeout(done, 800))
        await route.continue()
      })
      await page.reload()
      await expect.poll(() => events).toContain(`done ${held}`)
      // indexOf gives -1 for a missing entry, which would pass the "less than" check below, so
      // presence is checked first. With the other request sent at position 1 and the held one done
      // at 5, 1 < 5 passes; a launch that waited would send it after position 5.
      expect(events.indexOf(`sent ${other}`)).toBeGreaterThanOrEqual(0)
      expect(events.indexOf(`sent ${other}`)).toBeLessThan(events.indexOf(`done ${held}`))
      await context.close()
    },
  )

  it('keeps the login when the server cannot be reached, and checks again at the next start', async () => {
    const phone = '13812340003'
    server.admin('user', 'add', phone)
    const token = server.admin('token', phone)
    const { page, context } = await installedPhone((p) =>
      saveLogin(p, { token, phoneNumber: phone, point: 7 }),
    )
    // Aborting gives the page a network error instead of a refusal from the server, and only a
    // refusal may end the login.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'))
    const tried = page.waitForRequest((r) => r.url().endsWith('/api/user/loginStatus'))
    await page.reload()
    await tried
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    // Nothing visible marks the end of the failed check, so a short pause gives a wrong clearing
    // of storage time to happen before the read.
    await page.waitForTimeout(300)
    expect(await readLocalStorage(page)).toMatchObject({
      launchFlag: true,
      loginUser: { phoneNumber: phone, point: 7 },
    })
    // Without removing the route the next start would be cut off as well, and the stored 7 points
    // could never become the server's 0.
    await page.unroute('**/api/**')
    const checked = page.waitForResponse((r) => r.url().endsWith('/api/user/queryPoint'))
    await page.reload()
    await checked
    await expect.poll(async () => (await readLocalStorage(page)).loginUser).toMatchObject({ point: 0 })
    await context.close()
  })
})

describe('the first paint', () => {
  type Box = [number, number, number, number]
  // Boxes are plain tuples of viewport coordinates, so toEqual compares position and size exactly,
  // without tolerance.
  const box = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el): Box => {
        const r = el.getBoundingClientRect()
        return [r.x, r.y, r.width, r.height]
      })
  // This list is used twice: each read must leave before the app's code arrives, and must still
  // have been asked only once after the app has drawn.
  const LAUNCH_READS = [
    '/api/system/holidays',
    '/api/system/banners',
    '/api/system/workTime',
    '/api/car/baseData',
  ]

  it('paints the home tab’s frame with the first banner before the app’s code runs, where the app then draws them', async () => {
    const { page, context } = await installedPhone()
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    // The app's code waits until the frame has been looked at.
    let release = () => undefined as void
    // A promise runs its callback at once, so release already points at the real resolver before
    // the route below can await it.
    const held = new Promise<void>((done) => (release = done))
    await page.route('**/assets/first-screen-*.js', async (route) => {
      await held
      await route.continue()
    })
    // The default would wait for the load event, which a held script can keep from firing, and
    // release() is only called further down.
    await page.reload({ waitUntil: 'commit' })
    const frame = page.locator('#first-paint')
    await expect
      .poll(() => frame.locator('.fp-banner').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    // the launch's reads are on their way already, the app's code is not there yet
    await expect.poll(() => LAUNCH_READS.every((read) => asked.includes(read))).toBe(true)
    expect(await page.locator('#app').innerHTML()).toBe('')
    await page.screenshot({ path: join(artifacts, 'first-paint-frame.png'), animations: 'disabled' })
    const before = {
      bar: await box(page, '.fp .tl-title-bar'),
      title: await box(page, '.fp-title'),
      banner: await box(page, '.fp-banners'),
      tabs: await box(page, '.fp .tl-tab-bar'),
      tab: await box(page, '.fp .tl-tab:nth-child(2)'),
    }
    // The address is read now because the frame is removed once the app has drawn.
    const picture = await frame.locator('.fp-banner').getAttribute('src')
    expect(picture).toBe('/banner/default.webp')

    release()
    await expect.poll(() => title(page).textContent()).toBe('途鹿出行')
    // The app's boxes are measured only after the frame has left the DOM, with the same keys as
    // before so that the two objects compare one to one.
    await expect.poll(() => frame.count()).toBe(0)
    expect({
      bar: await box(page, '.screen:visible .title-bar'),
      title: await box(page, '.screen:visible .title-bar .text'),
      banner: await box(page, '.home .banners'),
      tabs: await box(page, '.tab-bar'),
      tab: await box(page, '.tab-bar .tab:nth-child(2)'),
    }).toEqual(before)
    // the app's first picture is the frame's, not fetched again; each launch read asked once
    await expect.poll(() => page.locator('.home .banner').first().getAttribute('src')).toMatch(/\.webp$/)
    // The frame's own fetch is the one allowed; a second fetch by the app would make the length 2.
    expect(asked.filter((path) => path === picture)).toHaveLength(1)
    for (const read of LAUNCH_READS) expect(asked.filter((path) => path === read)).toEqual([read])
    await context.close()
  })

  it.each([
    ['a first start', '/', false],
    ['a return at another screen’s address', '/pages/mine/us/index', true],
  ])('paints no frame for %s', async (_start, path, returning) => {
    const { page, context } = returning ? await installedPhone() : await newPhone(browser, server)
    const frames: number[] = []
    // The binding has to exist before the navigation, since the page calls it while loading to
    // pass its counts to the test.
    await page.exposeFunction('frameSeen', (n: number) => frames.push(n))
    // An init script runs ahead of the page's own scripts, so the listener catches each change of
    // readyState and counts the frames present at that moment, including one that is removed
    // later.
    await page.addInitScript(() =>
      document.addEventListener('readystatechange', () =>
        (window as unknown as { frameSeen(n: number): void }).frameSeen(
          document.querySelectorAll('#first-paint').length,
        ),
      ),
    )
    await page.goto(path)
    await expect.poll(() => page.locator('.screen:visible, .guide').count()).toBeGreaterThan(0)
    // every() is true for an empty array, so this line first makes sure that something was
    // counted.
    expect(frames.length).toBeGreaterThan(0)
    expect(frames.every((n) => n === 0)).toBe(true)
    await context.close()
  })
})
