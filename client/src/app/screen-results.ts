// What a screen answers the screen that opened it, by route path. `nav.open()` types its `result`
// from this table; a screen that answers nothing is not in it.
import type { Period } from '#common/rules/period'
import type { CityRecord } from '@/store/types'

export interface ScreenResults {
  /** the period confirmed with "确定" */
  'pages/index/base-selection/calendar': Period
  /** the city chosen */
  'pages/index/base-selection/city': CityRecord
}

export type ResultPath = keyof ScreenResults

/** The route path of a navigation target: without its leading slash and its query. */
type PathOf<T extends string> = T extends `/${infer Rest}`
  ? PathOf<Rest>
  : T extends `${infer Path}?${string}`
    ? Path
    : T

/** What the screen a target opens answers; undefined for a screen that answers nothing. */
export type ResultOf<T extends string> = PathOf<T> extends ResultPath ? ScreenResults[PathOf<T>] : undefined

/** A screen on its way: settles once it is shown; `result` settles once it has closed. */
export type Opening<R> = Promise<void> & { result: Promise<R | undefined> }
