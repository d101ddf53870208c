// The vehicle search of the manual selection: sorts, rent bands, the rent dropdown's pending and
// applied ranges, and the search they make.
import { carLongRent, carSearch } from '#common/api/operations'
import type { VehicleQuery } from '@/api/car'
import type { LocationRecord } from '@/store/types'
import type { Store } from '@/store'
import type { Period } from '#common/rules/period'
import { RENTAL_MODE, type RentalMode } from '#common/rules/codes'

export const SORTS = ['综合排序', '价格最低', '价格最高', '距离最近', '租次最多'] as const

export interface RentRange {
  min: number
  /** -1: no upper bound */
  max: number
}

export const NO_RENT_RANGE: Readonly<RentRange> = { min: 0, max: -1 }
export const SLIDER_MIN = 0
export const SLIDER_MAX = 1000
export const SLIDER_SCALE = [0, 200, 400, 600, 800, 1000]

export const RENT_BANDS: readonly RentRange[] = [
  { min: 0, max: 150 },
  { min: 150, max: 250 },
  { min: 250, max: 350 },
  { min: 350, max: -1 },
]

export function rangeText(range: RentRange): string {
  return range.max === -1 ? `${range.min}及以上` : `${range.min}-${range.max}`
}

/** The rent tab: "租金" while nothing narrows the rent, else the applied range. */
export function rentTabText(range: RentRange): string {
  return range.min === NO_RENT_RANGE.min && range.max === NO_RENT_RANGE.max ? '租金' : rangeText(range)
}

/** The rent dropdown: the highlighted band, the slider and what it last set, and the applied range. */
export interface RentState {
  rentIndex: number
  rentRange: RentRange
  pending: RentRange | null
  slider: [number, number]
}

export function initialRentState(): RentState {
  return { rentIndex: -1, rentRange: { ...NO_RENT_RANGE }, pending: null, slider: [SLIDER_MIN, SLIDER_MAX] }
}

/** A chip is only highlighted; the slider lets go of its range. */
export function tapBand(state: RentState, index: number): RentState {
  return { ...state, rentIndex: index, pending: null, slider: [SLIDER_MIN, SLIDER_MAX] }
}

/** The slider's far right end means no upper bound. */
export function slide(state: RentState, low: number, high: number): RentState {
  return {
    ...state,
    rentIndex: -1,
    pending: { min: low, max: high >= SLIDER_MAX ? -1 : high },
    slider: [low, high],
  }
}

export function confirmRent(state: RentState): RentState {
  if (state.pending && state.pending.max !== 0) {
    const applied = { ...state.pending }
    return {
      ...state,
      rentRange: applied,
      slider: [applied.min, applied.max === -1 ? SLIDER_MAX : applied.max],
    }
  }
  const band = RENT_BANDS[state.rentIndex]
  return {
    ...state,
    pending: null,
    slider: [SLIDER_MIN, SLIDER_MAX],
    rentRange: band ? { ...band } : { ...NO_RENT_RANGE },
  }
}

export function clearRent(): RentState {
  return initialRentState()
}

export interface BrandChoice {
  /** -1 for a whole brand, else a model's id */
  id: number
  brandId: number
  name: string
}

/** The chosen whole brands by brand id, and the chosen single models by model id. */
export function brandLists(selected: readonly BrandChoice[]): { brands: number[]; models: number[] } {
  const brands = selected.filter((entry) => entry.id === -1).map((entry) => entry.brandId)
  const models = selected.filter((entry) => entry.id !== -1).map((entry) => entry.id)
  return { brands, models }
}

export interface FilterChoice {
  key: string
  id: number | string
  name: string
}

export const CONFIGURE_KEY = 'configure'

/** Selected filters' ids by key; an equipment entry is its own key (skylight: ['skylight']). */
export function filterMap(selected: readonly FilterChoice[]): Record<string, Array<number | string>> {
  const lists = new Map<string, Array<number | string>>()
  for (const entry of selected) {
    const key = entry.key === CONFIGURE_KEY ? String(entry.id) : entry.key
    lists.set(key, [...(lists.get(key) ?? []), entry.id])
  }
  return Object.fromEntries(lists)
}

export function searchPath(mode: number): string {
  return (mode === RENTAL_MODE.longTerm ? carLongRent : carSearch).path
}

export interface SearchInput {
  mode: RentalMode
  page: number
  cityId: number
  location: Partial<LocationRecord>
  /** the short-term period */
  period: Period | null
  /** the long-term use time */
  useStart: Date | null
  days: number
  sortIndex: number
  rentRange: RentRange
  selectedBrands: readonly BrandChoice[]
  selectedFilters: readonly FilterChoice[]
}

/** The search the list screen asks for. */
export function vehicleQuery(input: SearchInput): VehicleQuery {
  return {
    mode: input.mode,
    page: input.page,
    cityId: input.cityId,
    location: input.location,
    period: input.period,
    useStart: input.useStart,
    days: input.days,
    sort: input.sortIndex,
    rent: input.rentRange,
    ...brandLists(input.selectedBrands),
    filters: filterMap(input.selectedFilters),
  }
}

/** The rental mode a list opens in, from its route's `index`. */
export function listMode(index: string | undefined): RentalMode {
  return index === '1' ? RENTAL_MODE.longTerm : RENTAL_MODE.shortTerm
}

/** What the customer has chosen on the list; none when it opens. */
export type ListChoices = Pick<SearchInput, 'sortIndex' | 'rentRange' | 'selectedBrands' | 'selectedFilters'>

export const OPENING_CHOICES: Readonly<ListChoices> = {
  sortIndex: 0,
  rentRange: NO_RENT_RANGE,
  selectedBrands: [],
  selectedFilters: [],
}

/** The list's search for a page: the store's city, place and period with the customer's choices. */
export function listQuery(store: Store, mode: RentalMode, page: number, choices: ListChoices): VehicleQuery {
  return vehicleQuery({
    mode,
    page,
    cityId: store.city.id,
    location: store.location,
    period: store.rentalPeriod,
    useStart: store.useStartTime,
    days: store.days,
    ...choices,
  })
}
