// Car "photos": stylised side views in a studio, plus a front view and a dashboard view per body style.

import {
  BRAND,
  BRAND_LIGHT,
  FONT,
  blur,
  fmt,
  jpeg,
  linear,
  radial,
  roundedPath,
  type Picture,
  type Pt,
} from './lib.ts'

/**
 * Three tones of one colour. In the side view hi serves the roof and the light band below the
 * windows, mid the flanks, and lo the sill.
 */
export interface Paint {
  hi: string
  mid: string
  lo: string
}

/**
 * The keys go into the picture file names and are looked up by the banners, so renaming one
 * changes both. Each further colour adds one side view for every body style.
 */
export const PAINTS: Record<string, Paint> = {
  white: { hi: '#FFFFFF', mid: '#EEF1F4', lo: '#BCC4CD' },
  black: { hi: '#5A616B', mid: '#2A2F36', lo: '#0C0E11' },
  silver: { hi: '#F4F6F8', mid: '#C3CAD2', lo: '#7D8792' },
  blue: { hi: '#6C9BF2', mid: '#2D5FCB', lo: '#163679' },
}

/**
 * The wheel code handles aero in a branch of its own; the other three differ only in the number
 * and width of the spokes, with five as the fallback.
 */
type Rim = 'five' | 'six' | 'aero' | 'mesh'

/**
 * Everything a body style needs for its three views. The side view fields are coordinates in the
 * 640×400 frame, where y grows downward; front instead holds sizes measured up from the ground.
 */
interface Profile {
  /** Outline from the front bottom, over the top, to the rear bottom (car faces left). */
  top: Pt[]
  /**
   * One outline per pane, front pane first. The first point of the first pane must lie on the
   * lower window edge, because sideCar takes the belt line, and with it the paint shading, from
   * that point.
   */
  windows: Pt[][]
  /**
   * Centre x of the front and then the rear wheel. The centre height is not stored: it is GROUND -
   * r, so a tyre of any size touches the ground.
   */
  wheels: [number, number]
  r: number
  /**
   * Height of the body's lower edge. It has to lie at or below the wheel centre and less than r +
   * 7 away from it, or the arch arcs come out wrong or as NaN. The sedan has its centre at 278 and
   * its sill at 290, 12 apart with 47 allowed.
   */
  sill: number
  doors: string[]
  handles: [number, number][]
  head: Pt[]
  tail: Pt[]
  intake: Pt[]
  mirror: Pt[]
  rim: Rim
  /** Dark plastic trim around the wheel arches. */
  cladding?: boolean
  /**
   * Ready-made SVG in side view coordinates, such as roof rails or a spoiler, painted over the
   * body and under the wheels. It is left out of silhouettes.
   */
  extra?: string
  /** Front view proportions: body width, shoulder and roof heights above the ground. */
  front: { w: number; shoulder: number; roof: number; clearance: number; ev?: boolean }
  /** Dashboard view: wide screen (electric), accent colour. */
  cabin: { wideScreen: boolean; accent: string }
}

/**
 * The y on which tyres stand in the side view. studio() starts its floor at the same 318 as a
 * literal, so the two must change together.
 */
const GROUND = 318

/**
 * The keys serve as style names in file names and in the banners' calls. carPictures walks this
 * table, so a new entry is photographed in all three views with no further change.
 */
export const STYLES: Record<string, Profile> = {
  sedan: {
    top: [
      [76, 292],
      [64, 268, 14],
      [70, 247, 22],
      [98, 235, 40],
      [236, 221, 30],
      [318, 168, 48],
      [420, 170, 56],
      [502, 214, 24],
      [562, 219, 14],
      [574, 250, 12],
      [568, 292],
    ],
    windows: [
      [
        [252, 221, 4],
        [318, 177, 18],
        [370, 176, 4],
        [370, 221, 4],
      ],
      [
        [382, 221, 4],
        [382, 176, 4],
        [416, 178, 22],
        [484, 218, 6],
      ],
    ],
    wheels: [168, 470],
    r: 40,
    sill: 290,
    doors: ['M244 224C240 250 240 270 246 288', 'M376 176V288', 'M490 221C484 232 478 238 470 240'],
    handles: [
      [302, 236],
      [410, 236],
    ],
    head: [
      [68, 246, 4],
      [96, 237, 6],
      [150, 233, 6],
      [140, 247, 6],
      [80, 254, 4],
    ],
    tail: [
      [546, 221, 3],
      [566, 222, 4],
      [571, 236, 3],
      [552, 235, 3],
    ],
    intake: [
      [66, 270, 4],
      [104, 271, 4],
      [100, 283, 4],
      [70, 283, 4],
    ],
    mirror: [
      [246, 221, 3],
      [254, 205, 5],
      [278, 205, 5],
      [272, 219, 3],
    ],
    rim: 'five',
    front: { w: 400, shoulder: 165, roof: 290, clearance: 30 },
    cabin: { wideScreen: false, accent: '#9CA3AF' },
  },
  'ev-sedan': {
    top: [
      [74, 292],
      [62, 266, 18],
      [72, 248, 30],
      [110, 238, 60],
      [238, 224, 40],
      [332, 170, 70],
      [430, 174, 80],
      [540, 214, 30],
      [572, 222, 12],
      [576, 254, 12],
      [570, 292],
    ],
    windows: [
      [
        [254, 223, 5],
        [332, 179, 30],
        [384, 178, 4],
        [384, 223, 4],
      ],
      [
        [396, 223, 4],
        [396, 178, 4],
        [430, 181, 40],
        [520, 218, 8],
      ],
    ],
    wheels: [170, 474],
    r: 40,
    sill: 290,
    doors: ['M246 226C242 250 242 270 248 288', 'M390 178V288', 'M524 222C510 232 500 238 494 240'],
    handles: [
      [306, 240],
      [424, 240],
    ],
    head: [
      [70, 248, 3],
      [110, 240, 4],
      [156, 237, 4],
      [150, 243, 3],
      [76, 253, 3],
    ],
    tail: [
      [556, 220, 2],
      [574, 223, 2],
      [575, 231, 2],
      [560, 229, 2],
    ],
    intake: [
      [68, 276, 4],
      [110, 278, 4],
      [106, 284, 3],
      [72, 284, 3],
    ],
    mirror: [
      [248, 223, 3],
      [256, 208, 5],
      [280, 208, 5],
      [274, 221, 3],
    ],
    rim: 'aero',
    front: { w: 400, shoulder: 158, roof: 284, clearance: 28, ev: true },
    cabin: { wideScreen: true, accent: BRAND_LIGHT },
  },
  suv: {
    top: [
      [72, 288],
      [62, 250, 16],
      [74, 218, 22],
      [104, 210, 30],
      [212, 200, 22],
      [282, 148, 30],
      [502, 144, 26],
      [556, 152, 16],
      [572, 206, 12],
      [574, 288],
    ],
    windows: [
      [
        [228, 199, 5],
        [286, 156, 16],
        [360, 154, 4],
        [360, 199, 4],
      ],
      [
        [372, 199, 4],
        [372, 154, 4],
        [456, 153, 4],
        [456, 199, 4],
      ],
      [
        [468, 199, 4],
        [468, 153, 4],
        [524, 152, 10],
        [548, 160, 8],
        [552, 199, 5],
      ],
    ],
    wheels: [172, 470],
    r: 45,
    sill: 274,
    doors: ['M220 204C214 232 214 256 220 274', 'M366 154V276', 'M462 153V220C462 228 458 232 452 234'],
    handles: [
      [292, 214],
      [398, 214],
    ],
    head: [
      [64, 226, 4],
      [92, 214, 6],
      [150, 210, 6],
      [138, 226, 6],
      [76, 236, 4],
    ],
    tail: [
      [552, 200, 3],
      [571, 200, 3],
      [572, 222, 3],
      [556, 220, 3],
    ],
    intake: [
      [62, 254, 4],
      [104, 256, 4],
      [100, 270, 4],
      [66, 270, 4],
    ],
    mirror: [
      [222, 200, 3],
      [230, 184, 5],
      [256, 184, 5],
      [250, 198, 3],
    ],
    rim: 'six',
    cladding: true,
    extra:
      '<path d="M300 142 L500 138" stroke="#2A2F36" stroke-width="5" stroke-linecap="round"/>' +
      '<path d="M318 142v-4M480 139v-4" stroke="#2A2F36" stroke-width="4"/>',
    front: { w: 420, shoulder: 205, roof: 345, clearance: 46 },
    cabin: { wideScreen: false, accent: '#C8A46A' },
  },
  mpv: {
    top: [
      [72, 290],
      [62, 244, 16],
      [74, 214, 24],
      [148, 198, 34],
      [244, 132, 38],
      [524, 128, 26],
      [566, 140, 16],
      [576, 206, 10],
      [576, 290],
    ],
    windows: [
      [
        [166, 196, 5],
        [246, 141, 18],
        [300, 139, 4],
        [300, 196, 4],
      ],
      [
        [312, 196, 4],
        [312, 139, 4],
        [420, 137, 4],
        [420, 196, 4],
      ],
      [
        [432, 196, 4],
        [432, 137, 4],
        [520, 136, 10],
        [554, 146, 8],
        [558, 196, 5],
      ],
    ],
    wheels: [160, 486],
    r: 40,
    sill: 288,
    doors: [
      'M160 200C154 230 156 250 206 256',
      'M306 139V288',
      'M426 137V244C426 250 430 254 436 254',
      'M312 204H420',
    ],
    handles: [
      [256, 212],
      [330, 212],
    ],
    head: [
      [64, 222, 4],
      [92, 212, 6],
      [140, 208, 6],
      [130, 224, 6],
      [76, 232, 4],
    ],
    tail: [
      [558, 196, 3],
      [575, 196, 3],
      [576, 222, 3],
      [562, 220, 3],
    ],
    intake: [
      [62, 252, 4],
      [102, 254, 4],
      [98, 268, 4],
      [66, 268, 4],
    ],
    mirror: [
      [162, 198, 3],
      [170, 182, 5],
      [196, 182, 5],
      [190, 196, 3],
    ],
    rim: 'five',
    extra: '<path d="M312 248H540" stroke="#000" stroke-opacity="0.12" stroke-width="2"/>',
    front: { w: 410, shoulder: 190, roof: 350, clearance: 34 },
    cabin: { wideScreen: false, accent: '#C8A46A' },
  },
  hatchback: {
    top: [
      [114, 292],
      [102, 264, 16],
      [110, 244, 24],
      [140, 234, 36],
      [254, 218, 26],
      [324, 166, 42],
      [442, 162, 30],
      [502, 174, 14],
      [522, 222, 12],
      [528, 292],
    ],
    windows: [
      [
        [268, 217, 4],
        [326, 174, 18],
        [386, 172, 4],
        [386, 217, 4],
      ],
      [
        [398, 217, 4],
        [398, 172, 4],
        [440, 170, 16],
        [492, 180, 8],
        [500, 217, 5],
      ],
    ],
    wheels: [196, 450],
    r: 39,
    sill: 290,
    doors: ['M262 220C256 248 256 268 262 288', 'M392 172V288', 'M504 220C500 232 496 238 490 240'],
    handles: [
      [318, 232],
      [424, 232],
    ],
    head: [
      [106, 244, 4],
      [132, 236, 6],
      [182, 232, 6],
      [172, 246, 6],
      [116, 252, 4],
    ],
    tail: [
      [508, 182, 3],
      [520, 204, 3],
      [521, 226, 3],
      [512, 222, 3],
    ],
    intake: [
      [104, 268, 4],
      [140, 270, 4],
      [136, 282, 4],
      [108, 282, 4],
    ],
    mirror: [
      [262, 218, 3],
      [270, 202, 5],
      [294, 202, 5],
      [288, 216, 3],
    ],
    rim: 'five',
    front: { w: 390, shoulder: 170, roof: 300, clearance: 30 },
    cabin: { wideScreen: false, accent: BRAND },
  },
  coupe: {
    top: [
      [66, 296],
      [56, 274, 14],
      [62, 254, 30],
      [110, 238, 60],
      [256, 228, 40],
      [352, 184, 64],
      [428, 186, 60],
      [528, 224, 40],
      [574, 230, 12],
      [580, 258, 10],
      [576, 296],
    ],
    windows: [
      [
        [272, 228, 5],
        [354, 192, 36],
        [424, 193, 44],
        [500, 226, 8],
        [452, 230, 4],
      ],
    ],
    wheels: [172, 480],
    r: 39,
    sill: 294,
    doors: ['M262 232C256 256 258 278 264 292', 'M456 232C456 262 452 280 444 292'],
    handles: [[410, 244]],
    head: [
      [58, 256, 3],
      [104, 244, 6],
      [160, 240, 6],
      [148, 250, 5],
      [68, 262, 3],
    ],
    tail: [
      [552, 227, 3],
      [576, 230, 3],
      [578, 242, 3],
      [556, 239, 3],
    ],
    intake: [
      [60, 280, 4],
      [112, 282, 4],
      [106, 292, 3],
      [66, 292, 3],
    ],
    mirror: [
      [268, 229, 3],
      [276, 215, 5],
      [300, 215, 5],
      [294, 227, 3],
    ],
    rim: 'mesh',
    extra:
      '<path d="M548 224 580 222" stroke="#1E2228" stroke-width="4" stroke-linecap="round"/>' +
      '<path d="M556 224v5M572 223v6" stroke="#1E2228" stroke-width="3"/>',
    front: { w: 420, shoulder: 138, roof: 248, clearance: 24 },
    cabin: { wideScreen: false, accent: '#E11D48' },
  },
}

// ---- side view -----------------------------------------------------------------------------------

function bodyPath(p: Profile): string {
  // Traces the outline over the roof to the rear, then returns along the sill from right to left,
  // cutting out the rear arch before the front one. The wheel openings are real holes, through
  // which whatever lies behind shows.
  const [wf, wr] = p.wheels
  const wy = GROUND - p.r
  // The arch is 7 wider than the tyre, which leaves a visible gap. archPath must use the same
  // figure, or its dark filling no longer fits the hole.
  const ar = p.r + 7
  // Half the width of the arch where it meets the sill, by Pythagoras. For the sedan that is the
  // root of 47² - 12², about 45.4, so the front arch around x 168 opens from 122.6 to 213.4.
  const dx = Math.sqrt(ar * ar - (p.sill - wy) ** 2)
  const last = p.top[p.top.length - 1]
  // The arc flags 1 0 choose the larger arc, running over the top of the wheel. That is the right
  // one only while the wheel centre is not below the sill, as holds for all styles in the table.
  return (
    roundedPath(p.top, false) +
    `L${fmt(last[0])} ${p.sill}L${fmt(wr + dx)} ${p.sill}A${ar} ${ar} 0 1 0 ${fmt(wr - dx)} ${p.sill}` +
    `L${fmt(wf + dx)} ${p.sill}A${ar} ${ar} 0 1 0 ${fmt(wf - dx)} ${p.sill}L${fmt(p.top[0][0])} ${p.sill}Z`
  )
}

/**
 * The same opening as a closed shape, painted dark before the body so that the gap around the tyre
 * looks like a wheel well and not like the studio wall.
 */
function archPath(p: Profile, x: number): string {
  const wy = GROUND - p.r
  const ar = p.r + 7
  const dx = Math.sqrt(ar * ar - (p.sill - wy) ** 2)
  return `M${fmt(x + dx)} ${p.sill}A${ar} ${ar} 0 1 0 ${fmt(x - dx)} ${p.sill}Z`
}

/**
 * An open line, since it is only stroked. With radius r + 11 and a stroke of 9 it covers r + 6.5
 * to r + 15.5, so it hides the arch edge at r + 7. It ends 2 below the sill to cover the corner
 * there.
 */
function archLine(p: Profile, x: number): string {
  const wy = GROUND - p.r
  const ar = p.r + 11
  const dx = Math.sqrt(ar * ar - (p.sill + 2 - wy) ** 2)
  return `M${fmt(x + dx)} ${p.sill + 2}A${ar} ${ar} 0 1 0 ${fmt(x - dx)} ${p.sill + 2}`
}

/**
 * Everything is drawn around (0, 0) in a shifted group, so a plain rotate() turns each spoke about
 * the hub. The id must be that of the car, whose defs hold the matching rim gradient.
 */
function wheel(cx: number, cy: number, r: number, rim: Rim, id: string): string {
  // The rim takes 0.66 of the tyre radius: 26.4 for a tyre of 40, with the rest showing as rubber.
  const rr = r * 0.66
  let spokes = ''
  if (rim === 'aero') {
    // A nearly full metal disc with five short curved slots, 72 degrees apart and turned by 18.
    spokes =
      `<circle r="${rr - 2}" fill="url(#${id}-rim)"/>` +
      [0, 1, 2, 3, 4]
        .map(
          (i) =>
            `<path transform="rotate(${i * 72 + 18})" d="M0 -${rr * 0.42}Q${rr * 0.22} -${rr * 0.62} ${rr * 0.12} -${rr * 0.86}" stroke="#3A4048" stroke-width="3" fill="none" stroke-linecap="round"/>`,
        )
        .join('')
  } else {
    // More spokes go with thinner ones: ten of 3.2 for mesh, six of 6, five of 7.
    const n = rim === 'six' ? 6 : rim === 'mesh' ? 10 : 5
    const wdt = rim === 'mesh' ? 3.2 : rim === 'six' ? 6 : 7
    // A spoke starts 1 inside the rim edge and always ends 4 above the hub centre, since -rr + 1 +
    // rr - 5 is -4. The hub cap, 6.8 in radius for a tyre of 40, covers the inner ends.
    spokes = Array.from(
      { length: n },
      (_, i) =>
        `<rect transform="rotate(${(i * 360) / n})" x="${-wdt / 2}" y="${-rr + 1}" width="${wdt}" height="${rr - 5}" rx="${wdt / 2}" fill="url(#${id}-rim)"/>`,
    ).join('')
  }
  return (
    `<g transform="translate(${cx} ${cy})">` +
    `<circle r="${r}" fill="#1A1D21"/>` +
    `<circle r="${r - 3}" fill="none" stroke="#2C3036" stroke-width="2"/>` +
    `<circle r="${rr}" fill="#3A4048"/>` +
    `<circle r="${rr * 0.8}" fill="#4B525B" opacity="0.5"/>` +
    spokes +
    `<circle r="${rr}" fill="none" stroke="url(#${id}-rim)" stroke-width="3.5"/>` +
    `<circle r="${r * 0.17}" fill="#C9CED6"/>` +
    `<circle r="${r * 0.07}" fill="#6B7280"/>` +
    '</g>'
  )
}

/** One car in the 640×400 frame, ground at y = 318; ids are prefixed so several cars can share a page. */
export function sideCar(style: string, paint: Paint, id: string): string {
  // A style missing from STYLES gives undefined, and the next line throws.
  const p = STYLES[style]
  const ys = p.top.map((t) => t[1])
  // The smallest y is the highest point, 168 for the sedan. It comes from the outline's corner
  // points, so the drawn roof may lie slightly lower where they are rounded.
  const roofY = Math.min(...ys)
  const beltY = p.windows[0][0][1]
  const span = p.sill - roofY
  // The window line as a fraction of the way from roof to sill, used as a gradient position. For
  // the sedan it is (221 - 168) / (290 - 168), about 0.43, so the light band peaks near 0.55 and
  // is gone by 0.63. A value above 0.8 would push the last of these stops past the end.
  const belt = (beltY - roofY) / span
  // The paint gradient is fixed in frame coordinates and not to the painted shape. The small
  // mirror thus takes the tone the body has at that height; otherwise it would squeeze the whole
  // range from roof to sill into itself.
  const defs =
    `<linearGradient id="${id}-paint" gradientUnits="userSpaceOnUse" x1="0" y1="${roofY}" x2="0" y2="${p.sill}">` +
    `<stop offset="0" stop-color="${paint.hi}"/>` +
    `<stop offset="${fmt(belt)}" stop-color="${paint.mid}"/>` +
    `<stop offset="${fmt(belt + 0.12)}" stop-color="${paint.hi}"/>` +
    `<stop offset="${fmt(belt + 0.2)}" stop-color="${paint.mid}"/>` +
    `<stop offset="1" stop-color="${paint.lo}"/>` +
    '</linearGradient>' +
    linear(`${id}-glass`, [
      [0, '#1B222B'],
      [1, '#4B5A69'],
    ]) +
    linear(`${id}-rim`, [
      [0, '#EEF1F4'],
      [1, '#9AA3AD'],
    ]) +
    linear(`${id}-head`, [
      [0, '#FFFFFF'],
      [1, '#C9D6E3'],
    ]) +
    `<clipPath id="${id}-win">${p.windows.map((w) => `<path d="${roundedPath(w)}"/>`).join('')}</clipPath>` +
    `<clipPath id="${id}-body"><path d="${bodyPath(p)}"/></clipPath>` +
    blur(`${id}-sh`, 9) +
    blur(`${id}-sh2`, 3)
  const [wf, wr] = p.wheels
  // Centre and half length come from the two ends of the outline at the sill. The sedan runs from
  // 76 to 568, so the shadow is centred on 322 and reaches 246 + 10 to each side.
  const midX = (p.top[0][0] + p.top[p.top.length - 1][0]) / 2
  const halfLen = (p.top[p.top.length - 1][0] - p.top[0][0]) / 2
  const line = `stroke="#000" stroke-opacity="0.22" stroke-width="1.6" fill="none"`
  // The order is the depth: ground shadows, dark wheel wells, body, glass, then details, with the
  // wheels last so that they cover the inner edge of arches and cladding. Shade and shine along
  // the body are clipped to its outline, and the slanted reflections to the windows, as both are
  // drawn larger than the area they belong to.
  const body =
    `<ellipse cx="${midX}" cy="${GROUND}" rx="${halfLen + 10}" ry="13" fill="#000" opacity="0.38" filter="url(#${id}-sh)"/>` +
    [wf, wr]
      .map(
        (x) =>
          `<ellipse cx="${x}" cy="${GROUND}" rx="${p.r + 6}" ry="5" fill="#000" opacity="0.55" filter="url(#${id}-sh2)"/>`,
      )
      .join('') +
    `<path d="${archPath(p, wf)}" fill="#121417"/><path d="${archPath(p, wr)}" fill="#121417"/>` +
    `<path d="${bodyPath(p)}" fill="url(#${id}-paint)"/>` +
    `<g clip-path="url(#${id}-body)">` +
    `<rect x="0" y="${p.sill - 16}" width="640" height="20" fill="#000" opacity="0.16"/>` +
    `<path d="M60 ${beltY + 3}H600" stroke="#fff" stroke-opacity="0.55" stroke-width="2"/>` +
    '</g>' +
    `<path d="${bodyPath(p)}" fill="none" stroke="#000" stroke-opacity="0.28" stroke-width="1.5"/>` +
    p.windows.map((w) => `<path d="${roundedPath(w)}" fill="url(#${id}-glass)"/>`).join('') +
    `<g clip-path="url(#${id}-win)"><path d="M${midX - 120} 120 L${midX - 60} 120 L${midX - 150} 260 L${midX - 210} 260Z" fill="#fff" opacity="0.12"/>` +
    `<path d="M${midX + 40} 120 L${midX + 64} 120 L${midX - 26} 260 L${midX - 50} 260Z" fill="#fff" opacity="0.1"/></g>` +
    `<path d="${roundedPath(p.mirror)}" fill="url(#${id}-paint)" stroke="#000" stroke-opacity="0.3"/>` +
    p.doors.map((d) => `<path d="${d}" ${line}/>`).join('') +
    (p.cladding
      ? [wf, wr]
          .map((x) => `<path d="${archLine(p, x)}" fill="none" stroke="#2A2F36" stroke-width="9"/>`)
          .join('')
      : '') +
    p.handles
      .map(
        ([x, y]) =>
          `<rect x="${x - 12}" y="${y - 3}" width="24" height="6" rx="3" fill="#000" opacity="0.22"/>`,
      )
      .join('') +
    `<path d="${roundedPath(p.head)}" fill="url(#${id}-head)" stroke="#000" stroke-opacity="0.3"/>` +
    `<path d="${roundedPath(p.tail)}" fill="#D32F2F" stroke="#7F1D1D" stroke-opacity="0.5"/>` +
    `<path d="${roundedPath(p.intake)}" fill="#1E2228"/>` +
    (p.extra ?? '') +
    wheel(wf, GROUND - p.r, p.r, p.rim, id) +
    wheel(wr, GROUND - p.r, p.r, p.rim, id)
  return `<defs>${defs}</defs>${body}`
}

/** A flat silhouette of the side view, for banners. */
export function silhouette(style: string, fill: string, wheelFill = fill): string {
  // The wheel is drawn at r - 4 inside an arch of r + 7, leaving a ring of 11 where the background
  // shows. That keeps wheels readable even when, by default, they have the body's colour. No
  // gradients are used, so no id is needed.
  const p = STYLES[style]
  const [wf, wr] = p.wheels
  return (
    `<path d="${bodyPath(p)}" fill="${fill}"/>` +
    [wf, wr]
      .map((x) => `<circle cx="${x}" cy="${GROUND - p.r}" r="${p.r - 4}" fill="${wheelFill}"/>`)
      .join('')
  )
}

function studio(): string {
  // The ids here are fixed, so the backdrop can be used once per picture. Its first rectangle
  // fills the whole frame, which means it must come before the car.
  return (
    '<defs>' +
    linear('st-bg', [
      [0, '#F3F5F7'],
      [0.7, '#E3E8ED'],
      [0.8, '#DCE2E8'],
      [1, '#EDF0F3'],
    ]) +
    radial(
      'st-spot',
      [
        [0, '#FFFFFF', 0.95],
        [1, '#FFFFFF', 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    '</defs>' +
    '<rect width="640" height="400" fill="url(#st-bg)"/>' +
    '<ellipse cx="320" cy="200" rx="340" ry="190" fill="url(#st-spot)"/>' +
    '<rect y="318" width="640" height="82" fill="#fff" opacity="0.18"/>'
  )
}

function sidePhoto(style: string, colour: string): Picture {
  // The short id is enough because a side photo holds a single car.
  const car = sideCar(style, PAINTS[colour], 'c')
  return jpeg(`server/assets/img/car/${style}-${colour}.jpg`, 640, 400, studio() + car)
}

// ---- front view ----------------------------------------------------------------------------------

function frontPhoto(style: string, colour: string): Picture {
  const paint = PAINTS[colour]
  const f = STYLES[style].front
  const cx = 320
  // This view has a ground line of its own at 360, not GROUND. The whole car is shrunk and moved
  // at the end, so the numbers up to there are not final picture positions.
  const g = 360
  const half = f.w / 2
  // Heights above the ground become y values by subtraction. For the sedan the underside is at
  // 330, the shoulder at 195 and the roof at 70, so the body height h is 135.
  const bottom = g - f.clearance
  const sh = g - f.shoulder
  const roof = g - f.roof
  const h = bottom - sh
  // Runs clockwise from the lower left. The body is widest 45% of the way down from the shoulder
  // and narrows by 10 a side at the bottom and 16 at the shoulder.
  const bodyPts: Pt[] = [
    [cx - half + 10, bottom, 16],
    [cx - half, sh + h * 0.45, 40],
    [cx - half + 16, sh, 40],
    [cx + half - 16, sh, 40],
    [cx + half, sh + h * 0.45, 40],
    [cx + half - 10, bottom, 16],
  ]
  const cabinW = half - 30
  const topW = half * 0.6
  // The cabin reaches 6 below the shoulder line, and the body is painted after it, so no gap opens
  // at the joint.
  const cabin: Pt[] = [
    [cx - cabinW, sh + 6, 6],
    [cx - topW, roof, 34],
    [cx + topW, roof, 34],
    [cx + cabinW, sh + 6, 6],
  ]
  const glass: Pt[] = [
    [cx - cabinW + 12, sh - 2, 6],
    [cx - topW + 8, roof + 14, 18],
    [cx + topW - 8, roof + 14, 18],
    [cx + cabinW - 12, sh - 2, 6],
  ]
  // Side s is -1 for the left and 1 for the right; multiplying each offset by it mirrors the
  // shape. For the sedan the right lamp runs from x 388 to 506 and the left one from 252 to 134.
  const lamp = (s: 1 | -1): Pt[] => [
    [cx + s * (half - 14), sh + h * 0.1, 8],
    [cx + s * (f.w * 0.17), sh + h * 0.17, 6],
    [cx + s * (f.w * 0.16), sh + h * 0.3, 6],
    [cx + s * (half - 24), sh + h * 0.3, 12],
  ]
  // A rectangle is placed by its left edge, so the two sides need different offsets to come out
  // even: with w 400 the tyres span 136 to 196 and 444 to 504. The top 40 are hidden behind the
  // body, and the lower end meets the ground.
  const tire = (s: 1 | -1) =>
    `<rect x="${s > 0 ? cx + half - 76 : cx - half + 16}" y="${bottom - 40}" width="60" height="${g - bottom + 40}" rx="12" fill="#17191C"/>`
  const mirror = (s: 1 | -1): Pt[] => [
    [cx + s * (cabinW - 14), sh - 4, 3],
    [cx + s * (cabinW + 30), sh - 22, 7],
    [cx + s * (cabinW + 32), sh - 4, 6],
    [cx + s * (cabinW - 6), sh + 6, 3],
  ]
  const gw = f.w * 0.15
  // Electric cars get a thin light bar and a low slot. The others get a grille with three bars, a
  // lower intake and a fog lamp at each end.
  const grille = f.ev
    ? `<path d="M${cx - f.w * 0.17} ${sh + h * 0.2}H${cx + f.w * 0.17}" stroke="#E8F7FF" stroke-width="4" stroke-linecap="round"/>` +
      `<rect x="${cx - f.w * 0.32}" y="${bottom - h * 0.2}" width="${f.w * 0.64}" height="${h * 0.09}" rx="${h * 0.045}" fill="#1E2228"/>`
    : `<rect x="${cx - gw}" y="${sh + h * 0.12}" width="${gw * 2}" height="${h * 0.26}" rx="12" fill="#1E2228"/>` +
      [0.2, 0.27, 0.34]
        .map(
          (t) =>
            `<path d="M${cx - gw + 10} ${sh + h * t}H${cx + gw - 10}" stroke="#4B525B" stroke-width="2"/>`,
        )
        .join('') +
      `<rect x="${cx - f.w * 0.33}" y="${bottom - h * 0.3}" width="${f.w * 0.66}" height="${h * 0.2}" rx="${h * 0.08}" fill="#1E2228"/>` +
      [-1, 1]
        .map((s) => `<circle cx="${cx + s * f.w * 0.28}" cy="${bottom - h * 0.2}" r="6" fill="#F3F4F6"/>`)
        .join('')
  // On an electric car the badge sits above the light bar, at 0.1 of the body height; otherwise it
  // lies in the middle of the grille, which spans 0.12 to 0.38.
  const badge = `<circle cx="${cx}" cy="${sh + h * (f.ev ? 0.1 : 0.25)}" r="8" fill="${f.ev ? 'none' : '#1E2228'}" stroke="${BRAND}" stroke-width="3"/>`
  // The electric plate is raised to clear the slot below it: with h 130 it ends at 302.8 and the
  // slot starts at 306. On the sedan it overlaps the lower intake on purpose of order, being
  // painted later.
  const plateY = bottom - h * (f.ev ? 0.44 : 0.34)
  const plate =
    `<rect x="${cx - 56}" y="${plateY}" width="112" height="28" rx="4" fill="#F8FAFC" stroke="#1F2937" stroke-opacity="0.4"/>` +
    `<text x="${cx}" y="${plateY + 20}" text-anchor="middle" font-family="${FONT}" font-size="15" font-weight="700" fill="#1F2937" letter-spacing="2">途鹿出行</text>`
  const k = 0.88
  const car =
    `<ellipse cx="${cx}" cy="${g}" rx="${half + 30}" ry="16" fill="#000" opacity="0.4" filter="url(#fsh)"/>` +
    tire(-1) +
    tire(1) +
    `<path d="${roundedPath(cabin)}" fill="url(#fp)" stroke="#000" stroke-opacity="0.2"/>` +
    `<path d="${roundedPath(glass)}" fill="url(#fg)"/>` +
    `<path d="M${cx - topW + 40} ${roof + 18}L${cx - topW + 96} ${roof + 18}L${cx - cabinW + 96} ${sh - 6}L${cx - cabinW + 40} ${sh - 6}Z" fill="#fff" opacity="0.1"/>` +
    `<path d="${roundedPath(mirror(-1))}" fill="url(#fp)" stroke="#000" stroke-opacity="0.25"/>` +
    `<path d="${roundedPath(mirror(1))}" fill="url(#fp)" stroke="#000" stroke-opacity="0.25"/>` +
    `<path d="${roundedPath(bodyPts)}" fill="url(#fp)" stroke="#000" stroke-opacity="0.25"/>` +
    `<path d="M${cx - half + 34} ${sh + 8}Q${cx} ${sh - 2} ${cx + half - 34} ${sh + 8}" stroke="#fff" stroke-opacity="0.7" stroke-width="2.5" fill="none"/>` +
    `<path d="${roundedPath(lamp(-1))}" fill="url(#fl)" stroke="#000" stroke-opacity="0.3"/>` +
    `<path d="${roundedPath(lamp(1))}" fill="url(#fl)" stroke="#000" stroke-opacity="0.3"/>` +
    grille +
    badge +
    plate +
    `<rect x="${cx - half + 14}" y="${bottom - 12}" width="${f.w - 28}" height="10" rx="5" fill="#000" opacity="0.2"/>`
  // Read from right to left, the transform moves the ground point to the origin, scales by 0.88
  // and puts it at (320, 340). The tallest roof, 350 on the van, then ends at 340 - 308 = 32,
  // inside the frame.
  const body =
    studio() +
    '<defs>' +
    `<linearGradient id="fp" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${paint.hi}"/><stop offset="0.5" stop-color="${paint.mid}"/><stop offset="1" stop-color="${paint.lo}"/></linearGradient>` +
    linear('fg', [
      [0, '#1B222B'],
      [1, '#52616F'],
    ]) +
    linear('fl', [
      [0, '#FFFFFF'],
      [1, '#C9D6E3'],
    ]) +
    blur('fsh', 10) +
    '</defs>' +
    `<g transform="translate(${cx} ${g - 20}) scale(${k}) translate(${-cx} ${-g})">${car}</g>`
  return jpeg(`server/assets/img/car/${style}-${colour}-2.jpg`, 640, 400, body)
}

// ---- dashboard view ------------------------------------------------------------------------------

function cabinPhoto(style: string, colour: string): Picture {
  // Only the style's cabin settings shape this view. The colour goes into the file name and
  // changes nothing in the drawing.
  const c = STYLES[style].cabin
  // The map lines on the screen are worked out from this box, so they follow either size.
  const screen = c.wideScreen ? { x: 300, y: 250, w: 250, h: 80 } : { x: 340, y: 256, w: 150, h: 90 }
  // Painted from the outside in: sky, hills and road, then the dark roof edge and pillars that
  // frame them, then the dashboard and its fittings. The steering wheel comes last, and as its
  // centre is at y 392 in a frame of 400, little more than its upper half is seen.
  const body =
    '<defs>' +
    linear('sky', [
      [0, '#9FD3F0'],
      [1, '#EAF6FB'],
    ]) +
    linear('dash', [
      [0, '#343A42'],
      [1, '#121417'],
    ]) +
    linear('road', [
      [0, '#8A939C'],
      [1, '#5B636B'],
    ]) +
    radial('glow', [
      [0, BRAND_LIGHT, 0.5],
      [1, BRAND_LIGHT, 0],
    ]) +
    '</defs>' +
    '<rect width="640" height="400" fill="url(#sky)"/>' +
    '<path d="M0 214C90 176 170 186 250 204S420 166 520 188 640 196 640 196V300H0Z" fill="#8CC9A6"/>' +
    '<path d="M0 230C120 212 230 222 330 228S520 214 640 222V300H0Z" fill="#6DB58C"/>' +
    '<path d="M308 226H332L600 330H40Z" fill="url(#road)"/>' +
    '<path d="M320 232v3M320 242v6M320 258v10M320 280v16" stroke="#F8FAFC" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M0 0H640V30Q320 14 0 30Z" fill="#1E2226"/>' +
    '<path d="M0 0H70L176 300H0Z" fill="#23272C"/>' +
    '<path d="M640 0H570L464 300H640Z" fill="#23272C"/>' +
    '<path d="M0 292C120 248 520 248 640 292V400H0Z" fill="url(#dash)"/>' +
    `<path d="M0 292C120 248 520 248 640 292" fill="none" stroke="${c.accent}" stroke-width="3" stroke-opacity="0.8"/>` +
    `<path d="M0 330C140 292 500 292 640 330" fill="none" stroke="${c.accent}" stroke-width="2" stroke-opacity="0.35"/>` +
    // instrument cluster
    '<rect x="118" y="262" width="176" height="58" rx="14" fill="#0B0D10"/>' +
    '<ellipse cx="206" cy="290" rx="90" ry="30" fill="url(#glow)" opacity="0.4"/>' +
    `<path d="M150 306a22 22 0 1 1 40 0" fill="none" stroke="${BRAND_LIGHT}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M222 306a22 22 0 1 1 40 0" fill="none" stroke="${BRAND_LIGHT}" stroke-width="3" stroke-linecap="round" stroke-dasharray="40 200"/>` +
    `<text x="170" y="304" text-anchor="middle" font-family="${FONT}" font-size="14" font-weight="700" fill="#E5E7EB">60</text>` +
    // centre screen
    `<rect x="${screen.x}" y="${screen.y}" width="${screen.w}" height="${screen.h}" rx="12" fill="#0B0D10" stroke="#3F454D"/>` +
    `<path d="M${screen.x + 16} ${screen.y + screen.h - 16}C${screen.x + screen.w * 0.4} ${screen.y + screen.h * 0.6} ${screen.x + screen.w * 0.5} ${screen.y + 28} ${screen.x + screen.w - 20} ${screen.y + 18}" stroke="${BRAND}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="M${screen.x + 12} ${screen.y + screen.h * 0.4}H${screen.x + screen.w - 12}M${screen.x + screen.w * 0.3} ${screen.y + 10}V${screen.y + screen.h - 10}M${screen.x + screen.w * 0.7} ${screen.y + 10}V${screen.y + screen.h - 10}" stroke="#2A3038" stroke-width="2"/>` +
    `<circle cx="${screen.x + screen.w - 20}" cy="${screen.y + 18}" r="5" fill="${BRAND_LIGHT}"/>` +
    // vents
    [520, 560]
      .map(
        (x) =>
          `<rect x="${x}" y="296" width="34" height="22" rx="6" fill="#0B0D10"/><path d="M${x + 5} 303h24M${x + 5} 311h24" stroke="#3F454D" stroke-width="2"/>`,
      )
      .join('') +
    '<path d="M380 400C390 340 470 340 480 400Z" fill="#1A1D21"/>' +
    // steering wheel
    '<circle cx="206" cy="392" r="94" fill="none" stroke="#16181B" stroke-width="20"/>' +
    '<circle cx="206" cy="392" r="103" fill="none" stroke="#fff" stroke-opacity="0.1" stroke-width="1.5"/>' +
    '<path d="M116 392C150 384 170 380 186 382M296 392C262 384 242 380 226 382" stroke="#16181B" stroke-width="20" stroke-linecap="round" fill="none"/>' +
    '<circle cx="206" cy="392" r="34" fill="#1C1F23" stroke="#2B3036" stroke-width="2"/>' +
    `<circle cx="206" cy="392" r="10" fill="none" stroke="${BRAND}" stroke-width="3"/>`
  return jpeg(`server/assets/img/car/${style}-${colour}-3.jpg`, 640, 400, body)
}

/**
 * Taken from PAINTS, so the list and the paints cannot drift apart, and the order is the order of
 * the keys there.
 */
export const CAR_COLOURS = Object.keys(PAINTS)

export function carPictures(): Picture[] {
  const out: Picture[] = []
  for (const style of Object.keys(STYLES)) {
    // Side views are made in every colour, front and dashboard in white only. Four colours give 4
    // + 2 pictures per style, 36 for the six styles.
    for (const colour of CAR_COLOURS) out.push(sidePhoto(style, colour))
    out.push(frontPhoto(style, 'white'), cabinPhoto(style, 'white'))
  }
  return out
}
