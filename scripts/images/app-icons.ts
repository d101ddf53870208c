// The app's icons and launch images, from the logo: the installable web app's icons (the sizes
// browsers and home screens ask for, and a maskable one with the mark inside the safe circle),
// and the sources the shells' icons and splash screens are generated from (resources/,
// `npx capacitor-assets generate --assetPath resources`).

import { BRAND, BRAND_DARK, BRAND_LIGHT, linear, png, type Picture } from './lib.ts'
import { deerMark } from './marks.ts'

const background = (id: string, size: number) =>
  `<defs>${linear(id, [
    [0, BRAND_LIGHT],
    [0.5, BRAND],
    [1, BRAND_DARK],
  ])}</defs><rect width="${size}" height="${size}" fill="url(#${id})"/>`

/** The mark scaled by `scale` about the middle of a 240 box (it sits 10 units low in its own box). */
const mark = (scale: number, color = '#fff', detail = BRAND_DARK) => {
  const shift = 120 - 120 * scale
  return `<g transform="translate(${shift} ${shift - 10 * scale}) scale(${scale})">${deerMark(color, detail)}</g>`
}

const icon = (path: string, size: number, scale: number) =>
  png(path, size, size, background('ai', 240) + mark(scale), '0 0 240 240')

export function appIconPictures(): Picture[] {
  return [
    icon('client/static/image/app/icon-192.png', 192, 1),
    icon('client/static/image/app/icon-512.png', 512, 1),
    // A maskable icon is cut to any shape within the middle 80 %: the mark keeps inside it.
    icon('client/static/image/app/icon-maskable-512.png', 512, 0.72),
    icon('client/static/image/app/apple-touch-icon.png', 180, 0.9),
    // The shells' sources: one icon, Android's adaptive layers (the generator sets them in by a
    // sixth on each side, so they are drawn as a whole icon), and the launch image, white like the
    // first screen with the logo in its middle.
    icon('resources/icon-only.png', 1024, 0.9),
    png('resources/icon-foreground.png', 1024, 1024, mark(0.85), '0 0 240 240'),
    png('resources/icon-background.png', 1024, 1024, background('ab', 240), '0 0 240 240'),
    png(
      'resources/splash.png',
      2732,
      2732,
      '<rect width="2732" height="2732" fill="#ffffff"/>' +
        `<svg x="1126" y="1126" width="480" height="480" viewBox="0 0 240 240">` +
        `<clipPath id="sr"><rect width="240" height="240" rx="52"/></clipPath>` +
        `<g clip-path="url(#sr)">${background('as', 240)}${mark(0.9)}</g></svg>`,
    ),
  ]
}
