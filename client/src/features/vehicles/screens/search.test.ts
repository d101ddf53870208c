/*
 * Follows the list screen's choices from taps to the search request. The rent dropdown is tested
 * as a chain of states, where bands and the slider only prepare a range and the confirm step
 * applies it. Brand and filter choices are then sorted into id lists, and the last part checks
 * that a full set of choices ends up in one query.
 */
import { describe, expect, it } from 'vitest'
import { parseDateText } from '#common/rules/dates'
import {
  brandLists,
  clearRent,
  confirmRent,
  filterMap,
  initialRentState,
  rentTabText,
  vehicleQuery,
  searchPath,
  slide,
  tapBand,
  type RentState,
  type SearchInput,
} from './search'

/**
 * A customer's action on the dropdown: a band by its index, the slider by its low and high ends,
 * or one of the two buttons.
 */
type Step = ['band', number] | ['slide', number, number] | ['confirm'] | ['clear']

/**
 * Replays the steps from the opening state, each one getting the state the last returned. Clear
 * takes no state, since it starts over whatever came before.
 */
function run(steps: Step[]): RentState {
  return steps.reduce((state, step) => {
    if (step[0] === 'band') return tapBand(state, step[1])
    if (step[0] === 'slide') return slide(state, step[1], step[2])
    if (step[0] === 'confirm') return confirmRent(state)
    return clearRent()
  }, initialRentState())
}

describe('rent dropdown', () => {
  // Each row gives the steps, the applied range, the tab's text and the slider's ends. A max of -1
  // means no upper bound, so a slider at 200 to 1000 applies as 200 to -1 and its handle returns
  // to 1000. A band leaves the slider at its full width, and tapping it twice doesn't deselect it.
  // A slider range with max 0 isn't applied: with no band highlighted, the result is no limit at
  // all.
  it.each<[string, Step[], { min: number; max: number }, string, [number, number]]>([
    ['nothing chosen', [['confirm']], { min: 0, max: -1 }, '租金', [0, 1000]],
    ['the first band', [['band', 0], ['confirm']], { min: 0, max: 150 }, '0-150', [0, 1000]],
    ['the last band', [['band', 3], ['confirm']], { min: 350, max: -1 }, '350及以上', [0, 1000]],
    [
      'a band tapped twice',
      [['band', 1], ['band', 1], ['confirm']],
      { min: 150, max: 250 },
      '150-250',
      [0, 1000],
    ],
    [
      'slider to the far right',
      [['slide', 200, 1000], ['confirm']],
      { min: 200, max: -1 },
      '200及以上',
      [200, 1000],
    ],
    ['slider inside', [['slide', 100, 600], ['confirm']], { min: 100, max: 600 }, '100-600', [100, 600]],
    [
      'a band after the slider',
      [['slide', 100, 600], ['band', 2], ['confirm']],
      { min: 250, max: 350 },
      '250-350',
      [0, 1000],
    ],
    [
      'the slider after a band',
      [['band', 2], ['slide', 300, 500], ['confirm']],
      { min: 300, max: 500 },
      '300-500',
      [300, 500],
    ],
    ['a slider range with max 0', [['slide', 0, 0], ['confirm']], { min: 0, max: -1 }, '租金', [0, 1000]],
    ['清空 after a band', [['band', 0], ['confirm'], ['clear']], { min: 0, max: -1 }, '租金', [0, 1000]],
  ])('%s applies %j and the tab reads %s', (_name, steps, applied, tab, slider) => {
    const state = run(steps)
    expect(state.rentRange).toEqual(applied)
    expect(rentTabText(state.rentRange)).toBe(tab)
    expect(state.slider).toEqual(slider)
  })

  it('keeps the highlighted band and the pending range when closed without 确定', () => {
    const chip = tapBand(initialRentState(), 1)
    // Highlighting band 1 leaves the applied range alone; the search changes only on confirm.
    expect(chip).toMatchObject({ rentIndex: 1, rentRange: { min: 0, max: -1 } })
    const moved = slide(chip, 100, 400)
    // Moving the slider drops the band, index -1, so the two can't both be waiting to be applied.
    expect(moved).toMatchObject({
      rentIndex: -1,
      pending: { min: 100, max: 400 },
      rentRange: { min: 0, max: -1 },
    })
  })
})

describe('brand and filter choices', () => {
  it('keeps whole brands by brand id and models by model id', () => {
    // An id of -1 marks a whole brand and can't serve as a model id, so those entries give their
    // `brandId` instead. Models keep their own id, and their brand isn't sent along.
    expect(
      brandLists([
        { id: -1, brandId: 3, name: '大众全系' },
        { id: 71, brandId: 7, name: '卡罗拉' },
        { id: -1, brandId: 9, name: '本田全系' },
      ]),
    ).toEqual({ brands: [3, 9], models: [71] })
    expect(brandLists([])).toEqual({ brands: [], models: [] })
  })

  it('groups filters by key, equipment entries under their own name', () => {
    // Entries with the same key gather in one list in the order chosen, even when others come
    // between them. Equipment is the exception: its id becomes the key, so two pieces give two
    // lists rather than one under `configure`.
    expect(
      filterMap([
        { key: 'level', id: 1, name: '经济型' },
        { key: 'configure', id: 'backingAssist', name: '倒车辅助' },
        { key: 'level', id: 4, name: 'SUV' },
        { key: 'carAge', id: 2023, name: '3年以内' },
        { key: 'configure', id: 'navigator', name: '导航仪' },
      ]),
    ).toEqual({
      level: [1, 4],
      backingAssist: ['backingAssist'],
      carAge: [2023],
      navigator: ['navigator'],
    })
    expect(filterMap([])).toEqual({})
  })
})

describe('search request', () => {
  // Values that differ from the opening choices, such as page 2 and sort 3, make a field that was
  // dropped or left at its default show up.
  const input: SearchInput = {
    mode: 0,
    page: 2,
    cityId: 5,
    location: { name: '科技园', address: '南山区科技园', latitude: 22.54, longitude: 113.95 },
    period: { start: parseDateText('2026/12/23 08:00:00'), end: parseDateText('2026/12/25 08:00:00') },
    useStart: parseDateText('2026-12-22 12:00:00'),
    days: 30,
    sortIndex: 3,
    rentRange: { min: 200, max: -1 },
    selectedBrands: [{ id: -1, brandId: 3, name: '大众全系' }],
    selectedFilters: [{ key: 'seat', id: 2, name: '5座' }],
  }

  it('asks for the chosen page, sort, rent, whole brands, models and filters of the screen', () => {
    expect(searchPath(0)).toBe('/car')
    // The whole brand goes to `brands` by its id 3, and `models` is still sent as an empty list.
    // Both the short-term period and the long-term start go along; the query doesn't choose
    // between them by mode.
    expect(vehicleQuery(input)).toEqual({
      mode: 0,
      page: 2,
      cityId: 5,
      location: input.location,
      period: input.period,
      useStart: input.useStart,
      days: 30,
      sort: 3,
      rent: { min: 200, max: -1 },
      brands: [3],
      models: [],
      filters: { seat: [2] },
    })
  })

  it('long-term goes to /car/longRent', () => {
    expect(searchPath(1)).toBe('/car/longRent')
  })
})
