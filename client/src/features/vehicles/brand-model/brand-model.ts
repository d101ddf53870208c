// The brand-and-model panel's rules: the letter index of brands, the model lists with their
// "全部车系" entry, and a selection in which a brand is either whole or any set of its models.
import type { BaseData } from '@/store/types'

export interface BrandItem {
  id: number
  name: string
  letter: string
  logo: string
}

export interface BrandGroup {
  letter: string
  brands: BrandItem[]
}

/** A row of a model list; id -1 is "全部车系", the whole brand. */
export interface ModelEntry {
  id: number
  name: string
  brandId: number
  checked: boolean
}

/** A selected entry: a model, or a whole brand (id -1, named e.g. 大众全系). */
export interface BrandSelection {
  id: number
  name: string
  brandId: number
}

export const WHOLE_BRAND = -1

export function logoUrl(imageServer: string, brandName: string): string {
  return `${imageServer}/logo/${brandName.replace(/ /g, '%20')}.png`
}

/** Groups by letter in the order the letters first occur, brands in their given order. */
export function brandIndex(brands: BaseData['brands'], imageServer: string): BrandGroup[] {
  const groups: BrandGroup[] = []
  for (const brand of brands ?? []) {
    let group = groups.find((g) => g.letter === brand.letter)
    if (!group) groups.push((group = { letter: brand.letter, brands: [] }))
    group.brands.push({
      id: brand.id,
      name: brand.name,
      letter: brand.letter,
      logo: logoUrl(imageServer, brand.name),
    })
  }
  return groups
}

const same = (a: BrandSelection, b: BrandSelection) => a.id === b.id && a.brandId === b.brandId

/** The panel's state: highlighted brand, the model lists built so far and the selection in tap order. */
export class BrandModelState {
  highlighted: BrandItem | null = null
  lists: Record<number, ModelEntry[]> = {}
  selection: BrandSelection[] = []
  readonly groups: BrandGroup[]
  private readonly models: NonNullable<BaseData['models']>

  constructor(base: BaseData, imageServer: string) {
    this.groups = brandIndex(base.brands, imageServer)
    // A copy: base data loaded later does not change an open panel.
    this.models = [...(base.models ?? [])]
    this.highlightFirst()
  }

  get shownList(): ModelEntry[] {
    return this.highlighted ? (this.lists[this.highlighted.id] ?? []) : []
  }

  private buildList(brand: BrandItem): ModelEntry[] {
    const list = this.lists[brand.id]
    if (list) return list
    const built: ModelEntry[] = [
      { id: WHOLE_BRAND, name: '全部车系', brandId: brand.id, checked: false },
      ...this.models
        .filter((model) => String(model.brandId) === String(brand.id))
        .map((model) => ({ id: model.id, name: model.name, brandId: brand.id, checked: false })),
    ]
    this.lists[brand.id] = built
    return built
  }

  private highlightFirst(): void {
    const first = this.groups[0]?.brands[0] ?? null
    this.highlighted = first
    if (first) this.buildList(first)
  }

  tapBrand(brand: BrandItem): void {
    this.highlighted = brand
    this.buildList(brand)
  }

  tapModel(entry: ModelEntry): void {
    const brand = this.highlighted
    if (!brand) return
    const list = this.buildList(brand)
    if (entry.id === WHOLE_BRAND) {
      for (const model of list) if (model.id !== WHOLE_BRAND) model.checked = false
      this.selection = this.selection.filter((s) => s.brandId !== brand.id || s.id === WHOLE_BRAND)
    } else {
      const whole = list.find((model) => model.id === WHOLE_BRAND)
      if (whole) whole.checked = false
      this.selection = this.selection.filter((s) => s.brandId !== brand.id || s.id !== WHOLE_BRAND)
    }
    entry.checked = !entry.checked
    const chosen: BrandSelection =
      entry.id === WHOLE_BRAND
        ? { id: WHOLE_BRAND, name: `${brand.name}全系`, brandId: brand.id }
        : { id: entry.id, name: entry.name, brandId: brand.id }
    if (entry.checked) this.selection = [...this.selection, chosen]
    else this.selection = this.selection.filter((s) => !same(s, chosen))
  }

  /** From the selected-entries row. */
  remove(selected: BrandSelection): void {
    const row = this.lists[selected.brandId]?.find((model) => model.id === selected.id)
    if (row) row.checked = false
    this.selection = this.selection.filter((s) => !same(s, selected))
  }

  clear(): void {
    this.lists = {}
    this.selection = []
    this.highlightFirst()
  }
}
