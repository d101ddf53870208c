/*
 * Runs the shared-car catalogue's rules as plain functions, without mounting a screen. One small
 * base data object supplies the names and levels, so each expectation follows from an id lookup in
 * it. Entries go through prepareEntry first, and its result feeds carsUrl, whose address is read
 * back by the app's own route parser. The counts line and the page request are checked on their
 * own.
 */
import { describe, expect, it } from 'vitest'
import { resolveRoute } from '@/app/paths'
import type { BaseData } from '@/store/types'
import { carsUrl, cataloguePage, countsText, prepareEntry } from './catalogue'

const base: BaseData = {
  brands: [
    { id: 19, name: '特斯拉', letter: 'T' },
    { id: 30, name: 'Land Rover Range', letter: 'L' },
  ],
  models: [
    { id: 80, name: 'Model 3', brandId: 19 },
    { id: 120, name: '揽胜 极光', brandId: 30 },
  ],
  levels: [
    { id: 1, name: '经济型' },
    { id: 6, name: '新能源' },
  ],
}

describe('a catalogue entry', () => {
  it('takes its names from the base data and its logo from the image server', () => {
    expect(prepareEntry({ brand_id: 19, model_id: 80, count: 7 }, base, '/img')).toEqual({
      brand_id: 19,
      model_id: 80,
      count: 7,
      brand: '特斯拉',
      model: 'Model 3',
      logoUrl: '/img/logo/特斯拉.png',
    })
  })

  // Two blanks are needed here: a replace that stopped at the first match would still pass with a
  // one-blank name.
  it('writes both blanks of a brand name as %20 in the logo address', () => {
    expect(
      prepareEntry({ brand_id: 30, model_id: 120, count: 1 }, base, 'https://img.example.com')?.logoUrl,
    ).toBe('https://img.example.com/logo/Land%20Rover%20Range.png')
  })

  // Each case has one known id and one unknown id, so a single missing name is enough for null.
  it.each([[{ brand_id: 99, model_id: 80, count: 2 }], [{ brand_id: 19, model_id: 999, count: 2 }]])(
    'is left out when the base data cannot name it: %j',
    (entry) => {
      expect(prepareEntry(entry, base, '/img')).toBeNull()
    },
  )

  it('opens the cars of its brand and model, names intact', () => {
    const item = prepareEntry({ brand_id: 30, model_id: 120, count: 1 }, base, '/img')!
    // Parsing the address back proves the encoding: blanks and Chinese characters must come out as
    // they went in, and the ids come out as text.
    expect(resolveRoute(carsUrl(item))).toEqual({
      path: 'pages/extend/share/car/index',
      query: { brandId: '30', modelId: '120', brandName: 'Land Rover Range', modelName: '揽胜 极光' },
    })
  })
})

it.each([
  [{ total: 12, on: 8 }, '共12辆，上架8辆'],
  [null, '共0辆，上架0辆'],
])('counts %j read %s', (counts, text) => {
  expect(countsText(counts)).toBe(text)
})

it('asks for the selected level and keeps the keyword whatever level is chosen', () => {
  const query = { cityId: 5, levels: base.levels, levelIndex: 1, keyword: '特斯' }
  expect(cataloguePage(query, 1)).toEqual({ page: 1, cityId: 5, keyword: '特斯', levelId: 6 })
  // Index 0 is a real choice, so level 1 is sent and not dropped as a falsy value.
  expect(cataloguePage({ ...query, levelIndex: 0 }, 3)).toEqual({
    page: 3,
    cityId: 5,
    keyword: '特斯',
    levelId: 1,
  })
  // With no level at the index, the levelId key is absent altogether.
  expect(cataloguePage({ ...query, levels: [] }, 1)).toEqual({ page: 1, cityId: 5, keyword: '特斯' })
})
