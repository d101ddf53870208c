// Every screen of the app at 390×844, at a fixed moment, with the demo customer signed in: one PNG per
// screen, to hold a change of the app's code against how the screens looked before it.
//   npm run build && npx tsx e2e/screens/shoot.ts DIR           shoots every screen into DIR
//   npx tsx e2e/screens/shoot.ts --member DIR                  the same as a member of the demo
//                                                               enterprise, past the sharing screens' gate
//   npx tsx e2e/screens/shoot.ts --compare BEFORE AFTER [DIFFS]  counts the differing pixels per screen
// Not a test: pictures change with the fonts of the machine, so only two runs on one machine compare.
import { mkdirSync, readdirSync, readFileSync, existsSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, saveLogin, skipGuide, startServer, type RunningServer } from '../harness'
import { screens } from '../../client/src/app/screens'

const DEMO = '13800138000'
/** 王建国, a member of the demo enterprise 深圳市鹏程汽车服务有限公司 */
const MEMBER = '13600000001'
// A weekday morning, so the calendar, the pickers and the countdowns draw the same on every run.
const CLOCK = '2026-06-03T02:00:00.000Z'

/** Route parameters a screen needs to draw more than an empty frame. */
const queries: Record<string, string> = {
  'pages/order/submit/agreement': 'type=rent',
  'pages/order/submit/pay-success': 'amount=1200&point=12',
  'pages/index/vehiclelocation/vehiclelocation': 'showlist=1',
}

const fileName = (path: string) => `${path.replace(/\//g, '_')}.png`

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  // Screens reveal their content a moment after their answers (a loading mark, a fade).
  await page.waitForTimeout(1500)
  await page.waitForLoadState('networkidle').catch(() => undefined)
}

async function userRecord(server: RunningServer, token: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${server.url}/api/user/updateUser`, { method: 'POST', headers: { token } })
  return ((await reply.json()) as { data: Record<string, unknown> }).data
}

async function shoot(outDir: string, asMember: boolean): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  let server: RunningServer | undefined
  let browser: Browser | undefined
  try {
    ;[server, browser] = await Promise.all([startServer({ clock: CLOCK }), launchBrowser()])
    const token = server.admin('token', asMember ? MEMBER : DEMO)
    // A member is kept as the app keeps the login it was given: the server's own record of the user.
    const login = asMember
      ? await userRecord(server, token)
      : { token, phoneNumber: DEMO, isEnterpriseMember: 0 }
    // The first visit lays down storage; each screen then opens on a fresh start of the app.
    for (const def of screens) {
      const { context, page } = await newPhone(browser, server, { clock: CLOCK })
      // tsx names functions with a helper the page does not have; the page's own code never needs it.
      await context.addInitScript('globalThis.__name = (f) => f')
      await page.goto('/')
      await skipGuide(page)
      await saveLogin(page, login)
      const query = queries[def.path]
      await page.goto(`/${def.path}${query ? `?${query}` : ''}`)
      await settle(page)
      await page.screenshot({ path: join(outDir, fileName(def.path)), animations: 'disabled', caret: 'hide' })
      await context.close()
      console.log(`shot ${def.path}`)
    }
  } finally {
    await browser?.close()
    await server?.stop()
  }
}

/** Compares the pictures of two runs in the browser's canvas: no image library needed. */
async function compare(beforeDir: string, afterDir: string, diffDir?: string): Promise<void> {
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    await page.addInitScript('globalThis.__name = (f) => f')
    await page.goto('about:blank')
    if (diffDir) mkdirSync(diffDir, { recursive: true })
    const names = readdirSync(beforeDir).filter((n) => n.endsWith('.png'))
    let differing = 0
    for (const name of names) {
      const afterPath = join(afterDir, name)
      if (!existsSync(afterPath)) {
        console.log(`${name}: missing after`)
        differing++
        continue
      }
      const a = readFileSync(join(beforeDir, name)).toString('base64')
      const b = readFileSync(afterPath).toString('base64')
      const result = await page.evaluate(
        async ([a, b]) => {
          const load = (data: string) =>
            new Promise<HTMLImageElement>((done, fail) => {
              const img = new Image()
              img.onload = () => done(img)
              img.onerror = () => fail(new Error('not a picture'))
              img.src = `data:image/png;base64,${data}`
            })
          const [ia, ib] = await Promise.all([load(a), load(b)])
          if (ia.width !== ib.width || ia.height !== ib.height)
            return { size: `${ia.width}×${ia.height} vs ${ib.width}×${ib.height}`, pixels: -1, diff: '' }
          const pixelsOf = (img: HTMLImageElement) => {
            const canvas = document.createElement('canvas')
            canvas.width = img.width
            canvas.height = img.height
            const ctx = canvas.getContext('2d')!
            ctx.drawImage(img, 0, 0)
            return ctx.getImageData(0, 0, img.width, img.height)
          }
          const pa = pixelsOf(ia)
          const pb = pixelsOf(ib)
          const out = new ImageData(ia.width, ia.height)
          let pixels = 0
          for (let i = 0; i < pa.data.length; i += 4) {
            const same =
              pa.data[i] === pb.data[i] &&
              pa.data[i + 1] === pb.data[i + 1] &&
              pa.data[i + 2] === pb.data[i + 2]
            if (!same) pixels++
            // The after picture, faded, with every differing pixel in red.
            out.data[i] = same ? 128 + (pb.data[i] >> 1) : 255
            out.data[i + 1] = same ? 128 + (pb.data[i + 1] >> 1) : 0
            out.data[i + 2] = same ? 128 + (pb.data[i + 2] >> 1) : 0
            out.data[i + 3] = 255
          }
          const canvas = document.createElement('canvas')
          canvas.width = ia.width
          canvas.height = ia.height
          canvas.getContext('2d')!.putImageData(out, 0, 0)
          return { size: '', pixels, diff: pixels ? canvas.toDataURL('image/png').split(',')[1] : '' }
        },
        [a, b] as const,
      )
      if (result.pixels === 0) continue
      differing++
      console.log(`${name}: ${result.size || `${result.pixels} pixels differ`}`)
      if (diffDir && result.diff) writeFileSync(join(diffDir, name), Buffer.from(result.diff, 'base64'))
    }
    console.log(`${names.length} screens, ${differing} differ`)
  } finally {
    await browser.close()
  }
}

const args = process.argv.slice(2)
if (args[0] === '--compare' && args[1] && args[2])
  await compare(resolve(args[1]), resolve(args[2]), args[3] && resolve(args[3]))
else if (args[0] === '--member' && args[1]) await shoot(resolve(args[1]), true)
else if (args[0] && !args[0].startsWith('-')) await shoot(resolve(args[0]), false)
else {
  console.error('usage: shoot.ts [--member] DIR | --compare BEFORE AFTER [DIFFS]')
  process.exitCode = 2
}
