/*
 * Exercises the brand-and-model panel's state without any component. Most tests tap a brand and
 * then a model, as a user would, and compare two things that must agree: the selection, and the
 * marks on the rows of the list shown. Since lists are kept per brand, several tests leave a brand
 * and come back to it to see whether its marks are still right.
 */
import { describe, expect, it } from 'vitest'
import type { BaseData } from '@/store/types'
import { BrandModelState, brandIndex, logoUrl } from './brand-model'

/**
 * The order is deliberate: 丰田 shares the letter D but comes after 宝马, and the models of two brands
 * alternate. Grouping and filtering therefore cannot pass by relying on sorted input.
 */
const base: BaseData = {
  brands: [
    { id: 1, name: '奥迪', letter: 'A' },
    { id: 3, name: '大众', letter: 'D' },
    { id: 2, name: '宝马', letter: 'B' },
    { id: 4, name: '丰田', letter: 'D' },
  ],
  models: [
    { id: 31, name: '朗逸', brandId: 3 },
    { id: 11, name: 'A4L', brandId: 1 },
    { id: 32, name: '帕萨特', brandId: 3 },
    { id: 12, name: 'Q5L', brandId: 1 },
  ],
}

const names = (state: BrandModelState) => state.selection.map((s) => s.name)
const marked = (state: BrandModelState) => state.shownList.filter((m) => m.checked).map((m) => m.name)

function panel(): BrandModelState {
  return new BrandModelState(base, '/img')
}

/**
 * The brand must be tapped first, because tapModel works on the highlighted brand and shownList is
 * that brand's list. The row passed on is the panel's own object, so its checked flag changes in
 * place. A name missing from the list ends in an error.
 */
function tap(state: BrandModelState, brandId: number, modelName: string): void {
  const brand = state.groups.flatMap((g) => g.brands).find((b) => b.id === brandId)!
  state.tapBrand(brand)
  state.tapModel(state.shownList.find((m) => m.name === modelName)!)
}

describe('brand index', () => {
  it('groups by letter in first-occurrence order and keeps brand order', () => {
    expect(brandIndex(base.brands, '/img').map((g) => [g.letter, g.brands.map((b) => b.name)])).toEqual([
      ['A', ['奥迪']],
      ['D', ['大众', '丰田']],
      ['B', ['宝马']],
    ])
  })

  it('writes every blank of a brand name as %20 in its logo address', () => {
    expect(logoUrl('/img', 'Land Rover Range')).toBe('/img/logo/Land%20Rover%20Range.png')
    expect(logoUrl('/img', '大众')).toBe('/img/logo/大众.png')
  })
})

describe('model selection', () => {
  it('opens on the first brand of the first group with 全部车系 before its models', () => {
    const state = panel()
    expect(state.highlighted?.name).toBe('奥迪')
    expect(state.shownList.map((m) => m.name)).toEqual(['全部车系', 'A4L', 'Q5L'])
  })

  it('全部车系 after two models leaves only the whole brand, named 全系', () => {
    const state = panel()
    tap(state, 3, '朗逸')
    tap(state, 3, '帕萨特')
    tap(state, 3, '全部车系')
    expect(state.selection).toEqual([{ id: -1, name: '大众全系', brandId: 3 }])
    expect(marked(state)).toEqual(['全部车系'])
  })

  it('a model of a whole brand replaces the whole-brand entry', () => {
    const state = panel()
    tap(state, 3, '全部车系')
    tap(state, 3, '朗逸')
    expect(state.selection).toEqual([{ id: 31, name: '朗逸', brandId: 3 }])
    expect(marked(state)).toEqual(['朗逸'])
  })

  // 朗逸 is tapped twice and drops out, while 帕萨特 stays. 奥迪全系 is untouched throughout, since the
  // whole-or-models rule clears entries of the same brand only.
  it('combines brands, toggles off on a second tap and keeps each brand list with its marks', () => {
    const state = panel()
    tap(state, 1, '全部车系')
    tap(state, 3, '朗逸')
    tap(state, 3, '帕萨特')
    tap(state, 3, '朗逸')
    expect(names(state)).toEqual(['奥迪全系', '帕萨特'])
    state.tapBrand(state.groups[0].brands[0])
    expect(marked(state)).toEqual(['全部车系'])
  })

  // 朗逸 is removed while 奥迪 is highlighted, so its row has to be found through the entry's brandId
  // and not in the list on show. Returning to 大众 would reveal a mark left behind.
  it('removing from the selected row unmarks the entry in its list', () => {
    const state = panel()
    tap(state, 3, '朗逸')
    tap(state, 1, 'Q5L')
    state.remove(state.selection[0])
    expect(names(state)).toEqual(['Q5L'])
    tap(state, 3, '帕萨特')
    expect(marked(state)).toEqual(['帕萨特'])
  })

  // Tapping 大众 again after the clear builds its list anew; a kept list would still show 朗逸 as
  // checked.
  it('清空 drops every mark and highlights the first brand again', () => {
    const state = panel()
    tap(state, 3, '朗逸')
    state.clear()
    expect(state.selection).toEqual([])
    expect(state.highlighted?.name).toBe('奥迪')
    tap(state, 3, '帕萨特')
    expect(marked(state)).toEqual(['帕萨特'])
  })

  // Empty base data stands for the time before loading: there is no first brand to highlight, so
  // shownList falls back to an empty array.
  it('has an empty index and no list before the base data is loaded', () => {
    const state = new BrandModelState({}, '/img')
    expect(state.groups).toEqual([])
    expect(state.highlighted).toBeNull()
    expect(state.shownList).toEqual([])
  })
})
