// The home screen's rules: the default use time, the working-hours gate, the sharing gates and
// the texts it prepares.
import { isInWorkTime } from '@/service/dates'
import type { LocationRecord, UseLocationEntry } from '@/store/types'

export const MODES = ['短租自驾', '长租自驾', '一键租车'] as const

export interface WorkTimeGate {
  workTime: [string, string] | null
  disabled: boolean
  errorMsg: string
}

/** What the answer of /system/workTime makes of "去选车" at the time of day `now` (HH:mm:ss). */
export function workTimeGate(answer: unknown, now: string): WorkTimeGate {
  const text = typeof answer === 'string' ? answer : ''
  if (!text.includes('-')) return { workTime: null, disabled: true, errorMsg: '' }
  const [start, end] = text.split('-')
  const disabled = !isInWorkTime(start, end, now)
  return { workTime: [start, end], disabled, errorMsg: disabled ? '非工作时间内' : '' }
}

export type ShareGate = 'login' | 'personal' | 'enterprise' | 'open'

export function shareGate(hasLogin: boolean, verifyStatus: unknown, isEnterpriseMember: boolean): ShareGate {
  if (!hasLogin) return 'login'
  if (Number(verifyStatus) !== 2) return 'personal'
  return isEnterpriseMember ? 'open' : 'enterprise'
}

/** The route of the use-locations screen: the selection as raw JSON text, or no query without one. */
export function useLocationsUrl(selectList: UseLocationEntry[] | undefined): string {
  const path = '/pages/index/vehiclelocation/vehiclelocation'
  return selectList ? `${path}?showlist=${JSON.stringify(selectList)}` : path
}

/** "+86 138 2345 6781" */
export function phoneText(phone: string): string {
  const digits = phone.replace(/\D/g, '')
  return `+86 ${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`.trim()
}

export interface GeocodedPlace {
  name: string
  desc: string
  latitude: number
  longitude: number
  city?: string
}

/** 深圳 and 深圳市 are the same city; the server's city list and the map service write them differently. */
export function sameCity(a: string | undefined, b: string | undefined): boolean {
  const plain = (name: string | undefined) => (name ?? '').trim().replace(/市$/, '')
  return plain(a) !== '' && plain(a) === plain(b)
}

/** The pick-up place from the first reverse-geocoded place: its description names it, its name addresses it. */
export function locationFromGeocode(place: GeocodedPlace): LocationRecord {
  return { name: place.desc, address: place.name, latitude: place.latitude, longitude: place.longitude }
}

/**
 * A banner's text alternative: the title its address carries after "#" (the list of banners has
 * nothing but addresses), or the service's name.
 */
export function bannerAlt(src: string): string {
  const at = src.indexOf('#')
  if (at < 0 || at === src.length - 1) return '途鹿出行'
  const title = src.slice(at + 1)
  try {
    return decodeURIComponent(title)
  } catch {
    return title
  }
}

export function hasAddress(location: Partial<LocationRecord> | undefined): boolean {
  return typeof location?.address === 'string' && location.address !== ''
}
