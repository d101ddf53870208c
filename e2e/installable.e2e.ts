// The installable web app: its worker, its manifest, a start without network and a new version.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page, Response } from 'playwright-core'
import {
  artifacts,
  newInstallablePhone,
  repoRoot,
  skipGuide,
  startServer,
  type RunningServer,
} from './harness'

// Within the working hours, so "去选车" follows the network alone.
const CLOCK = '2026-12-22T10:00:00+08:00'
const DEMO = '13800138000'

let server: RunningServer
let profile: string
let dataDir: string
let phone: { context: BrowserContext; page: Page }

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true })
  profile = mkdtempSync(join(tmpdir(), 'tulu-profile-'))
  // kept across the server's restart under a new build
  dataDir = mkdtempSync(join(tmpdir(), 'tulu-e2e-'))
  server = await startServer({ clock: CLOCK, dataDir })
  phone = await newInstallablePhone(server, profile, { clock: CLOCK })
})
afterAll(async () => {
  await phone?.context.close()
  await server?.stop()
  rmSync(profile, { recursive: true, force: true })
  rmSync(dataDir, { recursive: true, force: true })
})

const screen = (page: Page) => page.locator('.screen:visible')
const go = (page: Page) => screen(page).locator('.go')
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(artifacts, `installable-${name}.png`), animations: 'disabled' })

/** Resolves once the worker is active: it has precached the app. */
const workerReady = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '')

/** What the page's fetch of `path` gives: the status, or the failure where nothing answered. */
function ask(page: Page, path: string, init: { method?: string; token?: string; form?: string } = {}) {
  return page.evaluate(
    async ({ path, init }) => {
      try {
        const response = await fetch(path, {
          method: init.method ?? 'GET',
          headers: {
            ...(init.token ? { token: init.token } : {}),
            ...(init.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
          },
          body: init.form,
        })
        return { status: response.status, body: await response.text() }
      } catch (error) {
        return { failed: String(error) }
      }
    },
    { path, init },
  )
}

describe('the installable app', () => {
  it('installs its worker, is installable, starts without network and loads once it is back', async () => {
    const { page } = phone
    await page.goto('/')
    await skipGuide(page)
    expect(await workerReady(page)).toMatch(/\/sw\.js$/)

    // The manifest the page names, as a home screen reads it.
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = (await (await page.request.get(href!)).json()) as {
      name: string
      start_url: string
      display: string
      icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>
    }
    expect(manifest).toMatchObject({
      name: '途鹿出行',
      start_url: '/pages/index/index',
      display: 'standalone',
    })
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    for (const icon of manifest.icons) {
      const picture = await page.request.get(icon.src)
      expect(picture.headers()['content-type']).toBe(icon.type)
    }

    // Under the worker now; Chrome's own check finds nothing that keeps it from being installed.
    await page.reload()
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
    const cdp = await phone.context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>
    }
    expect(installabilityErrors).toEqual([])
    // a session left open would hide the network's state from the page
    await cdp.detach()
    await expect.poll(() => go(page).getAttribute('aria-disabled')).toBe('false')

    // The next start has no network: the app comes from the worker, with its own offline state.
    await phone.context.setOffline(true)
    await page.reload()
    const card = screen(page).locator('.card')
    await expect.poll(() => card.locator('.reason').textContent()).toBe('- 网络连接失败 -')
    expect(await go(page).getAttribute('aria-disabled')).toBe('true')
    expect(await page.locator('.tab-bar .tab').allTextContents()).toEqual(['租车', '订单', '我的'])
    await shot(page, 'offline-start')

    // The network comes back: the screen loads what it missed, and "去选车" answers, with no reload.
    const marker = await page.evaluate(() => ((window as { __stayed?: number }).__stayed = Date.now()))
    await phone.context.setOffline(false)
    await expect.poll(() => go(page).getAttribute('aria-disabled')).toBe('false')
    expect(await card.locator('.reason').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __stayed?: number }).__stayed)).toBe(marker)
  })

  it('never answers a personal or changing operation from its copies', async () => {
    const { page } = phone
    const token = server.admin('token', DEMO)
    const served: Response[] = []
    const onResponse = (response: Response) => void served.push(response)
    page.on('response', onResponse)
    const personal: Array<[string, { method?: string; token?: string; form?: string }]> = [
      ['/api/order?pageNumber=1&status=', { token }],
      ['/api/user/loginStatus', { token }],
      ['/api/user/queryPoint', { token }],
      ['/api/user/paymentStatus?paymentId=1', { token }],
      ['/api/order/submit', { method: 'POST', token, form: 'carId=1' }],
      ['/api/order/payment', { method: 'POST', token, form: 'id=1&paymentMode=0&paymentPlatform=1' }],
      ['/api/member/recharge', { method: 'POST', token, form: 'money=100&paymentMode=0&paymentPlatform=1' }],
      ['/api/user/messagelogin', { method: 'POST', form: `phoneNumber=${DEMO}&code=000000` }],
      // what looks like a reference read, only in its query
      ['/api/order?next=/api/city', { token }],
    ]
    await page.goto('/pages/order/index')
    for (const [path, init] of personal) {
      const online = await ask(page, path, init)
      expect(online, path).toMatchObject({ status: 200 })
    }
    // The worker did not even take them: each went from the page to the server.
    const apiAnswers = served.filter((r) => new URL(r.url()).pathname.startsWith('/api/'))
    for (const response of apiAnswers)
      if (personal.some(([path]) => response.url().endsWith(path)))
        expect(response.fromServiceWorker(), response.url()).toBe(false)

    // Nothing of them in its copies: only the app's files, pictures and reference reads are kept.
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      return urls
    })
    const keptApi = kept.filter((path) => path.startsWith('/api/'))
    expect(keptApi.length).toBeGreaterThan(0)
    for (const path of keptApi)
      expect(path).toMatch(/^\/api\/(system\/(holidays|banners|daysData|cityData)|city|car\/baseData)$/)

    // Without network they fail as the app expects, while a reference read still answers.
    await phone.context.setOffline(true)
    for (const [path, init] of personal) expect(await ask(page, path, init), path).toHaveProperty('failed')
    expect(await ask(page, '/api/system/holidays')).toMatchObject({ status: 200 })
    await phone.context.setOffline(false)
    page.off('response', onResponse)
  })

  it('announces a new version with a bar, and switches to it at a tap', async () => {
    const { page } = phone
    await page.goto('/')
    await workerReady(page)
    // The same server, built again: the worker differs by a byte.
    const next = mkdtempSync(join(tmpdir(), 'tulu-next-build-'))
    try {
      cpSync(join(repoRoot, 'client', 'dist'), next, { recursive: true })
      const worker = join(next, 'sw.js')
      writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next build`)
      rmSync(`${worker}.br`, { force: true })
      rmSync(`${worker}.gz`, { force: true })
      const { port } = server
      await server.stop()
      server = await startServer({ port, dataDir, clock: CLOCK, env: { CLIENT_DIST: next } })

      await page.reload()
      const bar = page.getByText('有新版本，点击刷新', { exact: true })
      await bar.waitFor({ timeout: 20000 })
      // The new version waits; the customer's screen stays under the old one until they tap.
      const waiting = () =>
        page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))
      expect(await waiting()).toBe(true)
      expect(await go(page).count()).toBe(1)
      await shot(page, 'new-version')
      await bar.tap()
      await expect.poll(waiting).toBe(false)
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
        .toBe('activated')
      await expect.poll(() => go(page).count()).toBe(1)
      expect(await bar.count()).toBe(0)
    } finally {
      rmSync(next, { recursive: true, force: true })
    }
  })
})
