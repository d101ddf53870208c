// The operator's console in a journey: desktop pages at 1440×900 on the journey's server, staff
// signed in, and the console's own widgets as a staff member works them.
import { expect } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { useJourney, type RunningServer, type ServerOptions } from './harness'

export interface ConsoleDesk {
  /** A fresh desktop page, at the journey's clock when it has one. */
  desktop(): Promise<{ context: BrowserContext; page: Page }>
  /**
   * A desktop page signed in as a staff member added from the command line, with the one-time
   * password already changed to `password`: for journeys whose business is not the sign-in itself.
   */
  staffPage(userName: string, role: string, password: string): Promise<Page>
}

/**
 * A console journey's world: the journey's server and browser (as `useJourney` gives them), and
 * its desktop pages.
 */
export function useConsoleJourney(
  options: ServerOptions,
  ready: (browser: Browser, server: RunningServer) => void,
): ConsoleDesk {
  let browser: Browser
  let server: RunningServer
  useJourney(options, (b, s) => {
    ;[browser, server] = [b, s]
    ready(b, s)
  })

  async function desktop() {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 1440, height: 900 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    const page = await context.newPage()
    if (options.clock) await page.clock.install({ time: new Date(options.clock) })
    return { context, page }
  }

  async function staffPage(userName: string, role: string, password: string): Promise<Page> {
    const added = server.admin('staff', 'add', userName, '--role', role)
    const oneTime = /one-time password: (\S+)/.exec(added)?.[1] ?? ''
    const { page } = await desktop()
    const api = `${server.url}/api/console`
    const signIn = async (secret: string) =>
      (
        await page.request.post(`${api}/session/signIn`, {
          form: { userName, password: secret },
          headers: { origin: server.url },
        })
      ).json()
    const first = await signIn(oneTime)
    expect(first.state).toBe('ok')
    const changed = await page.request.post(`${api}/session/changePassword`, {
      form: { oldPassword: oneTime, newPassword: password },
      headers: { 'x-csrf-token': first.csrfToken, origin: server.url },
    })
    expect((await changed.json()).state).toBe('ok')
    expect((await signIn(password)).state).toBe('ok')
    return page
  }

  return { desktop, staffPage }
}

/** The console's confirmation and notice boxes, and its passing messages. */
export const box = (page: Page) => page.locator('.el-message-box')
export const message = (page: Page, text: string) => page.locator('.el-message').getByText(text)

/** Picks an option of the select that shows `placeholder` (or its current choice). */
export async function choose(page: Page, placeholder: string, option: string): Promise<void> {
  await page.locator('.el-select:visible').filter({ hasText: placeholder }).first().click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: option }).first().click()
}

/** Signs in on the sign-in screen; with `code`, the authenticator's too. */
export async function signIn(page: Page, userName: string, password: string, code?: string): Promise<void> {
  await page.goto('/console/')
  await page.getByPlaceholder('请输入用户名').fill(userName)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
  if (code !== undefined) {
    await page.getByPlaceholder('请输入验证器上的6位数字').fill(code)
    await page.getByRole('button', { name: '登录' }).click()
    // signed in once the form has gone; a navigation before then would cut the sign-in short
    await page.getByPlaceholder('请输入验证器上的6位数字').waitFor({ state: 'detached' })
  }
}

/** The first sign-in: the one-time password is changed before anything else opens. */
export async function firstSignIn(page: Page, userName: string, oneTime: string, password: string) {
  await signIn(page, userName, oneTime)
  await page.getByText('首次登录请先修改初始密码').waitFor()
  const form = page.locator('.account-form')
  await form.locator('input').nth(0).fill(oneTime)
  await form.locator('input').nth(1).fill(password)
  await form.locator('input').nth(2).fill(password)
  await form.getByRole('button', { name: '保存新密码' }).click()
  await message(page, '密码已修改').waitFor()
}

/** A staff member added on the staff screen; answers the one-time password the dialog shows once. */
export async function addStaff(page: Page, userName: string, role: string, store?: string): Promise<string> {
  await page.getByRole('button', { name: '新增员工' }).click()
  const dialog = page.locator('.el-dialog').filter({ hasText: '新增员工' })
  await dialog.getByPlaceholder('字母、数字，2到40位').fill(userName)
  await dialog.getByText(role, { exact: true }).click()
  if (store) {
    await dialog.locator('.el-select').click()
    await page.locator('.el-select-dropdown__item').filter({ hasText: store }).click()
    await dialog.locator('.el-dialog__title').click()
  }
  await dialog.getByRole('button', { name: '保存' }).click()
  await box(page).waitFor()
  const password = /须修改：([A-Za-z0-9]{16})/.exec((await box(page).textContent()) ?? '')?.[1] ?? ''
  await box(page).getByRole('button', { name: '我已记下' }).click()
  expect(password).toMatch(/^[A-Za-z0-9]{16}$/)
  return password
}

/** A JPEG drawn in the page, with a word on it: a photo to upload. */
export async function picture(page: Page, label: string): Promise<Buffer> {
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement('canvas')
    canvas.width = 800
    canvas.height = 600
    const g = canvas.getContext('2d')!
    g.fillStyle = '#dbeafe'
    g.fillRect(0, 0, 800, 600)
    g.fillStyle = '#1e3a8a'
    g.font = 'bold 64px sans-serif'
    g.fillText(text, 60, 120)
    return canvas.toDataURL('image/jpeg', 0.85)
  }, label)
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}
