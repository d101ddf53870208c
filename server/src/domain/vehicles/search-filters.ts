import { Refusal } from '../refusal'

// The notations the app sends its selections in, read strictly: a list of ids is each id in
// single quotes, joined by commas without blanks ('3','7'); the filter map holds such a list per
// key, and an equipment key holds its own name ('skylight'). Anything else is refused by name,
// so nothing but parsed numbers and fixed names ever reaches a query.

const MAX_IDS = 200
const QUOTED_ID = /^'(\d{1,9})'$/

/** '3','7' → [3, 7]; the empty text is the empty list. */
export function parseQuotedIds(text: string | undefined, name: string): number[] {
  if (text === undefined || text === '') return []
  const parts = text.split(',')
  if (parts.length > MAX_IDS) throw new Refusal(`参数 ${name} 的项目过多`)
  return parts.map((part) => {
    const match = QUOTED_ID.exec(part)
    if (!match) throw new Refusal(`参数 ${name} 格式不正确`)
    return Number(match[1])
  })
}

export const EQUIPMENT_COLUMNS = {
  backingAssist: 'backing_assist',
  skylight: 'skylight',
  leatherSeat: 'leather_seat',
  navigator: 'navigator',
  tachograph: 'tachograph',
} as const
export type EquipmentKey = keyof typeof EQUIPMENT_COLUMNS

export const LIST_FILTER_COLUMNS = {
  level: 'level_id',
  transmissionType: 'transmission_type_id',
  plateNoType: 'plate_no_type',
  limitMileage: 'mileage_limit_id',
  seat: 'seat_id',
} as const
export type ListFilterKey = keyof typeof LIST_FILTER_COLUMNS

export interface SearchFilters {
  lists: Partial<Record<ListFilterKey, number[]>>
  /** the oldest purchase year asked for: cars bought in it or later */
  minPurchaseYear?: number
  equipment: EquipmentKey[]
}

const isEquipment = (key: string): key is EquipmentKey => Object.hasOwn(EQUIPMENT_COLUMNS, key)
const isListKey = (key: string): key is ListFilterKey => Object.hasOwn(LIST_FILTER_COLUMNS, key)

const YEAR_MIN = 1990
const YEAR_MAX = 2100

export function parseFilterMap(map: Record<string, string> | undefined): SearchFilters {
  const filters: SearchFilters = { lists: {}, equipment: [] }
  for (const [key, value] of Object.entries(map ?? {})) {
    const name = `moreFilters.${key}`
    if (isEquipment(key)) {
      if (value !== `'${key}'`) throw new Refusal(`参数 ${name} 格式不正确`)
      filters.equipment.push(key)
    } else if (key === 'carAge') {
      const years = parseQuotedIds(value, name)
      if (years.length === 0 || years.some((y) => y < YEAR_MIN || y > YEAR_MAX))
        throw new Refusal(`参数 ${name} 格式不正确`)
      filters.minPurchaseYear = Math.min(...years)
    } else if (isListKey(key)) {
      const ids = parseQuotedIds(value, name)
      if (ids.length === 0) throw new Refusal(`参数 ${name} 格式不正确`)
      if (key === 'plateNoType' && ids.some((id) => id > 1)) throw new Refusal(`参数 ${name} 格式不正确`)
      filters.lists[key] = ids
    } else {
      throw new Refusal(`不支持的筛选条件 ${key.slice(0, 30)}`)
    }
  }
  return filters
}
