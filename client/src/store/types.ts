import type { User } from '#common/wire/user'

// The records the store keeps. Server records come in as the server sends them; the period's
// instants and the texts shown of them are written by the period rule.
export type { DateRange, DateTimeRecord } from '#common/rules/period'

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
  /** the fuel type's name, where the record has it: an electric car's cart line says 纯电 */
  oilType?: string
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
