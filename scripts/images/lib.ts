// Shared palette and drawing helpers for the picture generator.

export const BRAND = '#10B981'
export const BRAND_LIGHT = '#34D399'
export const BRAND_DARK = '#059669'
export const BRAND_DEEP = '#047857'
export const BRAND_PALE = '#D1FAE5'
export const BRAND_MIST = '#ECFDF5'
export const GREY = '#999999'
export const INK = '#1F2937'
export const INK_SOFT = '#6B7280'
/**
 * Family names use single quotes because the list is placed inside double-quoted SVG attributes.
 */
export const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"

export type Format = 'png' | 'jpeg'

/**
 * Describes one output image: the complete SVG source plus the size and format meant for it.
 */
export interface Picture {
  /** Output path relative to the repository root. */
  path: string
  width: number
  height: number
  svg: string
  format: Format
}

/**
 * By default one drawing unit equals one output pixel. Passing another viewBox scales the drawing
 * without changing the output size.
 */
export function svgDoc(
  width: number,
  height: number,
  body: string,
  viewBox = `0 0 ${width} ${height}`,
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    body +
    '</svg>'
  )
}

export function png(path: string, width: number, height: number, body: string, viewBox?: string): Picture {
  return { path, width, height, svg: svgDoc(width, height, body, viewBox), format: 'png' }
}

export function jpeg(path: string, width: number, height: number, body: string): Picture {
  return { path, width, height, svg: svgDoc(width, height, body), format: 'jpeg' }
}

/** A 24-unit line glyph placed in a box of the given size at (x, y). */
export function glyph(
  body: string,
  opts: { x?: number; y?: number; size: number; color: string; stroke?: number },
): string {
  // Stroke width is in the 24 unit grid, so it scales with size: 1.8 at size 48 comes out 3.6
  // wide. currentColor is replaced by hand because the group sets only stroke, not the color
  // property that keyword reads.
  const { x = 0, y = 0, size, color, stroke = 1.8 } = opts
  return (
    `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 24 24" overflow="visible">` +
    `<g fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">` +
    body.replaceAll('currentColor', color) +
    '</g></svg>'
  )
}

export function text(
  content: string,
  x: number,
  y: number,
  opts: {
    size: number
    color?: string
    weight?: number
    anchor?: 'start' | 'middle' | 'end'
    opacity?: number
    spacing?: number
  },
): string {
  const { size, color = INK, weight = 400, anchor = 'start', opacity = 1, spacing = 0 } = opts
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" ` +
    `text-anchor="${anchor}" opacity="${opacity}" letter-spacing="${spacing}">${escapeXml(content)}</text>`
  )
}

/**
 * The ampersand must go first, or the & in a fresh &lt; would be escaped again. Quotes are left
 * alone, so this suits element text, not attribute values.
 */
export function escapeXml(s: string): string {
  return s.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;')
}

/**
 * Coordinates are fractions of the painted shape's box; the defaults run top to bottom, and 0, 0,
 * 1, 1 runs diagonally. A stop's third value is its opacity, and 0 counts as given.
 */
export function linear(
  id: string,
  stops: [number, string, number?][],
  x1 = 0,
  y1 = 0,
  x2 = 0,
  y2 = 1,
): string {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    stops
      .map(
        ([o, c, a]) =>
          `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
      )
      .join('') +
    '</linearGradient>'
  )
}

export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
  return (
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">` +
    stops
      .map(
        ([o, c, a]) =>
          `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
      )
      .join('') +
    '</radialGradient>'
  )
}

/**
 * The enlarged region leaves room for the blur to spread beyond the shape before being cut off.
 */
export function blur(id: string, std: number): string {
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feGaussianBlur stdDeviation="${std}"/></filter>`
  )
}

export function dropShadow(id: string, dy: number, std: number, opacity: number, color = '#000'): string {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${std}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`
  )
}

export type Pt = [number, number, number?]

/**
 * A closed polygon whose corners are rounded: each point may carry its own corner radius.
 */
export function roundedPath(points: Pt[], closed = true, defaultRadius = 0): string {
  const n = points.length
  const parts: string[] = []
  // Wraps around, so index -1 is the last point and n is the first.
  const at = (i: number) => points[(i + n) % n]
  for (let i = 0; i < n; i++) {
    const [x, y, r0] = at(i)
    // An explicit radius of 0 keeps a corner sharp even when the default is positive.
    const r = r0 ?? defaultRadius
    const isEnd = !closed && (i === 0 || i === n - 1)
    if (isEnd || r <= 0) {
      parts.push(`${i === 0 ? 'M' : 'L'}${fmt(x)} ${fmt(y)}`)
      continue
    }
    const [px, py] = at(i - 1)
    const [nx, ny] = at(i + 1)
    const d1 = Math.hypot(px - x, py - y)
    const d2 = Math.hypot(nx - x, ny - y)
    // Each cut is limited to half the edge, so neighbouring curves can meet but not overlap:
    // radius 10 on an edge of 12 cuts 6, giving 0.5. A rounded point must not coincide with a
    // neighbour, as the distance is the divisor.
    const k1 = Math.min(r, d1 / 2) / d1
    const k2 = Math.min(r, d2 / 2) / d2
    const ax = x + (px - x) * k1
    const ay = y + (py - y) * k1
    const bx = x + (nx - x) * k2
    const by = y + (ny - y) * k2
    // Draws to the cut before the corner, then curves to the cut after it with the corner as
    // control point.
    parts.push(`${i === 0 ? 'M' : 'L'}${fmt(ax)} ${fmt(ay)}Q${fmt(x)} ${fmt(y)} ${fmt(bx)} ${fmt(by)}`)
  }
  return parts.join('') + (closed ? 'Z' : '')
}

export function fmt(n: number): string {
  return String(Math.round(n * 100) / 100)
}

/**
 * Takes hue in degrees from 0 up, with saturation and lightness in percent. For (0, 100, 50), a is
 * 0.5 and the channels are 1, 0, 0, giving #ff0000.
 */
export function hsl(h: number, s: number, l: number): string {
  s /= 100
  l /= 100
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return (
    '#' +
    [f(0), f(8), f(4)]
      .map((v) =>
        Math.round(v * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  )
}

/** A small deterministic pseudo-random sequence, so re-runs give identical pictures. */
export function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 reduces it to 32 bits; the result
    // is at least 0 and below 1.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 4294967296
  }
}
