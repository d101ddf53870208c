// The first-screen benchmark: the built app, served by the real server, opened in Chromium on a
// 390×844 phone with the cache off, on a throttled link and CPU. Per scenario, the median of a few
// runs of: first contentful paint, largest contentful paint, the moment "去选车" can be tapped, and
// the JS and CSS fetched before that moment and before the network went quiet. The repeat
// scenarios start again after a first visit has installed the app's worker.
// A benchmark, not a test: it fails only when a page never becomes usable.
//   npm run bench:client                (builds the app first)
//   BENCH_RUNS=3 npm run bench:client
import { readFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import os from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { launchBrowser, repoRoot, startServer, type RunningServer } from '../harness'
import { openSqlite } from '../../server/src/db/index'
import { migrateToLatest } from '../../server/src/db/migrations/index'
import { seedDemoData } from '../../server/src/db/seed/index'
import { systemClock } from '../../server/src/clock'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const dist = join(repoRoot, 'client', 'dist')

interface Link {
  /** round-trip latency added to every request, ms */
  latency: number
  /** bytes per second */
  down: number
  up: number
  cpu: number
}
interface Scenario {
  name: string
  label: string
  link: Link
  /** The guide was left before: the app goes straight to the home tab. */
  returning: boolean
  /** What makes the screen usable; null: the first screen has no "去选车" (the guide). */
  waitForGo: boolean
  /** A visit before, unthrottled, installed the app's worker: this start is served by it. */
  repeat?: boolean
}

// Lighthouse's mobile profile, and a link like DevTools' "Fast 3G".
const SLOW_PHONE: Link = { latency: 150, down: 1_600_000 / 8, up: 750_000 / 8, cpu: 4 }
const FAST_3G: Link = { latency: 560, down: 180 * 1024, up: 84 * 1024, cpu: 1 }

const SCENARIOS: Scenario[] = [
  {
    name: 'home',
    label: 'home, 4× CPU, 150 ms, 1.6 Mbit/s',
    link: SLOW_PHONE,
    returning: true,
    waitForGo: true,
  },
  {
    name: 'home-3g',
    label: 'home, Fast 3G (560 ms, 180 KB/s)',
    link: FAST_3G,
    returning: true,
    waitForGo: true,
  },
  {
    name: 'home-repeat',
    label: 'home again, with the worker, 4× CPU, 150 ms, 1.6 Mbit/s',
    link: SLOW_PHONE,
    returning: true,
    waitForGo: true,
    repeat: true,
  },
  {
    name: 'home-3g-repeat',
    label: 'home again, with the worker, Fast 3G',
    link: FAST_3G,
    returning: true,
    waitForGo: true,
    repeat: true,
  },
  {
    name: 'guide',
    label: 'first-run guide, 4× CPU, 150 ms, 1.6 Mbit/s',
    link: SLOW_PHONE,
    returning: false,
    waitForGo: false,
  },
]

interface Fetched {
  url: string
  kind: 'js' | 'css' | 'other'
  transfer: number
  gzip: number
  end: number
}
interface RunFigures {
  fcp: number
  lcp: number
  /** "去选车" can be tapped; NaN where the screen has none */
  go: number
  fetched: Fetched[]
}

// Recorded in the page from its first moment: paints, and when "去选车" stops being disabled.
// Plain text, so the page runs it exactly as written (no helpers of the TypeScript loader).
const PROBE = `
(() => {
  const marks = { fcp: NaN, lcp: NaN, go: NaN }
  window.__firstScreen = marks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const observer = new MutationObserver(() => {
    if (!Number.isNaN(marks.go)) return
    for (const button of document.querySelectorAll('button')) {
      if (button.textContent.trim() === '去选车' && button.getAttribute('aria-disabled') === 'false') {
        marks.go = performance.now()
        observer.disconnect()
      }
    }
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true })
})()
`

const gzipCache = new Map<string, number>()
/** The gzip size of a built file: its .gz twin, or gzipped here when the build wrote none. */
function gzipSize(pathname: string): number {
  const cached = gzipCache.get(pathname)
  if (cached !== undefined) return cached
  const file = join(dist, decodeURIComponent(pathname))
  let size = 0
  if (existsSync(`${file}.gz`)) size = readFileSync(`${file}.gz`).length
  else if (existsSync(file)) size = gzipSync(readFileSync(file), { level: 9 }).length
  gzipCache.set(pathname, size)
  return size
}

async function runOnce(browser: Browser, server: RunningServer, scenario: Scenario): Promise<RunFigures> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
    geolocation: { latitude: 22.528, longitude: 113.9414 },
  })
  try {
    if (scenario.returning)
      await context.addInitScript({ content: "localStorage.setItem('CapacitorStorage.launchFlag', 'true')" })
    await context.addInitScript({ content: PROBE })
    const page = await context.newPage()
    if (scenario.repeat) {
      await page.goto('/', { waitUntil: 'load' })
      // active once it has kept the whole app
      await page.evaluate(async () => void (await navigator.serviceWorker.ready))
      await page.goto('about:blank')
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: scenario.link.latency,
      downloadThroughput: scenario.link.down,
      uploadThroughput: scenario.link.up,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: scenario.link.cpu })
    await page.goto('/', { waitUntil: 'networkidle', timeout: 120_000 })
    if (scenario.waitForGo)
      await page.waitForFunction(
        () => !Number.isNaN((window as unknown as { __firstScreen: { go: number } }).__firstScreen.go),
        undefined,
        { timeout: 60_000 },
      )
    await page.waitForLoadState('networkidle')
    // LCP is final once the page is left alone; a short settle lets the last candidate land.
    await page.waitForTimeout(300)
    const figures = await page.evaluate(() => {
      const marks = (window as unknown as { __firstScreen: { fcp: number; lcp: number; go: number } })
        .__firstScreen
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return {
        ...marks,
        resources: entries.map((e) => ({ url: e.name, transfer: e.transferSize, end: e.responseEnd })),
      }
    })
    const fetched: Fetched[] = figures.resources.map((r) => {
      const pathname = new URL(r.url).pathname
      const kind = pathname.endsWith('.js') ? 'js' : pathname.endsWith('.css') ? 'css' : 'other'
      return {
        url: pathname,
        kind,
        transfer: r.transfer,
        gzip: kind === 'other' ? 0 : gzipSize(pathname),
        end: r.end,
      }
    })
    return { fcp: figures.fcp, lcp: figures.lcp, go: figures.go, fetched }
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b)
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN
}
const kb = (bytes: number) => (bytes / 1024).toFixed(1)
const ms = (t: number) => (Number.isNaN(t) ? '—' : `${Math.round(t)}`)

function code(list: Fetched[], before = Infinity) {
  const early = list.filter((f) => f.kind !== 'other' && f.end <= before)
  return {
    files: early.length,
    transfer: early.reduce((n, f) => n + f.transfer, 0),
    gzip: early.reduce((n, f) => n + f.gzip, 0),
  }
}

async function prepareData(dataDir: string): Promise<void> {
  const db = openSqlite(join(dataDir, 'rental.db'))
  await migrateToLatest(db)
  await seedDemoData(db, systemClock)
  // Open all day, so "去选车" is enabled whatever the time of the run.
  await db.updateTable('work_hours').set({ start_time: '00:00:00', end_time: '23:59:59' }).execute()
  await db.destroy()
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no client build: run npm run build first')
  const loadBefore = os.loadavg()
  const dataDir = mkdtempSync(join(tmpdir(), 'tulu-bench-client-'))
  await prepareData(dataDir)
  const server = await startServer({ dataDir })
  const browser = await launchBrowser()
  const results: Array<{ scenario: Scenario; runs: RunFigures[] }> = []
  try {
    for (const scenario of SCENARIOS) {
      const runs: RunFigures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, server, scenario))
      results.push({ scenario, runs })
    }
  } finally {
    await browser.close()
    await server.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }

  console.log(
    `median of ${RUNS} runs, cache off, 390×844; load ${loadBefore.map((l) => l.toFixed(1)).join(' ')}`,
  )
  const head = [
    'scenario',
    'FCP ms',
    'LCP ms',
    '去选车 ms',
    'JS+CSS before usable (gzip / wire)',
    'JS+CSS to idle (gzip / wire)',
  ]
  console.log(head.join(' | '))
  const summary = results.map(({ scenario, runs }) => {
    const go = median(runs.map((r) => r.go))
    // The code of the median run by usable time (or by LCP on the guide).
    const key = (r: RunFigures) => (scenario.waitForGo ? r.go : r.lcp)
    const middle = [...runs].sort((a, b) => key(a) - key(b))[Math.floor(runs.length / 2)]
    const usable = code(middle.fetched, scenario.waitForGo ? middle.go : middle.lcp)
    const idle = code(middle.fetched)
    const row = {
      scenario: scenario.name,
      label: scenario.label,
      fcp: median(runs.map((r) => r.fcp)),
      lcp: median(runs.map((r) => r.lcp)),
      go,
      beforeUsable: usable,
      toIdle: idle,
      files: middle.fetched.map(({ url, kind, transfer, gzip, end }) => ({
        url,
        kind,
        transfer,
        gzip,
        end: Math.round(end),
      })),
      runs: runs.map((r) => ({ fcp: r.fcp, lcp: r.lcp, go: r.go })),
    }
    console.log(
      [
        scenario.label,
        ms(row.fcp),
        ms(row.lcp),
        ms(go),
        `${usable.files} files, ${kb(usable.gzip)} KB / ${kb(usable.transfer)} KB`,
        `${idle.files} files, ${kb(idle.gzip)} KB / ${kb(idle.transfer)} KB`,
      ].join(' | '),
    )
    return row
  })

  const home = summary.find((s) => s.scenario === 'home')
  if (home) {
    console.log('\nfiles of the home screen (until the network is idle), in arrival order:')
    for (const f of [...home.files].sort((a, b) => a.end - b.end))
      console.log(
        `  ${String(f.end).padStart(6)} ms  ${kb(f.transfer).padStart(6)} KB wire  ${f.kind === 'other' ? '        ' : `${kb(f.gzip).padStart(6)} KB gz`}  ${f.url}`,
      )
  }

  const out =
    process.env.BENCH_OUT ??
    join(repoRoot, 'bench-results', `client-${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
  mkdirSync(join(out, '..'), { recursive: true })
  writeFileSync(
    out,
    JSON.stringify(
      { at: new Date().toISOString(), runs: RUNS, loadBefore, loadAfter: os.loadavg(), summary },
      null,
      2,
    ),
  )
  console.log(`\nfigures written to ${out}`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
