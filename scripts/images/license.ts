// Placeholder illustrations for the document upload frames.

import { BRAND, BRAND_DARK, dropShadow, glyph, linear, png, rng, text, type Picture } from './lib.ts'

const LINE = '#DDE3EA'
const SOFT = '#EDF1F5'
const PAPER = '#FFFFFF'

/**
 * Half the height as corner radius gives the bar fully round ends: the default height of 14 yields
 * a radius of 7.
 */
const bar = (x: number, y: number, w: number, h = 14, c = LINE) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${c}"/>`

/** The document sheet every placeholder sits on. */
function sheet(inner: string): string {
  // Stroke and fill come before the inner markup because SVG paints in document order; anything in
  // inner therefore lies on top of the paper.
  return (
    `<rect x="90" y="34" width="460" height="276" rx="18" fill="${PAPER}" stroke="${LINE}" stroke-width="2"/>` +
    inner
  )
}

/**
 * Works only inside frame's SVG, since the ids lsh and lcam it refers to are defined in the defs
 * there. The glyph's x and y are the circle's centre less half its size: 320 - 24 = 296 and 172 -
 * 24 = 148, so moving the circle means moving both.
 */
function cameraHint(): string {
  return (
    `<g filter="url(#lsh)">` +
    `<circle cx="320" cy="172" r="48" fill="url(#lcam)"/>` +
    '</g>' +
    glyph(
      '<path d="M4 8.6a2 2 0 0 1 2-2h2l1.5-2h5l1.5 2h2a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z"/>' +
        '<circle cx="12" cy="12.6" r="3.3"/>',
      { x: 296, y: 148, size: 48, color: '#fff', stroke: 1.8 },
    ) +
    `<circle cx="354" cy="138" r="15" fill="#fff" stroke="${BRAND}" stroke-width="2.5"/>` +
    `<path d="M354 131v14M347 138h14" stroke="${BRAND}" stroke-width="3" stroke-linecap="round"/>`
  )
}

/**
 * The name becomes the file stem and must be unique, because make-images.ts throws when two
 * pictures share a path. The fixed gradient and filter ids can repeat between pictures, as each
 * one is loaded into the page on its own.
 */
function frame(name: string, label: string, doc: string): Picture {
  const body =
    '<defs>' +
    dropShadow('lsh', 6, 8, 0.28, BRAND_DARK) +
    linear(
      'lcam',
      [
        [0, '#34D399'],
        [1, BRAND_DARK],
      ],
      0,
      0,
      1,
      1,
    ) +
    '</defs>' +
    '<rect x="4" y="4" width="632" height="392" rx="26" fill="#F6F8FA" stroke="#D3DAE2" stroke-width="2.5" stroke-dasharray="12 9"/>' +
    sheet(doc) +
    cameraHint() +
    text(label, 320, 360, { size: 28, color: '#4B5563', weight: 500, anchor: 'middle', spacing: 2 })
  return png(`client/static/image/license/${name}.png`, 640, 400, body)
}

/**
 * All parts are fractions of the box, so the figure scales with it. The shoulders start at 0.14 of
 * the width and peak 0.36 further on, at exactly half, which keeps them under the head. For a 110
 * by 140 box the head has radius 22.
 */
function person(x: number, y: number, w: number, h: number): string {
  const cx = x + w / 2
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="12" fill="${SOFT}"/>` +
    `<circle cx="${cx}" cy="${y + h * 0.38}" r="${w * 0.2}" fill="${LINE}"/>` +
    `<path d="M${x + w * 0.14} ${y + h}c0-${h * 0.26} ${w * 0.16}-${h * 0.36} ${w * 0.36}-${h * 0.36}s${w * 0.36} ${h * 0.1} ${w * 0.36} ${h * 0.36}z" fill="${LINE}"/>`
  )
}

/** A generic round seal with a five-pointed star (no real emblem). */
function seal(cx: number, cy: number, r: number, color: string): string {
  const pts: string[] = []
  // Ten points 36 degrees apart alternate between the outer and inner radius. Starting at minus 90
  // degrees puts a tip at the top, since y grows downwards: centre (164, 104) with r 44 gives
  // 164.0,81.1 first.
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rr = i % 2 === 0 ? r * 0.52 : r * 0.22
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`)
  }
  // The inner ring is a fixed 9 units smaller, so r has a lower limit. At r 20 the ring has radius
  // 11 and the star reaches 10.4, which just fits.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="4"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - 9}" fill="none" stroke="${color}" stroke-width="1.5"/>` +
    `<polygon points="${pts.join(' ')}" fill="${color}"/>`
  )
}

function qr(x: number, y: number, size: number): string {
  const r = rng(7)
  const n = 11
  const c = size / n
  // A stroke is centred on its path, so insetting the square by half a module puts its outer edge
  // exactly on the three-module block that starts at row i, column j.
  const finder = (i: number, j: number) =>
    `<rect x="${x + j * c + c / 2}" y="${y + i * c + c / 2}" width="${c * 2}" height="${c * 2}" fill="none" stroke="${LINE}" stroke-width="${c}"/>` +
    `<rect x="${x + (j + 1) * c}" y="${y + (i + 1) * c}" width="${c}" height="${c}"/>`
  let cells = finder(0, 0) + finder(0, n - 3) + finder(n - 3, 0)
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) {
      // Each corner reserves four modules, three for the finder and one as a blank margin. A
      // random number is drawn only for cells outside these corners, so changing this test also
      // shifts the pattern of the cells that follow.
      const inFinder = (i < 4 && j < 4) || (i < 4 && j >= n - 4) || (i >= n - 4 && j < 4)
      if (!inFinder && r() > 0.5)
        cells += `<rect x="${(x + j * c).toFixed(1)}" y="${(y + i * c).toFixed(1)}" width="${c.toFixed(1)}" height="${c.toFixed(1)}"/>`
    }
  return `<g fill="${LINE}">${cells}</g>`
}

/**
 * Coordinates are those of the 640 by 400 picture, so drawings should stay within the sheet, x 90
 * to 550 and y 34 to 310. The camera circle is painted over them at x 272 to 368 and y 124 to 220.
 */
export function licensePictures(): Picture[] {
  const idFront =
    bar(126, 78, 150) +
    bar(126, 110, 110) +
    bar(126, 142, 190) +
    bar(126, 174, 170) +
    bar(126, 206, 120) +
    person(410, 70, 110, 140) +
    bar(126, 262, 394, 18)
  const idBack =
    seal(164, 104, 44, '#EADBC8') +
    bar(232, 82, 230, 20, '#EADBC8') +
    bar(232, 116, 170, 14) +
    bar(126, 228, 80) +
    bar(222, 228, 240) +
    bar(126, 262, 80) +
    bar(222, 262, 200)
  // The header band follows the inside of the sheet's border: the 2-wide stroke at x 90 ends at
  // 91, and the corner radius drops from 18 to 17. Changing the sheet's box or stroke means
  // changing this path too.
  const driver =
    `<path d="M91 52a17 17 0 0 1 17-17h424a17 17 0 0 1 17 17v28H91z" fill="${SOFT}"/>` +
    bar(230, 50, 180, 16) +
    bar(120, 110, 160) +
    bar(120, 142, 120) +
    bar(120, 174, 180) +
    bar(120, 206, 140) +
    person(432, 104, 92, 118) +
    bar(120, 262, 250) +
    `<circle cx="470" cy="270" r="24" fill="none" stroke="#F1D9D9" stroke-width="3"/>`
  const business =
    `<rect x="104" y="48" width="432" height="248" rx="10" fill="none" stroke="${SOFT}" stroke-width="6"/>` +
    seal(320, 80, 20, '#EADBC8') +
    bar(250, 110, 140, 18) +
    bar(130, 150, 200) +
    bar(130, 180, 160) +
    bar(130, 210, 220) +
    bar(130, 240, 140) +
    qr(440, 200, 72) +
    `<circle cx="392" cy="248" r="30" fill="none" stroke="#F1D9D9" stroke-width="3"/>`
  return [
    frame('idcard-front', '身份证人像面', idFront),
    frame('idcard-back', '身份证国徽面', idBack),
    frame('license-driver', '驾驶证', driver),
    frame('license-business', '营业执照', business),
  ]
}
