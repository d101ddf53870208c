// Quick rent: a level record with the names the checkout shows, and the hand-offs from its card.
import type { Level } from '#common/wire/car'
import type { BaseData } from '@/store/types'
import { nameOf } from '../car-list/car-display'

export interface QuickLevel extends Level {
  mileageLimit: string
  seatCount: string
  transmissionType: string
}

/** Names missing from the base data stay empty: the card still shows the level. */
export function prepareLevel(level: Level, base: BaseData): QuickLevel {
  return {
    ...level,
    mileageLimit: nameOf(base.limitMileages, level.mileageLimitId),
    seatCount: nameOf(base.seats, level.seatCountId),
    transmissionType: nameOf(base.transmissionTypes, level.transmissionTypeId),
  }
}

/** Quick rent books as rental mode 4; the checkout treats the level as its car. */
export function quickCheckoutUrl(level: QuickLevel): string {
  return `/pages/order/submit/checkout?type=1&index=4&car=${encodeURIComponent(JSON.stringify(level))}`
}

export function priceCalendarUrl(level: Pick<Level, 'prices'>): string {
  return `/pages/index/base-selection/calendar?prices=${encodeURIComponent(JSON.stringify(level.prices ?? {}))}`
}
