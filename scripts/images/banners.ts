// Home banners, first-run guide pages, activity pictures and the purchase advert.

import { deerMark } from './marks.ts'
import { PAINTS, silhouette, sideCar } from './cars.ts'
import {
  BRAND,
  BRAND_DARK,
  BRAND_DEEP,
  BRAND_LIGHT,
  BRAND_MIST,
  BRAND_PALE,
  INK,
  INK_SOFT,
  blur,
  dropShadow,
  jpeg,
  linear,
  radial,
  text,
  type Picture,
} from './lib.ts'

/**
 * Home banners, guide pages and activity pictures go to this folder; the purchase advert alone has
 * its own path under client/static.
 */
const B = 'server/assets/banner'

/**
 * A rounded label with its text centred in both directions. The corner radius is half the height,
 * which makes the two ends half circles.
 */
function pill(
  x: number,
  y: number,
  w: number,
  h: number,
  label: string,
  bg: string,
  fg: string,
  size = 22,
): string {
  // Text is placed by its baseline, so 0.36 of the font size is added below the middle to make the
  // letters look centred. For pill(56, 70, 132, 42, …, 20) the text is anchored at x 56 + 66 = 122
  // and its baseline is at 70 + 21 + 7.2 = 98.2.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${bg}"/>` +
    text(label, x + w / 2, y + h / 2 + size * 0.36, {
      size,
      color: fg,
      weight: 700,
      anchor: 'middle',
      spacing: 1,
    })
  )
}

/**
 * The line that invites the customer, drawn as words only: these pictures take no tap, so nothing in
 * them may look like a button. (x, y) is the left end of the text's baseline.
 */
function invitation(x: number, y: number, label: string, color: string, size = 26): string {
  return text(label, x, y, { size, color, weight: 700, spacing: 3 })
}

/**
 * The translation stands before the scale, so x and y are in the picture's own units and s shrinks
 * only the drawing. The colour must be a key of PAINTS. The id is handed on to sideCar; the calls
 * in this module each pass a different one.
 */
function car(style: string, colour: string, id: string, x: number, y: number, s: number): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">${sideCar(style, PAINTS[colour], id)}</g>`
}

/**
 * Each entry is centre x, centre y, radius and opacity. Circles may reach beyond the picture, as
 * [720, 300, 120, …] does on a 750 wide banner, and are then cut at its edge.
 */
function bubbles(list: [number, number, number, number][], color = '#fff'): string {
  return list
    .map(([x, y, r, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" opacity="${o}"/>`)
    .join('')
}

/** The logo tile: rounded square with the deer, at (x, y) of the given size. */
function logoTile(x: number, y: number, size: number, id: string): string {
  // The tile is drawn in a 240 box and scaled to the size asked for: 280 gives about 1.167. The
  // gradient and the shadow take their ids from `id`, so two tiles in one picture need different
  // ones. The deer is lifted by 6 units because the mark sits low in its own box.
  const k = size / 240
  return (
    `<defs>${linear(id, [
      [0, BRAND_LIGHT],
      [0.5, BRAND],
      [1, BRAND_DARK],
    ])}${dropShadow(`${id}-s`, size * 0.06, size * 0.06, 0.3, BRAND_DEEP)}</defs>` +
    `<g transform="translate(${x} ${y}) scale(${k})">` +
    `<rect width="240" height="240" rx="56" fill="url(#${id})" filter="url(#${id}-s)"/>` +
    `<g transform="translate(0 -6)">${deerMark('#fff', BRAND_DARK)}</g></g>`
  )
}

// ---- home banners (750×360) ----------------------------------------------------------------------

function defaultBanner(): Picture {
  // SVG paints in string order, so the ground comes first and the words and the car last. In the
  // small logo, the 240 box scaled by 0.233 is about 56 wide; starting at x 60 it is centred on
  // the white circle at x 88. The mark takes the brand colour here because it lies on white
  // instead of on green.
  const body =
    `<defs>${linear(
      'db',
      [
        [0, BRAND_LIGHT],
        [0.55, BRAND],
        [1, BRAND_DEEP],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    '<rect width="750" height="360" fill="url(#db)"/>' +
    bubbles([
      [640, 40, 160, 0.07],
      [720, 300, 120, 0.06],
      [40, 340, 90, 0.06],
    ]) +
    '<path d="M0 312C200 280 420 300 750 262V360H0Z" fill="#fff" opacity="0.1"/>' +
    '<circle cx="88" cy="84" r="32" fill="#fff"/>' +
    `<g transform="translate(60 54) scale(0.233)">${deerMark(BRAND, '#fff')}</g>` +
    text('途鹿出行', 134, 98, { size: 36, color: '#fff', weight: 700, spacing: 2 }) +
    text('说走就走的自驾', 56, 196, { size: 52, color: '#fff', weight: 700, spacing: 2 }) +
    text('品质车辆 · 送车上门 · 随取随还', 58, 244, { size: 24, color: '#fff', opacity: 0.9 }) +
    invitation(58, 300, '立即租车', '#fff') +
    car('suv', 'white', 'c1', 396, 98, 0.6)
  return jpeg(`${B}/default.jpg`, 750, 360, body)
}

/**
 * Three ridges from far to near, light to dark. Each shape is closed down to the foot of the
 * banner at y 360, so a nearer ridge covers the base of the one behind it; in the opposite order
 * the far ridge would hide the others.
 */
function mountains(): string {
  return (
    '<path d="M0 250L110 150 190 210 300 110 420 220 520 140 640 230 750 160V360H0Z" fill="#5EC4A8"/>' +
    '<path d="M0 280C120 240 220 260 330 250S560 220 750 250V360H0Z" fill="#2FA37F"/>' +
    '<path d="M0 310C160 290 320 300 460 296S650 288 750 300V360H0Z" fill="#1F8A69"/>'
  )
}

function roadTripBanner(): Picture {
  // The scene is layered from the back: sky, sun, clouds, mountains, road, lane marking, car,
  // words. The sun is a small solid disc over a larger glow whose last stop has opacity 0, so the
  // glow ends without a visible rim. The dashed marking has to follow the road in the string, or
  // the grey would cover it.
  const body =
    `<defs>${linear('sky1', [
      [0, '#0EA5E9'],
      [0.7, '#BAE6FD'],
    ])}${radial('sun1', [
      [0, '#FEF3C7', 1],
      [0.4, '#FDE68A', 0.9],
      [1, '#FDE68A', 0],
    ])}</defs>` +
    '<rect width="750" height="360" fill="url(#sky1)"/>' +
    '<circle cx="612" cy="86" r="90" fill="url(#sun1)"/>' +
    '<circle cx="612" cy="86" r="38" fill="#FEF9C3"/>' +
    '<path d="M330 54q18-16 36 0 18-14 34 2h-70z" fill="#fff" opacity="0.8"/>' +
    '<path d="M470 60q14-12 28 0 14-10 26 2h-54z" fill="#fff" opacity="0.7"/>' +
    mountains() +
    '<path d="M330 360C420 326 560 306 750 298V344C620 348 540 354 500 360Z" fill="#4B5563"/>' +
    '<path d="M430 356C520 334 620 324 750 320" stroke="#F8FAFC" stroke-width="3" stroke-dasharray="16 14" fill="none"/>' +
    car('suv', 'blue', 'c2', 490, 186, 0.42) +
    text('周末自驾游', 54, 118, { size: 58, color: '#fff', weight: 700, spacing: 4 }) +
    text('山海之间 随心出发', 58, 166, { size: 26, color: '#fff', opacity: 0.95, spacing: 2 }) +
    invitation(58, 226, '立即租车', '#fff')
  return jpeg(`${B}/home-1.jpg`, 750, 360, body)
}

/**
 * A card with a grid of 4 weeks by 7 days. `marks` holds cell indexes counted row by row from 0 to
 * 27; any other number matches no cell and draws nothing. The card refers to the shadow `cal-s`,
 * which the calling picture must define in its own defs.
 */
function calendar(x: number, y: number, w: number, h: number, marks: number[]): string {
  const head = h * 0.24
  const cols = 7
  const rows = 4
  // The grid keeps 20 free on the left and right, and 20 above and 10 below. A 210 by 190 card has
  // a header of 45.6, which leaves cells of about 24.3 by 28.6.
  const cw = (w - 40) / cols
  const rh = (h - head - 30) / rows
  let cells = ''
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const i = r * cols + c
      // The added half puts the dot in the middle of its cell. With the card at (500, 54), mark 9
      // is row 1, column 2, so its dot lands near (580.7, 162.5).
      const cx = x + 20 + cw * (c + 0.5)
      const cy = y + head + 20 + rh * (r + 0.5)
      // The radius follows the shorter side of the cell, so even a marked dot, 0.76 of that side
      // across, never touches its neighbour.
      cells += marks.includes(i)
        ? `<circle cx="${cx}" cy="${cy}" r="${Math.min(cw, rh) * 0.38}" fill="${BRAND}"/>`
        : `<circle cx="${cx}" cy="${cy}" r="${Math.min(cw, rh) * 0.14}" fill="#D1D5DB"/>`
    }
  // The header is a path because only its upper corners are rounded, with the card's own radius of
  // 22, while its lower edge runs straight across. The two rings at a quarter and three quarters
  // of the width rise 14 above y, so leave that much room over the card.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="22" fill="#fff" filter="url(#cal-s)"/>` +
    `<path d="M${x} ${y + 22}a22 22 0 0 1 22-22h${w - 44}a22 22 0 0 1 22 22v${head - 22}H${x}z" fill="${BRAND}"/>` +
    `<rect x="${x + w * 0.25 - 6}" y="${y - 14}" width="12" height="30" rx="6" fill="${BRAND_DEEP}"/>` +
    `<rect x="${x + w * 0.75 - 6}" y="${y - 14}" width="12" height="30" rx="6" fill="${BRAND_DEEP}"/>` +
    cells
  )
}

function longRentBanner(): Picture {
  // Marks 9 to 13 and 16 to 20 are columns 2 to 6 of the second and third rows, which gives two
  // solid blocks of five days. The car is painted after the calendar and so stands in front of it
  // where they overlap. The discount is part of the drawing: a changed offer needs the picture
  // made again.
  const body =
    `<defs>${linear(
      'lr',
      [
        [0, BRAND_MIST],
        [1, '#A7F3D0'],
      ],
      0,
      0,
      1,
      1,
    )}${dropShadow('cal-s', 8, 12, 0.16, BRAND_DEEP)}</defs>` +
    '<rect width="750" height="360" fill="url(#lr)"/>' +
    bubbles(
      [
        [700, 40, 120, 0.35],
        [420, 380, 140, 0.3],
      ],
      '#fff',
    ) +
    calendar(500, 54, 210, 190, [9, 10, 11, 12, 13, 16, 17, 18, 19, 20]) +
    car('sedan', 'white', 'c3', 352, 128, 0.6) +
    text('长租更划算', 54, 130, { size: 56, color: '#065F46', weight: 700, spacing: 4 }) +
    text('月租低至 8 折 · 含保养与保险', 56, 178, { size: 24, color: BRAND_DEEP }) +
    invitation(56, 238, '查看长租', BRAND_DARK)
  return jpeg(`${B}/home-2.jpg`, 750, 360, body)
}

/**
 * A row of buildings whose sizes look random but come from `seed` alone, so the same seed draws
 * the same skyline on each run. `y` is the ground line; every block reaches 10 below it.
 */
function skyline(y: number, color: string, opacity: number, seed: number): string {
  let x = -10
  let out = ''
  let s = seed
  // The row starts left of the picture and goes on past its right edge at 750, so no gap shows at
  // either side. Each step moves x by at least 46, which ends the loop.
  while (x < 760) {
    // The remainder keeps s below 233280, small enough for exact arithmetic and for the shift
    // below. Seed 3 gives 77200 first: width 40 + 0, height 60 + 50 = 110, and the next block
    // starts at x 36. Widths range from 40 to 89 and heights from 60 to 179.
    s = (s * 9301 + 49297) % 233280
    const w = 40 + (s % 50)
    const h = 60 + ((s >> 3) % 120)
    out += `<rect x="${x}" y="${y - h}" width="${w}" height="${h + 10}" rx="4" fill="${color}" opacity="${opacity}"/>`
    x += w + 6
  }
  return out
}

/**
 * A dotted arc between two points at the same height, with a badge of two opposite arrows at its
 * top. The curve's control point lies `lift` above y, but a quadratic curve rises only half as
 * far, hence the badge at y - lift / 2. For link(472, 652, 150, 90) that is (562, 105).
 */
function link(x1: number, x2: number, y: number, lift: number, color: string): string {
  const mx = (x1 + x2) / 2
  return (
    `<path d="M${x1} ${y}Q${mx} ${y - lift} ${x2} ${y}" fill="none" stroke="${color}" stroke-width="4" stroke-dasharray="4 10" stroke-linecap="round"/>` +
    `<circle cx="${x1}" cy="${y}" r="9" fill="${color}"/><circle cx="${x2}" cy="${y}" r="9" fill="${color}"/>` +
    `<circle cx="${mx}" cy="${y - lift / 2}" r="20" fill="${color}"/>` +
    `<path d="M${mx - 8} ${y - lift / 2 - 3}h16l-5-5M${mx + 8} ${y - lift / 2 + 4}h-16l5 5" fill="none" stroke="${BRAND_DEEP}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

function enterpriseBanner(): Picture {
  // Two faint skylines with different seeds and ground lines overlap, so they read as separate
  // rows; the translucent band from y 300 then tints their feet. The link's ends are 180 apart, as
  // are the origins of the two silhouettes (360 and 540): if one car moves, its end of the link
  // has to move with it.
  const body =
    `<defs>${linear(
      'eb',
      [
        [0, '#0F766E'],
        [1, '#0E7490'],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    '<rect width="750" height="360" fill="url(#eb)"/>' +
    skyline(300, '#fff', 0.07, 3) +
    skyline(330, '#fff', 0.06, 11) +
    '<rect y="300" width="750" height="60" fill="#0B5F59" opacity="0.5"/>' +
    `<g transform="translate(360 150) scale(0.34)">${silhouette('sedan', '#fff')}</g>` +
    `<g transform="translate(540 138) scale(0.36)">${silhouette('suv', BRAND_PALE)}</g>` +
    link(472, 652, 150, 90, '#fff') +
    text('企业共享用车', 54, 130, { size: 52, color: '#fff', weight: 700, spacing: 4 }) +
    text('闲置车辆 高效流转 降本增效', 56, 176, { size: 24, color: '#fff', opacity: 0.9 }) +
    invitation(56, 236, '了解详情', '#fff')
  return jpeg(`${B}/home-3.jpg`, 750, 360, body)
}

// ---- first-run guide (750×1624), the lower right corner kept calm -------------------------------

function guideFrame(id: string, art: string, title: string, lines: string[]): string {
  // The layout shared by the guide pages: ground, bubbles, the page's own art, then title and
  // lines on top. The art should therefore stay above the title, whose baseline is at 1110. Lines
  // follow every 52 units, at 1214 and 1266 for two of them. `id` names the ground's gradient and
  // must differ from the ids used in `art`.
  return (
    `<defs>${linear(id, [
      [0, BRAND_MIST],
      [0.62, '#FFFFFF'],
      [1, '#FFFFFF'],
    ])}</defs>` +
    `<rect width="750" height="1624" fill="url(#${id})"/>` +
    bubbles(
      [
        [690, 150, 200, 0.5],
        [60, 420, 120, 0.5],
      ],
      BRAND_PALE,
    ) +
    art +
    text(title, 375, 1110, { size: 60, color: INK, weight: 700, anchor: 'middle', spacing: 4 }) +
    `<rect x="345" y="1144" width="60" height="6" rx="3" fill="${BRAND}"/>` +
    lines
      .map((l, i) => text(l, 375, 1214 + i * 52, { size: 30, color: INK_SOFT, anchor: 'middle', spacing: 2 }))
      .join('')
  )
}

function guideWelcome(): Picture {
  // The tile starts at 235 and is 280 wide, so its middle is at 375, the middle of the page. The
  // car begins at y 596, above the tile's lower edge at 680, and is painted later so that it
  // stands in front of the logo.
  const art =
    `<circle cx="375" cy="620" r="330" fill="${BRAND}" opacity="0.06"/>` +
    `<circle cx="375" cy="620" r="250" fill="${BRAND}" opacity="0.08"/>` +
    logoTile(235, 400, 280, 'g1l') +
    car('ev-sedan', 'white', 'g1c', 175, 596, 0.63)
  return jpeg(
    `${B}/guide-1.jpg`,
    750,
    1624,
    guideFrame('g1', art, '欢迎来到途鹿出行', ['品质车辆 · 灵活租期 · 安心出行', '一部手机 轻松自驾']),
  )
}

/**
 * Drawn from its own origin, with the walls ending 300 below y. The shadow `gs` has to be defined
 * by the calling picture; it is set on the group, so the house casts one shadow as a whole and not
 * one for each part.
 */
function house(x: number, y: number): string {
  return (
    `<g transform="translate(${x} ${y})" filter="url(#gs)">` +
    '<rect x="20" y="110" width="240" height="190" rx="14" fill="#fff"/>' +
    `<path d="M0 124 140 10 280 124" fill="none" stroke="${BRAND}" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="110" y="190" width="64" height="110" rx="8" fill="${BRAND_PALE}"/>` +
    '<rect x="48" y="160" width="46" height="46" rx="8" fill="#BFDBFE"/>' +
    '<rect x="190" y="160" width="46" height="46" rx="8" fill="#BFDBFE"/>' +
    '</g>'
  )
}

/**
 * The tip of the pin is the origin, so (x, y) is the spot it points at and scaling does not move
 * it. The head is centred 76 above the tip and ends 120 above it, both multiplied by s.
 */
function pin(x: number, y: number, s: number): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M0 0C-30-30-44-52-44-76a44 44 0 0 1 88 0c0 24-14 46-44 76z" fill="${BRAND}"/>` +
    '<circle cx="0" cy="-76" r="17" fill="#fff"/></g>'
  )
}

function guideDelivery(): Picture {
  // The defs give `gs` to both the house and the clock's disc. The house's roof peaks at (260,
  // 390), and the pin's tip stands just over it at (262, 360); move the two together. Dashes of 2
  // with round ends on a stroke of 8 show as dots, and the car covers the part of that route it is
  // painted over.
  const art =
    `<defs>${dropShadow('gs', 12, 16, 0.14, BRAND_DEEP)}</defs>` +
    `<ellipse cx="375" cy="700" rx="320" ry="300" fill="${BRAND}" opacity="0.06"/>` +
    house(120, 380) +
    pin(262, 360, 1.1) +
    `<path d="M250 700C250 780 400 760 470 800S560 860 560 880" fill="none" stroke="${BRAND}" stroke-width="8" stroke-dasharray="2 20" stroke-linecap="round"/>` +
    car('suv', 'white', 'g2c', 250, 640, 0.75) +
    `<circle cx="590" cy="500" r="64" fill="#fff" filter="url(#gs)"/>` +
    `<path d="M590 464v36l24 16" stroke="${BRAND}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
  return jpeg(
    `${B}/guide-2.jpg`,
    750,
    1624,
    guideFrame('g2', art, '送车上门', ['下单后专人将车送到您指定的地点', '用完就近还车 省时又省心']),
  )
}

/**
 * `base` is the ground line and the tower grows upwards from it, so towers of different heights
 * line up when they share a base.
 */
function tower(x: number, w: number, h: number, base: number, color: string): string {
  let win = ''
  // The loop limits keep windows inside the walls: at least 10 from the right side and 6 from the
  // ground. For tower(150, 140, 330, 760) the columns start at 168, 208 and 248 and the rows run
  // from 460 to 724, which makes 3 by 7 windows.
  for (let yy = base - h + 30; yy < base - 30; yy += 44)
    for (let xx = x + 18; xx < x + w - 30; xx += 40)
      win += `<rect x="${xx}" y="${yy}" width="20" height="24" rx="4" fill="#fff" opacity="0.6"/>`
  return `<rect x="${x}" y="${base - h}" width="${w}" height="${h}" rx="12" fill="${color}"/>` + win
}

function guideEnterprise(): Picture {
  // All towers stand on 760 inside one filtered group, so they share a single shadow. The grey
  // ground strip starts at 756 and is painted after them, covering their lowest edge; the cars
  // come later still and stand in front.
  const art =
    `<defs>${dropShadow('gs3', 12, 16, 0.14, BRAND_DEEP)}</defs>` +
    `<ellipse cx="375" cy="680" rx="330" ry="310" fill="${BRAND}" opacity="0.06"/>` +
    `<g filter="url(#gs3)">` +
    tower(150, 140, 330, 760, '#34D399') +
    tower(300, 160, 440, 760, BRAND) +
    tower(470, 130, 280, 760, '#6EE7B7') +
    '</g>' +
    '<rect x="100" y="756" width="550" height="10" rx="5" fill="#D1D5DB"/>' +
    `<g transform="translate(70 620) scale(0.5)">${sideCar('sedan', PAINTS.white, 'g3a')}</g>` +
    `<g transform="translate(380 612) scale(0.5)">${sideCar('mpv', PAINTS.silver, 'g3b')}</g>` +
    link(230, 520, 880, 90, BRAND)
  return jpeg(
    `${B}/guide-3.jpg`,
    750,
    1624,
    guideFrame('g3', art, '企业资源共享', ['企业闲置车辆共享流转', '降本增效 用车无忧']),
  )
}

// ---- activities (750×420) ------------------------------------------------------------------------

function coupon(x: number, y: number): string {
  // A 300 by 180 ticket. The arcs halfway down each side turn the opposite way to the corner arcs,
  // which bites the two round notches out of the edge. The shadow `as` must come from the calling
  // picture.
  return (
    `<g transform="translate(${x} ${y})" filter="url(#as)">` +
    '<path d="M0 20a20 20 0 0 1 20-20h260a20 20 0 0 1 20 20v50a20 20 0 0 0 0 40v50a20 20 0 0 1-20 20H20a20 20 0 0 1-20-20v-50a20 20 0 0 0 0-40z" fill="#fff"/>' +
    `<path d="M200 14v152" stroke="${BRAND_PALE}" stroke-width="3" stroke-dasharray="8 8"/>` +
    text('¥', 36, 112, { size: 36, color: '#EA580C', weight: 700 }) +
    text('50', 62, 118, { size: 76, color: '#EA580C', weight: 700 }) +
    text('首单立减', 38, 152, { size: 20, color: INK_SOFT }) +
    text('领', 250, 104, { size: 36, color: BRAND, weight: 700, anchor: 'middle' }) +
    '</g>'
  )
}

function activityNewcomer(): Picture {
  // Defines `as` for the coupon. The amount appears twice, in the headline and inside coupon(), so
  // a change of offer has to be made in both places. At x 410 the coupon ends at 710, inside the
  // 750 width.
  const body =
    `<defs>${linear(
      'a1',
      [
        [0, '#F97316'],
        [1, '#FB923C'],
      ],
      0,
      0,
      1,
      1,
    )}${dropShadow('as', 8, 12, 0.22, '#7C2D12')}</defs>` +
    '<rect width="750" height="420" fill="url(#a1)"/>' +
    bubbles([
      [680, 60, 150, 0.1],
      [60, 400, 120, 0.08],
      [420, 30, 40, 0.12],
    ]) +
    pill(56, 70, 132, 42, '新人专享', '#fff', '#EA580C', 20) +
    text('首单立减 50 元', 56, 186, { size: 46, color: '#fff', weight: 700, spacing: 2 }) +
    text('注册即领 下单自动抵扣', 58, 238, { size: 26, color: '#fff', opacity: 0.92 }) +
    invitation(58, 314, '立即领取', '#FEF3C7', 28) +
    coupon(410, 120)
  return jpeg(`${B}/activity-1.jpg`, 750, 420, body)
}

function activityWeekend(): Picture {
  // The marks are the last two columns of all four rows (5 and 6, then 7 more for each row), the
  // weekend of a week that starts on Monday. `cal-s` is defined here as well because each picture
  // is a drawing of its own; this one gives the calendar a bluer shadow.
  const body =
    `<defs>${linear(
      'a2',
      [
        [0, '#0EA5E9'],
        [1, BRAND],
      ],
      0,
      0,
      1,
      1,
    )}${dropShadow('cal-s', 8, 12, 0.2, '#0C4A6E')}</defs>` +
    '<rect width="750" height="420" fill="url(#a2)"/>' +
    bubbles([
      [700, 380, 160, 0.08],
      [520, 40, 70, 0.08],
    ]) +
    calendar(510, 60, 190, 176, [5, 6, 12, 13, 19, 20, 26, 27]) +
    car('hatchback', 'white', 'a2c', 360, 196, 0.56) +
    pill(56, 70, 132, 42, '周末畅行', '#fff', '#0369A1', 20) +
    text('周末租车 低至 7 折', 56, 186, { size: 44, color: '#fff', weight: 700, spacing: 2 }) +
    text('周五晚取车 周一早还车', 58, 238, { size: 26, color: '#fff', opacity: 0.92 }) +
    invitation(58, 314, '去看看', '#fff', 28)
  return jpeg(`${B}/activity-2.jpg`, 750, 420, body)
}

/**
 * x is the left side of the box; the lid stands out 10 beyond it on both sides. The ribbon is
 * painted after box and lid so that it crosses both, and the bow starts from its middle at 75.
 */
function gift(x: number, y: number): string {
  return (
    `<g transform="translate(${x} ${y})">` +
    '<rect x="0" y="40" width="150" height="110" rx="12" fill="#F59E0B"/>' +
    '<rect x="-10" y="14" width="170" height="40" rx="10" fill="#FBBF24"/>' +
    '<rect x="64" y="14" width="22" height="136" fill="#FEF3C7"/>' +
    '<path d="M75 14C50-14 20 0 40 14M75 14C100-14 130 0 110 14" fill="none" stroke="#FEF3C7" stroke-width="9" stroke-linecap="round"/>' +
    '</g>'
  )
}

function activityMember(): Picture {
  // Everything on the member card sits inside the rotated group, so it tilts as one piece around
  // (600, 200), close to the card's centre. The gift is outside that group: it stays upright and
  // lies over the card. The blurred circle must come before the card to glow from behind it. The
  // pill is 148 wide, not 132, because its label has five characters instead of four.
  const body =
    `<defs>${linear(
      'a3',
      [
        [0, '#1F2937'],
        [1, '#0B1320'],
      ],
      0,
      0,
      1,
      1,
    )}${linear(
      'a3c',
      [
        [0, BRAND_LIGHT],
        [1, BRAND_DEEP],
      ],
      0,
      0,
      1,
      1,
    )}${blur('a3b', 30)}</defs>` +
    '<rect width="750" height="420" fill="url(#a3)"/>' +
    `<circle cx="590" cy="200" r="150" fill="${BRAND}" opacity="0.35" filter="url(#a3b)"/>` +
    `<g transform="rotate(-8 600 200)"><rect x="470" y="120" width="260" height="156" rx="18" fill="url(#a3c)"/>` +
    `<g transform="translate(484 128) scale(0.3)">${deerMark('#fff', BRAND_DARK)}</g>` +
    text('途鹿会员', 566, 178, { size: 26, color: '#fff', weight: 700 }) +
    text('MEMBER', 566, 206, { size: 16, color: '#fff', opacity: 0.8, spacing: 3 }) +
    '<rect x="490" y="238" width="120" height="10" rx="5" fill="#fff" opacity="0.5"/></g>' +
    gift(440, 250) +
    pill(56, 70, 148, 42, '会员充值礼', BRAND, '#fff', 20) +
    text('充 1000 送 100', 56, 186, { size: 48, color: '#fff', weight: 700, spacing: 2 }) +
    text('余额可抵扣租金 · 会员专享价', 58, 238, { size: 26, color: '#D1D5DB' }) +
    invitation(58, 314, '立即充值', BRAND_LIGHT, 28)
  return jpeg(`${B}/activity-3.jpg`, 750, 420, body)
}

// ---- purchase advert (750×160): a strip at the foot of the sharing hub, whole at any phone width ---

function purchaseAdvert(): Picture {
  // The vehicles are painted from right to left, each 4 lower than the last, so the sedan is in
  // front where they overlap. The two behind are plain silhouettes and only the sedan has full
  // paint, which keeps the eye on it.
  const body =
    `<defs>${linear(
      'pa',
      [
        [0, '#065F46'],
        [0.6, BRAND_DARK],
        [1, BRAND],
      ],
      0,
      0,
      1,
      0.6,
    )}</defs>` +
    '<rect width="750" height="160" fill="url(#pa)"/>' +
    bubbles([
      [690, 10, 110, 0.07],
      [300, 190, 90, 0.05],
    ]) +
    '<path d="M380 146H750" stroke="#fff" stroke-opacity="0.25" stroke-width="2"/>' +
    `<g transform="translate(566 44) scale(0.3)">${silhouette('mpv', '#fff', '#fff')}</g>` +
    `<g transform="translate(484 48) scale(0.3)" opacity="0.9">${silhouette('suv', BRAND_PALE, BRAND_PALE)}</g>` +
    `<g transform="translate(398 52) scale(0.3)">${sideCar('sedan', PAINTS.white, 'pac')}</g>` +
    text('集采计划', 40, 74, { size: 44, color: '#fff', weight: 700, spacing: 5 }) +
    text('整车集中采购 价格更优 交付更快', 42, 112, { size: 19, color: '#fff', opacity: 0.9 }) +
    pill(246, 42, 116, 38, '立即查看 ›', '#fff', BRAND_DEEP, 17)
  return jpeg('client/static/image/advert/purchase.jpg', 750, 160, body)
}

/**
 * A new picture has to be added to this list to be returned with the others. Each function builds
 * its drawing separately, so ids need to be unique only within one picture.
 */
export function bannerPictures(): Picture[] {
  return [
    defaultBanner(),
    roadTripBanner(),
    longRentBanner(),
    enterpriseBanner(),
    guideWelcome(),
    guideDelivery(),
    guideEnterprise(),
    activityNewcomer(),
    activityWeekend(),
    activityMember(),
    purchaseAdvert(),
  ]
}
