// The shared-car catalogue's rules: entries named from the base data with their logos, the counts
// line, the request of a page and the address of an entry's cars.
import type { CatalogueCounts, CatalogueEntry } from '#common/wire/share'
import { logoUrl, nameOf } from '@/features/vehicles'
import type { BaseData } from '@/store/types'

export interface CatalogueItem extends CatalogueEntry {
  brand: string
  model: string
  logoUrl: string
}

/**
 * Names an entry from the base data. An entry the base data cannot name (a brand or model it does
 * not know yet) is left out rather than shown without a name: null.
 */
export function prepareEntry(
  entry: CatalogueEntry,
  base: BaseData,
  imageServer: string,
): CatalogueItem | null {
  const brand = nameOf(base.brands, entry.brand_id)
  const model = nameOf(base.models, entry.model_id)
  if (!brand || !model) return null
  return { ...entry, brand, model, logoUrl: logoUrl(imageServer, brand) }
}

export function countsText(counts: CatalogueCounts | null): string {
  return `共${counts?.total ?? 0}辆，上架${counts?.on ?? 0}辆`
}

export interface CatalogueQuery {
  cityId: number
  levels: BaseData['levels']
  levelIndex: number
  /** the typed keyword while the search is open, else empty */
  keyword: string
}

/** The page asked for: the selected level, and the keyword whatever level is chosen. */
export function cataloguePage(query: CatalogueQuery, page: number) {
  const level = query.levels?.[query.levelIndex]
  return {
    page,
    cityId: query.cityId,
    keyword: query.keyword,
    ...(level ? { levelId: level.id } : {}),
  }
}

export function carsUrl(item: CatalogueItem): string {
  const query = new URLSearchParams({
    brandId: String(item.brand_id),
    modelId: String(item.model_id),
    brandName: item.brand,
    modelName: item.model,
  })
  return `/pages/extend/share/car/index?${query.toString().replace(/\+/g, '%20')}`
}
