// The deep-link benchmark: a returning customer opens a link straight to the vehicle list or to a
// car, fresh (cache off) on a throttled phone (4× CPU, 150 ms, 1.6 Mbit/s), and the built app,
// served by the real server, shows it. Per link the median of a few runs of: the moment the
// screen is usable (the list's first car, the car's "立即租用"), as the page saw it appear and as
// the test driver's polling found it (later, by its polling interval), and the JS and CSS fetched by then.
// A benchmark, not a test: it fails only when a screen never becomes usable.
//   npm run bench:client                (builds the app first; runs the first screen's bench too)
//   BENCH_RUNS=3 CLIENT_DIST=… tsx e2e/bench/deep-links.ts     (another build, to compare)
import type { Browser } from 'playwright-core'
import { launchBrowser, startServer, type RunningServer } from '../harness'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)

interface Link {
  name: string
  path: string
  usable: string
  /** the same element as an XPath, for the page's own watch */
  shown: string
}
const LINKS: Link[] = [
  {
    name: 'vehicle list',
    path: '/pages/index/car-selection/manual?index=0',
    usable: '.row[role="button"] .name',
    shown: '//*[@role="button" and contains(@class, "row")]//*[contains(@class, "name")]',
  },
  {
    name: 'car detail',
    path: '/pages/index/car-detail?id=1&isForCompany=false&index=0',
    usable: 'text=立即租用',
    shown: '//button[normalize-space()="立即租用"]',
  },
]

/** In the page: the moment the element first appears, noted on each change of the document. */
function watchFor(xpath: string): void {
  const seen = () =>
    document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue
  const watch = new MutationObserver(() => {
    if (!seen()) return
    ;(window as unknown as { shownAt: number }).shownAt = performance.now()
    watch.disconnect()
  })
  watch.observe(document, { subtree: true, childList: true, characterData: true })
}

async function open(browser: Browser, server: RunningServer, link: Link) {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  try {
    await context.addInitScript({ content: "localStorage.setItem('CapacitorStorage.launchFlag', 'true')" })
    // tsx names functions with a helper the page does not have
    await context.addInitScript('globalThis.__name = (f) => f')
    await context.addInitScript(watchFor, link.shown)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(link.path, { waitUntil: 'commit', timeout: 120_000 })
    await page.locator(link.usable).first().waitFor({ timeout: 60_000 })
    return await page.evaluate(() => {
      const usable = performance.now()
      const code = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => /\.(js|css)$/.test(new URL(e.name).pathname) && e.responseEnd <= usable,
      )
      return {
        usable,
        shown: (window as unknown as { shownAt: number }).shownAt,
        files: code.length,
        transfer: code.reduce((n, e) => n + e.transferSize, 0),
        pictures: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => /\/banner\//.test(e.name))
          .map((e) => new URL(e.name).pathname),
      }
    })
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main() {
  const server = await startServer({ clock: '2026-12-22T10:00:00+08:00' })
  const browser = await launchBrowser()
  try {
    console.log(`deep links, fresh, 4× CPU, 150 ms, 1.6 Mbit/s; median of ${RUNS}`)
    for (const link of LINKS) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await open(browser, server, link))
      console.log(
        `${link.name}: usable at ${Math.round(median(runs.map((r) => r.shown)))} ms ` +
          `(found by the driver at ${Math.round(median(runs.map((r) => r.usable)))} ms), ` +
          `${median(runs.map((r) => r.files))} JS/CSS files, ${(median(runs.map((r) => r.transfer)) / 1024).toFixed(1)} KB on the wire; ` +
          `banner pictures fetched: ${runs[0].pictures.join(', ') || 'none'}`,
      )
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
