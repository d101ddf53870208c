// A start that opens a screen above the home tab (a link kept or shared), loaded only for such a start:
// what the home would have put in the store, put there without it, and the linked screen's first read
// asked at once, beside the screen's code instead of after it.
import type { Store } from '@/store'
import type { RouteTarget } from './paths'
import { prepareHomeState } from '@/features/search'
import { askFirstDetail, askFirstSearch } from '@/features/vehicles'

const FIRST_READS: Record<string, (store: Store, query: Record<string, string>) => void> = {
  'pages/index/car-selection/manual': (store, query) => askFirstSearch(store, query.index),
  'pages/index/car-detail': (store, query) => {
    if (query.id) askFirstDetail(store, query.id)
  },
}

export function startAboveHome(store: Store, linked: RouteTarget): void {
  prepareHomeState(store)
  FIRST_READS[linked.path]?.(store, linked.query)
}
