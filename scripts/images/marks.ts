// The app logo, the supplier's mark, brand badges and the membership cards.

import { BRAND, BRAND_DARK, BRAND_LIGHT, hsl, linear, png, roundedPath, text, type Picture } from './lib.ts'

/**
 * The deer mark, drawn on a 240 box centred at (120, 130): face, ears and antlers in `color`,
 * eyes and nose in `detail`.
 */
export function deerMark(color: string, detail: string): string {
  // The outline is symmetric about x 120 (91 + 149 = 240, 101 + 139 = 240), the same axis the ears
  // and antlers are mirrored on.
  const face = roundedPath([
    [91, 128, 20],
    [149, 128, 20],
    [139, 180, 18],
    [120, 203, 12],
    [101, 180, 18],
  ])
  const ear = 'M97 134C80 138 62 130 52 114C70 106 90 112 100 126Z'
  // Three open strokes share one path element, each beginning with its own M. The stroke width is
  // in the mark's units, so it shrinks with the mark: 11 becomes about 3.1 at the card's scale of
  // 0.283.
  const antler =
    'M111 124C107 102 96 88 70 80' + // main beam
    'M97 93C92 82 91 72 94 58' + // inner tine
    'M83 84C76 76 70 68 64 56' // outer tine
  // Only the left ear and antler are drawn by hand. The flip maps x to 240 - x, so the ear's
  // corner at 97 lands at 143; the 240 must stay twice the face's axis or the halves drift apart.
  const side = (flip: boolean) =>
    `<g${flip ? ' transform="translate(240 0) scale(-1 1)"' : ''}>` +
    `<path d="${ear}" fill="${color}"/>` +
    `<path d="${antler}" fill="none" stroke="${color}" stroke-width="11" stroke-linecap="round"/>` +
    '</g>'
  // The face follows both sides so that it overlaps the roots of the ears and antlers, and the
  // eyes and nose come last because the face would otherwise hide them.
  return (
    side(false) +
    side(true) +
    `<path d="${face}" fill="${color}"/>` +
    `<circle cx="108" cy="152" r="5.5" fill="${detail}"/>` +
    `<circle cx="132" cy="152" r="5.5" fill="${detail}"/>` +
    `<ellipse cx="120" cy="190" rx="7" ry="5.5" fill="${detail}"/>`
  )
}

/**
 * Drawn in a 240 by 240 space that both the logo and the favicon rely on. The mark is raised by 6
 * units, which moves its nose from y 190 to 184.
 */
function logoBody(): string {
  return (
    `<defs>${linear('lg', [
      [0, BRAND_LIGHT],
      [0.5, BRAND],
      [1, BRAND_DARK],
    ])}</defs>` +
    '<rect width="240" height="240" fill="url(#lg)"/>' +
    `<g transform="translate(0 -6)">${deerMark('#fff', BRAND_DARK)}</g>`
  )
}

function logo(): Picture {
  return png('client/static/image/common/logo.png', 240, 240, logoBody())
}

/** The logo at the size a browser shows its page's icon: the browser asks for it with every address change. */
function favicon(): Picture {
  // The view box keeps the 240-unit drawing and scales it to 48 pixels, a factor of 0.2, so an
  // antler stroke of 11 ends up about 2.2 pixels wide.
  return png('client/static/image/common/favicon.png', 48, 48, logoBody(), '0 0 240 240')
}

/** The technical supplier's mark: a misty mountain over water, in blue. */
function supplier(): Picture {
  // Each wave gives one control point and lets the t segments mirror it, which alternates crests
  // and troughs. The upper wave makes four steps of 19 from x 22 to 98, centred on the disc.
  const body =
    `<defs>${linear(
      'ob',
      [
        [0, '#60A5FA'],
        [1, '#1D4ED8'],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
    '<circle cx="60" cy="60" r="56" fill="url(#ob)"/>' +
    '<path d="M18 76 44 46l12 13 16-21 30 38z" fill="#fff" fill-opacity="0.95"/>' +
    '<path d="M44 46l5.6 6.4L44 56l-5-3.4zM72 38l7.2 9.2L72 51l-6.4-4.6z" fill="#BFDBFE"/>' +
    '<path d="M22 86q9.5-6 19 0t19 0 19 0 19 0" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>' +
    '<path d="M34 96q6.5-4 13 0t13 0 13 0" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="4" stroke-linecap="round"/>'
  return png('client/static/image/common/orbix.png', 120, 120, body)
}

/**
 * Each name is both the badge's file stem and the source of its letter, so a duplicate would stop
 * make-images.ts with an error. The position sets the hue: append new brands at the end, since
 * inserting one recolours all badges after it.
 */
export const CAR_BRANDS = [
  '奥迪',
  '宝马',
  '奔驰',
  '本田',
  '别克',
  '比亚迪',
  '大众',
  '丰田',
  '福特',
  '吉利',
  '红旗',
  '凯迪拉克',
  '雷克萨斯',
  '理想',
  '马自达',
  '日产',
  '特斯拉',
  '蔚来',
  '沃尔沃',
  '现代',
  '小鹏',
  '雪佛兰',
  '长安',
  '哈弗',
]

/** Monogram badges: a circle in a colour of its own with the brand's first character. */
function brandBadges(): Picture[] {
  return CAR_BRANDS.map((name, i) => {
    // Spread the hues around the wheel; yellows and cyans are darkened so white stays readable.
    const hue = (i * 137.508 + 200) % 360
    // Hues strictly between 40 and 200 get the darker value. Index 0 has hue 200 and stays at 46,
    // while index 2 has 475.016 - 360 = 115.016 and drops to 36.
    const light = hue > 40 && hue < 200 ? 36 : 46
    const base = hsl(hue, 62, light)
    // The top colour is derived from the same lightness, 12 points above the base, so a darkened
    // badge keeps the same contrast within its gradient (48 over 36).
    const top = hsl(hue, 66, light + 12)
    const id = `b${i}`
    const body =
      `<defs>${linear(id, [
        [0, top],
        [1, base],
      ])}</defs>` +
      `<circle cx="60" cy="60" r="57" fill="url(#${id})"/>` +
      '<circle cx="60" cy="60" r="49" fill="none" stroke="#fff" stroke-opacity="0.4" stroke-width="2.5"/>' +
      '<path d="M16 52a44 44 0 0 1 88 0" fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="12"/>' +
      text(name[0], 60, 78, { size: 50, color: '#fff', weight: 700, anchor: 'middle' })
    return png(`server/assets/img/logo/${name}.png`, 120, 120, body)
  })
}

interface CardTier {
  /**
   * Serves as the output file's stem and as part of the SVG ids, so it must be unique and free of
   * characters that would break a url(#...) reference.
   */
  file: string
  /** the card's gradient, top left to bottom right */
  top: string
  bottom: string
  /** the rings and curves */
  accent: string
  /** the title's second line and its colour */
  title: string
  titleColor: string
  /**
   * The pill's width is computed from this string's length, so a longer word widens the pill to
   * the left.
   */
  badge: string
  badgeFrom: string
  badgeTo: string
  /**
   * A colour, not a caption: it fills the letters of the badge string.
   */
  badgeText: string
  /**
   * The slogan at the lower right, anchored at its end, so a longer one grows leftwards towards
   * the fixed text at the left.
   */
  line: string
}

// The offers' cards (1–3) and the top-up card (4), all of one design in the colours of their tier.
const CARD_TIERS: CardTier[] = [
  {
    file: '1',
    top: '#6B7280',
    bottom: '#374151',
    accent: '#E5E7EB',
    title: '白银卡',
    titleColor: '#E5E7EB',
    badge: 'SILVER',
    badgeFrom: '#F9FAFB',
    badgeTo: '#D1D5DB',
    badgeText: '#374151',
    line: '充值赠送 · 出行无忧',
  },
  {
    file: '2',
    top: '#B7791F',
    bottom: '#744210',
    accent: '#FDE68A',
    title: '黄金卡',
    titleColor: '#FDE68A',
    badge: 'GOLD',
    badgeFrom: '#FEF3C7',
    badgeTo: '#F6C453',
    badgeText: '#744210',
    line: '充值多赠 · 优先取车',
  },
  {
    file: '3',
    top: '#312E81',
    bottom: '#0F172A',
    accent: '#A5B4FC',
    title: '钻石卡',
    titleColor: '#C7D2FE',
    badge: 'DIAMOND',
    badgeFrom: '#E0E7FF',
    badgeTo: '#A5B4FC',
    badgeText: '#1E1B4B',
    line: '尊享礼遇 · 专属客服',
  },
  {
    file: '4',
    top: '#1F2937',
    bottom: '#0B1320',
    accent: BRAND,
    title: '会员卡',
    titleColor: '#A7F3D0',
    badge: 'VIP',
    badgeFrom: '#A7F3D0',
    badgeTo: BRAND,
    badgeText: '#064E3B',
    line: '尊享会员 · 专属优惠',
  },
]

/** A membership card picture: a premium card with the deer mark. */
function memberCard(tier: CardTier): Picture {
  const w = 690
  const h = 300
  const id = `mc${tier.file}`
  // An estimate from the character count, not a measurement: 40 units of padding plus 15 per
  // letter. SILVER gives 130 and VIP 85. The pill's right edge stays at 646, so SILVER starts at
  // 516.
  const badgeWidth = 40 + tier.badge.length * 15
  // The clip path cuts the rings, curves and large deer at the rounded corners; the deer runs past
  // the right edge on purpose of its offset. Its opacity sits on the group, so overlapping parts
  // blend as one flat tint. The outline is inset by 1 with radius 27 so that its 2-wide stroke
  // stays inside the card. The small deer's offset centres it on the disc: 40 + 120 × 0.283 is
  // about 74.
  const body =
    '<defs>' +
    linear(`${id}`, [
      [0, tier.top],
      [1, tier.bottom],
    ]) +
    linear(
      `${id}l`,
      [
        [0, tier.badgeFrom],
        [1, tier.badgeTo],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear(
      `${id}chip`,
      [
        [0, '#F5E6B8'],
        [1, '#C9A54E'],
      ],
      0,
      0,
      1,
      1,
    ) +
    `<clipPath id="${id}c"><rect width="${w}" height="${h}" rx="28"/></clipPath>` +
    '</defs>' +
    `<g clip-path="url(#${id}c)">` +
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
    [250, 190, 130]
      .map((r) => `<circle cx="640" cy="20" r="${r}" fill="${tier.accent}" fill-opacity="0.07"/>`)
      .join('') +
    `<path d="M-20 250C160 170 360 320 720 170" fill="none" stroke="${tier.accent}" stroke-opacity="0.35" stroke-width="2"/>` +
    `<path d="M-20 275C180 200 380 340 720 205" fill="none" stroke="${tier.accent}" stroke-opacity="0.18" stroke-width="2"/>` +
    `<g transform="translate(560 60) scale(0.9)" opacity="0.12">${deerMark('#fff', '#fff')}</g>` +
    '</g>' +
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="27" fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="2"/>` +
    `<circle cx="74" cy="74" r="34" fill="${BRAND}"/>` +
    `<g transform="translate(40 38) scale(0.283)">${deerMark('#fff', BRAND_DARK)}</g>` +
    text('途鹿出行', 124, 70, { size: 34, color: '#fff', weight: 700, spacing: 2 }) +
    text(tier.title, 124, 102, { size: 22, color: tier.titleColor, spacing: 6 }) +
    `<rect x="48" y="150" width="62" height="46" rx="8" fill="url(#${id}chip)"/>` +
    '<path d="M48 166h20M48 180h20M90 166h20M90 180h20M68 150v46M90 150v46" stroke="#9C7F34" stroke-width="1.5" fill="none"/>' +
    text('TULU  MEMBER', 48, 254, { size: 24, color: '#E5E7EB', weight: 700, spacing: 4, opacity: 0.9 }) +
    text(tier.line, 642, 254, { size: 22, color: '#fff', anchor: 'end', opacity: 0.7 }) +
    `<rect x="${646 - badgeWidth}" y="44" width="${badgeWidth}" height="34" rx="17" fill="url(#${id}l)"/>` +
    text(tier.badge, 646 - badgeWidth / 2, 68, {
      size: 20,
      color: tier.badgeText,
      weight: 700,
      anchor: 'middle',
      spacing: 2,
    })
  return png(`server/assets/img/memberCard/${tier.file}.png`, w, h, body)
}

export function markPictures(): Picture[] {
  // Passing memberCard straight to map also hands it the index and the array, which it ignores; an
  // optional second parameter added there would silently receive the index.
  return [logo(), favicon(), supplier(), ...brandBadges(), ...CARD_TIERS.map(memberCard)]
}
