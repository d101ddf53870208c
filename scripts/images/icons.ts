// Tab bar, menu, payment, equipment and small status icons.

import {
  BRAND,
  BRAND_DARK,
  BRAND_LIGHT,
  BRAND_PALE,
  FONT,
  GREY,
  glyph,
  linear,
  png,
  type Picture,
} from './lib.ts'

/**
 * Every path built below starts with this prefix; it has no leading slash because Picture.path is
 * relative to the repository root.
 */
const S = 'client/static/image'

// ---- tab bar -------------------------------------------------------------------------------------

/** Each tab glyph: outlines, plus the shapes tinted when the tab is selected. */
const TAB_GLYPHS: Record<string, { lines: string; tint: string }> = {
  car: {
    tint: '<path d="M5.2 11 6.7 6.9A2.2 2.2 0 0 1 8.8 5.4h6.4a2.2 2.2 0 0 1 2.1 1.5L18.8 11z"/><rect x="3" y="11" width="18" height="6.8" rx="2.2"/>',
    lines:
      '<path d="M5.2 11 6.7 6.9A2.2 2.2 0 0 1 8.8 5.4h6.4a2.2 2.2 0 0 1 2.1 1.5L18.8 11"/>' +
      '<rect x="3" y="11" width="18" height="6.8" rx="2.2"/>' +
      '<path d="M6 17.8v1.5a1 1 0 0 0 1 1h1.2a1 1 0 0 0 1-1v-1.5M14.8 17.8v1.5a1 1 0 0 0 1 1H17a1 1 0 0 0 1-1v-1.5"/>' +
      '<circle cx="7.1" cy="14.4" r="1.15" fill="currentColor" stroke="none"/>' +
      '<circle cx="16.9" cy="14.4" r="1.15" fill="currentColor" stroke="none"/>' +
      '<path d="M10.6 14.5h2.8"/>',
  },
  order: {
    tint: '<rect x="4.8" y="4.6" width="14.4" height="16.4" rx="2.6"/>',
    lines:
      '<path d="M9 4.6H7.4A2.6 2.6 0 0 0 4.8 7.2v11.2A2.6 2.6 0 0 0 7.4 21h9.2a2.6 2.6 0 0 0 2.6-2.6V7.2a2.6 2.6 0 0 0-2.6-2.6H15"/>' +
      '<rect x="9" y="3" width="6" height="3.4" rx="1.2"/>' +
      '<path d="M8.6 11h6.8M8.6 14.4h6.8M8.6 17.8h3.8"/>',
  },
  mine: {
    tint: '<circle cx="12" cy="8.4" r="3.9"/><path d="M4.6 20.2c0-4 3.3-6.7 7.4-6.7s7.4 2.7 7.4 6.7z"/>',
    lines:
      '<circle cx="12" cy="8.4" r="3.9"/>' + '<path d="M4.6 20.2c0-4 3.3-6.7 7.4-6.7s7.4 2.7 7.4 6.7z"/>',
  },
}

/**
 * The name is both the TAB_GLYPHS key and the file stem, so 'car' gives car.png when unselected
 * and carHL.png when selected. A name missing from the table throws as soon as the glyph's fields
 * are read.
 */
function tabIcon(name: string, selected: boolean): Picture {
  const g = TAB_GLYPHS[name]
  const color = selected ? BRAND : GREY
  // glyph() wraps its body in a group with fill none and a coloured stroke, so this inner group
  // has to override both to get a borderless, translucent fill.
  const tint = selected ? `<g fill="${BRAND}" fill-opacity="0.18" stroke="none">${g.tint}</g>` : ''
  // The tint goes first because SVG paints in document order, which keeps the outlines on top. The
  // 69 unit glyph at offset 6 leaves an equal margin on the 81 unit canvas (6 + 69 + 6).
  const body = glyph(tint + g.lines, { x: 6, y: 6, size: 69, color, stroke: 1.75 })
  return png(`${S}/tabBar/${name}${selected ? 'HL' : ''}.png`, 81, 81, body)
}

// ---- home menu -----------------------------------------------------------------------------------

const MENU_GLYPHS: Record<string, string> = {
  'long-time-rental':
    '<rect x="3" y="5" width="18" height="15.5" rx="2.6"/>' +
    '<path d="M8 3v4M16 3v4M3 9.6h18"/>' +
    '<path d="M7.6 15.2 8.7 13a1 1 0 0 1 .9-.6h4.8a1 1 0 0 1 .9.6l1.1 2.2"/>' +
    '<rect x="6.4" y="15.2" width="11.2" height="2.8" rx="1"/>' +
    '<path d="M8.4 18v.8M15.6 18v.8"/>',
  'car-share':
    '<path d="M3.3 15.2 4.3 13a1 1 0 0 1 .9-.6h2.9a1 1 0 0 1 .9.6l1 2.2"/>' +
    '<rect x="2.3" y="15.2" width="8.6" height="3.4" rx="1.1"/>' +
    '<path d="M4 18.6v1.1M9.2 18.6v1.1"/>' +
    '<path d="M14.1 15.2l1-2.2a1 1 0 0 1 .9-.6h2.9a1 1 0 0 1 .9.6l1 2.2"/>' +
    '<rect x="13.1" y="15.2" width="8.6" height="3.4" rx="1.1"/>' +
    '<path d="M14.8 18.6v1.1M20 18.6v1.1"/>' +
    '<path d="M6.6 9.2C8.4 5.2 15.6 5.2 17.4 9.2"/>' +
    '<path d="M17.4 9.2l.4-2.5M17.4 9.2l-2.4-.9"/>',
  'business-cooperation':
    '<path d="M1.5 11.5 4.5 8.5 8 12 5 15z"/>' +
    '<path d="M22.5 11.5 19.5 8.5 16 12 19 15z"/>' +
    '<path d="M5.6 9.4 8.6 7.6c.9-.5 1.9-.6 2.8-.2l1.2.5"/>' +
    '<path d="M18.4 9.4l-3-1.8c-.8-.5-1.8-.5-2.6 0L9.4 10c-.7.5-.8 1.4-.2 2 .6.6 1.5.6 2.1.1l2-1.5 3.6 3.4"/>' +
    '<path d="M7 14 10.8 17.6c.8.7 2 .7 2.7 0l3.4-3.4"/>' +
    '<path d="M10.8 13.9l1.9 1.8"/>',
}

/**
 * Draws a white glyph on a rounded gradient tile. The tile spans 4 to 92 of 96 and the 52 unit
 * glyph sits at 22, so both are centred.
 */
function menuIcon(name: string): Picture {
  // One id serves the gradient, and with the suffix -c the clip path. The clip is needed because
  // the highlight circle, centred at (24, 18) with radius 34, reaches x -10 and y -16 and would
  // otherwise spill past the tile's rounded corner.
  const id = `m-${name}`
  const body =
    `<defs>${linear(
      id,
      [
        [0, BRAND_LIGHT],
        [1, BRAND_DARK],
      ],
      0,
      0,
      1,
      1,
    )}` +
    `<clipPath id="${id}-c"><rect x="4" y="4" width="88" height="88" rx="28"/></clipPath></defs>` +
    `<rect x="4" y="4" width="88" height="88" rx="28" fill="url(#${id})"/>` +
    `<circle cx="24" cy="18" r="34" fill="#fff" fill-opacity="0.09" clip-path="url(#${id}-c)"/>` +
    glyph(MENU_GLYPHS[name], { x: 22, y: 22, size: 52, color: '#fff', stroke: 1.7 })
  return png(`${S}/menu/${name}.png`, 96, 96, body)
}

// ---- payment methods -----------------------------------------------------------------------------

function payIcons(): Picture[] {
  // Paint order matters: gradient disc, white bubble, then the strokes on the bubble, which reuse
  // the gradient's darker end colour. The gradient id only has to be unique within this picture,
  // since each one becomes its own SVG document.
  const wx =
    `<defs>${linear(
      'wx',
      [
        [0, '#3CCB6C'],
        [1, '#17A34A'],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    '<circle cx="32" cy="32" r="30" fill="url(#wx)"/>' +
    '<path d="M20 18h24a6 6 0 0 1 6 6v12a6 6 0 0 1-6 6H31l-8 6v-6h-3a6 6 0 0 1-6-6V24a6 6 0 0 1 6-6z" fill="#fff"/>' +
    '<path d="M26 23.5l6 7 6-7M32 30.5V38M27 31h10M27 35h10" fill="none" stroke="#17A34A" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>'
  // The mark is a real text character, not a path, so its shape depends on which FONT family the
  // renderer finds. The anchor centres it horizontally only; y is the baseline, placed 11.5 below
  // the disc's centre so the character looks vertically centred.
  const zfb =
    `<defs>${linear(
      'zfb',
      [
        [0, '#3B9BFF'],
        [1, '#1565D8'],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    '<circle cx="32" cy="32" r="30" fill="url(#zfb)"/>' +
    `<text x="32" y="43.5" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="32" fill="#fff">支</text>`
  // Same disc as the other two, but the mark goes through glyph(), so its coordinates are on the
  // 24 unit grid and currentColor becomes white. 13 + 38 + 13 fills the 64 unit canvas.
  const balance =
    `<defs>${linear(
      'bal',
      [
        [0, BRAND_LIGHT],
        [1, BRAND_DARK],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    '<circle cx="32" cy="32" r="30" fill="url(#bal)"/>' +
    glyph(
      '<path d="M17.5 8V5.8A1.6 1.6 0 0 0 15.4 4.3L5.2 7.6A2.4 2.4 0 0 0 3.5 9.9"/>' +
        '<rect x="3.5" y="8" width="17" height="12" rx="2.6"/>' +
        '<path d="M20.5 11.6h-3.6a2.4 2.4 0 0 0 0 4.8h3.6"/>' +
        '<circle cx="17" cy="14" r=".6" fill="currentColor"/>',
      { x: 13, y: 13, size: 38, color: '#fff', stroke: 1.8 },
    )
  return [
    png(`${S}/icon/url-wx.png`, 64, 64, wx),
    png(`${S}/icon/url-zfb.png`, 64, 64, zfb),
    png(`${S}/icon/balance.png`, 64, 64, balance),
  ]
}

// ---- car equipment -------------------------------------------------------------------------------

const TINT = `fill="${BRAND}" fill-opacity="0.16" stroke="none"`

/**
 * Keys become file names, and iconPictures() draws one picture per key. TINT turns the stroke off,
 * so a tinted shape is written twice: first the fill, then the same geometry as an outline. Keep
 * the two copies in step when editing. currentColor follows the glyph colour, while a literal such
 * as #EF4444 stays fixed.
 */
const EQUIPMENT: Record<string, string> = {
  tachograph:
    `<rect x="3.5" y="8" width="17" height="10.5" rx="2.6" ${TINT}/>` +
    '<path d="M8.5 5h7M12 5v3"/>' +
    '<rect x="3.5" y="8" width="17" height="10.5" rx="2.6"/>' +
    '<circle cx="14.6" cy="13.25" r="3.2"/>' +
    '<circle cx="14.6" cy="13.25" r="1" fill="currentColor" stroke="none"/>' +
    '<circle cx="7.2" cy="11.2" r="1" fill="#EF4444" stroke="none"/>' +
    '<path d="M6.2 15.3h2.4"/>',
  skylight:
    '<rect x="6" y="2.5" width="12" height="19" rx="4.6"/>' +
    '<path d="M7.1 7.6q4.9-1.7 9.8 0M7.3 17.6q4.7 1.5 9.4 0"/>' +
    '<path d="M6 8.4H4.4M18 8.4h1.6"/>' +
    `<rect x="8.7" y="9.4" width="6.6" height="6" rx="1.3" ${TINT}/>` +
    '<rect x="8.7" y="9.4" width="6.6" height="6" rx="1.3"/>' +
    '<path d="M10.6 13.6l2.6-2.4" stroke-width="1.3"/>',
  rearview:
    '<path d="M6.4 8.4 7.6 5.3A1.6 1.6 0 0 1 9.1 4.3h5.8a1.6 1.6 0 0 1 1.5 1l1.2 3.1"/>' +
    `<rect x="4.5" y="8.4" width="15" height="5.6" rx="1.8" ${TINT}/>` +
    '<rect x="4.5" y="8.4" width="15" height="5.6" rx="1.8"/>' +
    '<path d="M7 11.2h1.6M15.4 11.2H17M6.6 14v1.3M17.4 14v1.3"/>' +
    '<path d="M8.4 17.6q3.6 1.8 7.2 0"/>' +
    '<path d="M6 20.2q6 3 12 0" stroke-opacity="0.55"/>',
  navigator:
    `<path d="M12 21.2s-6.6-5.9-6.6-11.2a6.6 6.6 0 0 1 13.2 0c0 5.3-6.6 11.2-6.6 11.2z" ${TINT}/>` +
    '<path d="M12 21.2s-6.6-5.9-6.6-11.2a6.6 6.6 0 0 1 13.2 0c0 5.3-6.6 11.2-6.6 11.2z"/>' +
    '<path d="M12 6.4l2.7 6.2-2.7-1.4-2.7 1.4z" fill="currentColor" stroke-width="1.2"/>',
  chair:
    '<rect x="12.4" y="2.6" width="5.2" height="3.4" rx="1.6" transform="rotate(14 15 4.3)"/>' +
    `<path d="M12.8 7.2h3.9a1.3 1.3 0 0 1 1.3 1.1l1.1 6.9h-5.6z" ${TINT}/>` +
    '<path d="M12.8 7.2h3.9a1.3 1.3 0 0 1 1.3 1.1l1.1 6.9h-5.6z"/>' +
    '<path d="M5.6 16.6a1.8 1.8 0 0 1 1.8-1.8h11.8a1 1 0 0 1 1 1v.9a1.6 1.6 0 0 1-1.6 1.6H7.4a1.8 1.8 0 0 1-1.8-1.7z"/>' +
    '<path d="M9 18.4v2.4M17 18.4v2.4M7.2 20.8h11.6"/>',
}

/**
 * The name must be a key of EQUIPMENT, because glyph() calls a string method on the looked-up body
 * and throws on undefined. The 56 unit glyph at offset 4 is centred on 64.
 */
function equipmentIcon(name: string): Picture {
  return png(
    `${S}/icon/${name}.png`,
    64,
    64,
    glyph(EQUIPMENT[name], { x: 4, y: 4, size: 56, color: BRAND, stroke: 1.6 }),
  )
}

// ---- small marks ---------------------------------------------------------------------------------

function chevron(): Picture {
  // With x and y left at 0 the glyph box covers the whole canvas, and the margin comes from the
  // path itself. It runs from (6.5, 9.5) down to (12, 15) and up to (17.5, 9.5), scaled by 32 /
  // 24.
  return png(
    `${S}/icon/xiala.png`,
    32,
    32,
    glyph('<path d="M6.5 9.5 12 15l5.5-5.5"/>', { size: 32, color: GREY, stroke: 2.2 }),
  )
}

function paySuccess(): Picture {
  // Each tuple is centre x, centre y, radius and fill colour.
  const dots: [number, number, number, string][] = [
    [42, 64, 6, BRAND_LIGHT],
    [196, 56, 5, '#FBBF24'],
    [206, 170, 7, BRAND_PALE],
    [34, 168, 4, '#FBBF24'],
    [120, 18, 4, BRAND_LIGHT],
    [176, 214, 4, BRAND_LIGHT],
  ]
  // Layers go from back to front: two translucent halos, the solid disc, the tick, then the
  // scattered marks. The halos overlap, so the ring between radius 64 and 80 is stronger than
  // either alone: 1 - 0.9 × 0.86, about 0.23 opacity. The two small bars rotate about a point near
  // their own centre; without that pivot they would swing around the canvas origin and land
  // elsewhere.
  const body =
    `<defs>${linear(
      'ps',
      [
        [0, BRAND_LIGHT],
        [1, BRAND_DARK],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    `<circle cx="120" cy="120" r="100" fill="${BRAND}" fill-opacity="0.1"/>` +
    `<circle cx="120" cy="120" r="80" fill="${BRAND}" fill-opacity="0.14"/>` +
    '<circle cx="120" cy="120" r="64" fill="url(#ps)"/>' +
    '<path d="M92 121l19 19 38-40" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>' +
    dots.map(([x, y, r, c]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`).join('') +
    `<rect x="196" y="96" width="14" height="5" rx="2.5" fill="${BRAND_LIGHT}" transform="rotate(-30 203 98)"/>` +
    '<rect x="26" y="112" width="12" height="5" rx="2.5" fill="#FBBF24" transform="rotate(40 32 114)"/>'
  return png(`${S}/order/pay-success.png`, 240, 240, body)
}

/**
 * Only builds descriptions holding SVG text; nothing is rendered or written here. The result has
 * 19 entries: 6 tab, 3 menu, 3 payment, 5 equipment and 2 single pictures.
 */
export function iconPictures(): Picture[] {
  // The tab names are listed by hand, so a new TAB_GLYPHS key must be added here too, while menu
  // and equipment entries are picked up from their tables. map() also passes an index, so an
  // optional second parameter on menuIcon or equipmentIcon would receive it.
  return [
    ...['car', 'order', 'mine'].flatMap((n) => [tabIcon(n, false), tabIcon(n, true)]),
    ...Object.keys(MENU_GLYPHS).map(menuIcon),
    ...payIcons(),
    ...Object.keys(EQUIPMENT).map(equipmentIcon),
    chevron(),
    paySuccess(),
  ]
}
