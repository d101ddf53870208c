// Centralized-purchase plans: each plan's car in its own colour, in a showroom, on the delivery
// lot beside its sister cars, and from the side on a plain backdrop for the booking screen.

import { sideCar, type Paint } from './cars.ts'
import { BRAND, BRAND_DARK, blur, jpeg, linear, radial, text, type Picture } from './lib.ts'

const P = 'server/assets/img/purchase'

export interface PlanPicture {
  /** file stem under img/purchase/ */
  name: string
  style: string
  paint: Paint
  /** the showroom's wall colour */
  wall: string
}

export const PLAN_PAINTS: Record<string, Paint> = {
  pearl: { hi: '#FFFFFF', mid: '#F1EFEA', lo: '#C2BDB3' },
  grey: { hi: '#A7AFB8', mid: '#66707B', lo: '#2F353C' },
  black: { hi: '#5A616B', mid: '#2A2F36', lo: '#0C0E11' },
  red: { hi: '#F47C6B', mid: '#C62828', lo: '#6E0F0F' },
  ice: { hi: '#D6ECF7', mid: '#8FBFDA', lo: '#4B7F9E' },
}

export const PLAN_PICTURES: PlanPicture[] = [
  { name: 'model3-pearl', style: 'ev-sedan', paint: PLAN_PAINTS.pearl, wall: '#E7ECF1' },
  { name: 'han-grey', style: 'ev-sedan', paint: PLAN_PAINTS.grey, wall: '#EDEFF2' },
  { name: 'camry-black', style: 'sedan', paint: PLAN_PAINTS.black, wall: '#EEF0EC' },
  { name: 'gl8-pearl', style: 'mpv', paint: PLAN_PAINTS.pearl, wall: '#E9E6E1' },
  { name: 'sagitar-ice', style: 'sedan', paint: PLAN_PAINTS.ice, wall: '#E8EEF2' },
  { name: 'rav4-red', style: 'suv', paint: PLAN_PAINTS.red, wall: '#F0ECEA' },
]

const car = (pic: PlanPicture, id: string, x: number, y: number, s: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})">${sideCar(pic.style, pic.paint, id)}</g>`

/** The car alone in a showroom: a wall, a floor that reflects, spotlights. */
function showroom(pic: PlanPicture): Picture {
  const body =
    '<defs>' +
    linear('wall', [
      [0, '#FFFFFF'],
      [1, pic.wall],
    ]) +
    linear('floor', [
      [0, '#D9DEE3'],
      [1, '#F4F6F8'],
    ]) +
    radial('spot', [
      [0, '#FFFFFF', 0.9],
      [1, '#FFFFFF', 0],
    ]) +
    '</defs>' +
    '<rect width="640" height="400" fill="url(#wall)"/>' +
    [120, 320, 520].map((x) => `<ellipse cx="${x}" cy="70" rx="120" ry="90" fill="url(#spot)"/>`).join('') +
    '<rect y="296" width="640" height="104" fill="url(#floor)"/>' +
    '<path d="M0 296H640" stroke="#C9D0D7" stroke-width="2"/>' +
    `<rect x="24" y="28" width="108" height="34" rx="17" fill="${BRAND}"/>` +
    text('集采专享', 78, 51, { size: 17, color: '#fff', weight: 700, anchor: 'middle', spacing: 2 }) +
    car(pic, 'sr', 24, 18, 0.92)
  return jpeg(`${P}/${pic.name}-1.jpg`, 640, 400, body)
}

/** The delivery lot: a row of the same cars waiting, seen from the side at a distance. */
function lot(pic: PlanPicture): Picture {
  // Nearer cars larger and lower; each stands on its own bay, none overlapping the next.
  const bays: Array<[x: number, ground: number, scale: number]> = [
    [-14, 350, 0.46],
    [214, 322, 0.41],
    [420, 298, 0.36],
  ]
  const rows = bays
    .map(([x, ground, s], i) => car(pic, `lot${i}`, x, ground - 318 * s, s))
    .reverse()
    .join('')
  const body =
    '<defs>' +
    linear('sky', [
      [0, '#BFE3F5'],
      [1, '#F2FAFD'],
    ]) +
    linear('ground', [
      [0, '#9AA3AB'],
      [1, '#747D86'],
    ]) +
    blur('haze', 6) +
    '</defs>' +
    '<rect width="640" height="400" fill="url(#sky)"/>' +
    '<path d="M0 210C120 180 220 196 330 186S520 170 640 184V260H0Z" fill="#B7D9C3" filter="url(#haze)"/>' +
    '<rect x="380" y="120" width="220" height="96" fill="#E9EEF2"/>' +
    '<rect x="380" y="112" width="220" height="14" fill="#CBD3DA"/>' +
    `<rect x="398" y="138" width="184" height="30" rx="4" fill="${BRAND_DARK}"/>` +
    text('途鹿集采交付中心', 490, 159, {
      size: 16,
      color: '#fff',
      weight: 700,
      anchor: 'middle',
      spacing: 2,
    }) +
    '<rect y="232" width="640" height="168" fill="url(#ground)"/>' +
    [80, 270, 460]
      .map((x) => `<path d="M${x} 380L${x + 40} 240" stroke="#fff" stroke-opacity="0.55" stroke-width="3"/>`)
      .join('') +
    rows
  return jpeg(`${P}/${pic.name}-2.jpg`, 640, 400, body)
}

/** The booking screen's picture: the side view on a soft, plain backdrop. */
function profile(pic: PlanPicture): Picture {
  const body =
    '<defs>' +
    radial('halo', [
      [0, '#FFFFFF', 1],
      [1, pic.wall, 1],
    ]) +
    '</defs>' +
    '<rect width="640" height="400" fill="url(#halo)"/>' +
    '<rect y="318" width="640" height="82" fill="#fff" opacity="0.35"/>' +
    car(pic, 'pf', 0, 0, 1)
  return jpeg(`${P}/${pic.name}-3.jpg`, 640, 400, body)
}

export function purchasePictures(): Picture[] {
  return PLAN_PICTURES.flatMap((pic) => [showroom(pic), lot(pic), profile(pic)])
}
