// The list benchmark: on a slow link (Fast 3G: 560 ms a round trip, 180 KB/s), how long a customer
// waits between tapping "去选车" and seeing that something happens, and then the rows; and, back
// from a car's detail with three pages of rows shown, how long until the fresh rows stand where they
// were. Median of a few runs. A benchmark, not a test: it fails only when a screen never shows.
//   npm run bench:list                  (builds the app first)
//   BENCH_RUNS=5 npm run bench:list
import type { Page } from 'playwright-core'
import { launchBrowser, newPhone, skipGuide, startServer } from '../harness'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const PAGES = 3
const CLOCK = '2026-12-22T10:00:00+08:00'
const NANSHAN_GPS = { latitude: 22.528, longitude: 113.9414 }

const screen = (page: Page) => page.locator('.screen:visible')
const rows = (page: Page) => screen(page).locator('.car-list .row')

async function slowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 560,
    downloadThroughput: 180 * 1024,
    uploadThroughput: 84 * 1024,
  })
}

/** Milliseconds until `done` holds, polled every 10 ms. */
async function until(page: Page, done: () => Promise<boolean>, limit = 60_000): Promise<number> {
  const start = Date.now()
  while (!(await done())) {
    if (Date.now() - start > limit) throw new Error('the screen never showed')
    await page.waitForTimeout(10)
  }
  return Date.now() - start
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main(): Promise<void> {
  const [browser, server] = await Promise.all([launchBrowser(), startServer({ clock: CLOCK })])
  const taken = {
    feedback: [] as number[],
    rows: [] as number[],
    back: [] as number[],
    requests: [] as number[],
  }
  try {
    for (let run = 0; run < RUNS; run++) {
      const { page, context } = await newPhone(browser, server, { clock: CLOCK })
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation(NANSHAN_GPS)
      await page.goto('/')
      await skipGuide(page)
      await page.reload()
      await until(
        page,
        async () => (await screen(page).locator('.go').getAttribute('aria-disabled')) === 'false',
      )
      await until(page, async () => (await page.locator('.van-toast--loading:visible').count()) === 0)
      await slowLink(page)

      const tapped = Date.now()
      await screen(page).locator('.go').tap()
      await until(page, async () => (await page.locator('.progress-bar').count()) > 0)
      taken.feedback.push(Date.now() - tapped)
      await until(page, async () => (await rows(page).count()) > 0)
      taken.rows.push(Date.now() - tapped)

      for (let shown = 1; shown < PAGES; shown++) {
        await screen(page)
          .locator('.screen-body')
          .evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await until(page, async () => (await rows(page).count()) > shown * 10)
      }
      const count = await rows(page).count()
      await rows(page)
        .nth(count - 8)
        .tap()
      await until(
        page,
        async () => (await screen(page).getAttribute('data-screen')) === 'pages/index/car-detail',
      )
      await until(page, async () => (await page.locator('.progress-bar').count()) === 0)

      let requests = 0
      page.on('request', (r) => void (new URL(r.url()).pathname === '/api/car' && requests++))
      const back = Date.now()
      await page.locator('.screen:visible .title-bar .back').tap()
      await until(
        page,
        async () => (await screen(page).getAttribute('data-screen')) === 'pages/index/car-selection/manual',
      )
      // done once the title bar's loading mark is gone again
      await until(
        page,
        async () => requests > 0 && (await page.locator('.screen:visible .title-bar .mark').count()) === 0,
      )
      taken.back.push(Date.now() - back)
      taken.requests.push(requests)
      const after = await rows(page).count()
      if (after !== count)
        throw new Error(`the rows did not come back: ${count} before, ${after} after, ${requests} requests`)
      await context.close()
    }
  } finally {
    await browser.close()
    await server.stop()
  }
  const line = (label: string, values: number[], unit = 'ms') =>
    console.log(`${label.padEnd(46)} ${String(median(values)).padStart(6)} ${unit}   (${values.join(', ')})`)
  console.log(`Fast 3G, median of ${RUNS} runs`)
  line('去选车 tapped → progress bar shows', taken.feedback)
  line('去选车 tapped → first rows shown', taken.rows)
  line(`back from a detail, ${PAGES} pages shown → rows in place`, taken.back)
  line('  list requests made for it', taken.requests, '')
}

void main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
