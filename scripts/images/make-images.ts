// Draws every picture the app and its server show, as SVG, and rasterises them with Chromium.
//
//   npx tsx scripts/images/make-images.ts            all pictures
//   npx tsx scripts/images/make-images.ts tabBar car only paths containing one of the words
//   npx tsx scripts/images/make-images.ts --twins banner   only the WebP twins of those, the JPEGs left as they are
//
// The banner server's JPEG pictures get a WebP twin beside them (same name, .webp, some 40 % fewer
// bytes), which the app loads instead where the twin exists (client/src/service/banners.ts).
//
// Chromium is taken from CHROMIUM_PATH, else `chromium` on PATH.

import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import type { Picture } from './lib.ts'
import { iconPictures } from './icons.ts'
import { markPictures } from './marks.ts'
import { licensePictures } from './license.ts'
import { carPictures } from './cars.ts'
import { bannerPictures } from './banners.ts'
import { purchasePictures } from './purchase.ts'
import { appIconPictures } from './app-icons.ts'
import { optimisePng } from './png.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium')
    if (dir && existsSync(candidate)) return candidate
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put `chromium` on PATH')
}

const BANNER_SERVER = 'server/assets/banner/'

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const twinsOnly = args.includes('--twins')
  const filters = args.filter((a) => a !== '--twins')
  const all: Picture[] = [
    ...iconPictures(),
    ...markPictures(),
    ...licensePictures(),
    ...carPictures(),
    ...bannerPictures(),
    ...purchasePictures(),
    ...appIconPictures(),
  ]
  const seen = new Set<string>()
  for (const p of all) {
    if (seen.has(p.path)) throw new Error(`picture drawn twice: ${p.path}`)
    seen.add(p.path)
  }
  const chosen = filters.length ? all.filter((p) => filters.some((f) => p.path.includes(f))) : all

  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    const cdp = await page.context().newCDPSession(page)
    for (const pic of chosen) {
      const twin = pic.format === 'jpeg' && pic.path.startsWith(BANNER_SERVER)
      if (twinsOnly && !twin) continue
      const out = join(root, pic.path)
      mkdirSync(dirname(out), { recursive: true })
      await page.setViewportSize({ width: pic.width, height: pic.height })
      await page.setContent(
        '<!doctype html><html><head><meta charset="utf-8"><style>' +
          'html,body{margin:0;padding:0;background:transparent}svg{display:block}' +
          `</style></head><body>${pic.svg}</body></html>`,
      )
      await page.evaluate('document.fonts.ready')
      const target = page.locator('body > svg')
      if (pic.format === 'png') {
        const shot = await target.screenshot({ type: 'png', omitBackground: true })
        writeFileSync(out, optimisePng(shot))
      } else if (!twinsOnly) {
        await target.screenshot({ path: out, type: 'jpeg', quality: 80 })
      }
      const written = twinsOnly ? [] : [pic.path]
      if (twin) {
        // Playwright writes no WebP; the browser's own screenshot call does.
        const { data } = await cdp.send('Page.captureScreenshot', {
          format: 'webp',
          quality: 80,
          clip: { x: 0, y: 0, width: pic.width, height: pic.height, scale: 1 },
        })
        const webp = pic.path.replace(/\.jpe?g$/, '.webp')
        writeFileSync(join(root, webp), Buffer.from(data, 'base64'))
        written.push(webp)
      }
      for (const path of written)
        console.log(
          `${path}  ${pic.width}x${pic.height}  ${(statSync(join(root, path)).size / 1024).toFixed(1)} KB`,
        )
    }
  } finally {
    await browser.close()
  }
  console.log(`${chosen.length} pictures written`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
