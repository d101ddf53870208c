import type { User } from '#common/wire/user'

// The records the store keeps. Server records come in as the server sends them.

/** One end of a rental period. Screens that clear a period set all four to empty text. */
export interface DateTimeRecord {
  /** "MM月dd日" */
  date: string
  /** HH:mm */
  time: string
  /** "周" and the day letter */
  week: string
  /** yyyy/MM/dd HH:mm:ss */
  datetime: string
}

export interface DateRange {
  start: DateTimeRecord
  end: DateTimeRecord
  /** e.g. "2天", or empty */
  diff: string
}

export interface LocationRecord {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface CityRecord {
  id: number
  name: string
  letter?: string
  hot?: number | boolean
}

export interface BaseEntry {
  id: number
  name: string
}

export interface BaseData {
  brands?: Array<BaseEntry & { letter: string }>
  models?: Array<BaseEntry & { brandId: number }>
  levels?: BaseEntry[]
  limitMileages?: BaseEntry[]
  seats?: BaseEntry[]
  transmissionTypes?: BaseEntry[]
  oilTypes?: BaseEntry[]
}

/** The use time of the long-term mode. */
export interface VehicleTime {
  /** yyyy年MM月dd日 HH时mm分 */
  vehicleDatas: string
  /** yyyy-MM-dd HH:mm:ss, seconds 00: the form sent to the server */
  vehicleDatasTiem: string
  /** The display form again, present only when picked on the date-time wheel. */
  Vtiem?: string
}

export interface UseLocationEntry {
  idx: number
  index: number
  key: string | number
  name: string
  itemIndex: number
  checked: boolean
}

export interface VehicleLocation {
  selectList: UseLocationEntry[]
}

/** The vehicle fields the cart copies. */
export interface CartVehicle {
  id: number
  photoUrl: string
  brandName: string
  brandId: number | string
  modelName: string
  modelId: number | string
  displacementValue: number | string
  displacementType: number | string
}

export interface CartEntry {
  id: number
  photoUrl: string
  brandName: string
  brandId: number | string
  modelName: string
  modelId: number | string
  /** e.g. 1.5T, 2.0L */
  displacement: string
  count: number
}

/**
 * The logged-in customer as the server sends it, plus the points the launch adds. A record restored from
 * storage may lack fields, and the membership flag may come back as its digit in text.
 */
export type LoginUser = Partial<Omit<User, 'isEnterpriseMember'>> & {
  isEnterpriseMember?: User['isEnterpriseMember'] | string
  [field: string]: unknown
}
