/*
 * Follows the extra filters from the groups offered, through tapping, to the map sent with a
 * search. filterGroups builds the entries, toggleFilter adds or removes one at a time, and
 * filterMap from the search screen collects the ids under their keys. The year is fixed at 2026,
 * so the age limits are known numbers.
 */
import { describe, expect, it } from 'vitest'
import { filterMap } from '../screens/search'
import { filterGroups, toggleFilter, type FilterEntry } from './filter-more'

const base = {
  levels: [
    { id: 1, name: '经济型' },
    { id: 4, name: 'SUV' },
  ],
  transmissionTypes: [{ id: 1, name: '自动挡' }],
  limitMileages: [{ id: 2, name: '日限300公里' }],
  seats: [{ id: 5, name: '5座' }],
}

describe('filter groups', () => {
  it('lists the seven groups in order, with the age limits counted from the current year', () => {
    const groups = filterGroups(base, 2026)
    expect(groups.map((g) => [g.title, g.key])).toEqual([
      ['车辆类型', 'level'],
      ['变速器', 'transmissionType'],
      ['牌照', 'plateNoType'],
      ['车龄', 'carAge'],
      ['日限里程', 'limitMileage'],
      ['座位数', 'seat'],
      ['配置', 'configure'],
    ])
    // An age limit is stored as the earliest year: 2026 less 3 gives 2023, and less 5 gives 2021.
    expect(groups[3].entries).toEqual([
      { name: '3年以内', id: 2023, key: 'carAge' },
      { name: '5年以内', id: 2021, key: 'carAge' },
    ])
    expect(groups[2].entries.map((e) => e.name)).toEqual(['本地', '外地'])
  })

  it('shows the fixed groups and empty base groups before the base data is loaded', () => {
    const groups = filterGroups({}, 2026)
    expect(groups[0].entries).toEqual([])
    expect(groups[6].entries).toHaveLength(5)
  })
})

describe('filter selection', () => {
  // Picked by position, so a change in the group order breaks these names too: 0 is the vehicle
  // type, 3 the age and 6 the equipment.
  const [levels, , , ages, , , equipment] = filterGroups(base, 2026).map((g) => g.entries)
  // Replays taps from an empty selection, each toggle receiving the result of the one before.
  const tapAll = (entries: FilterEntry[]) => entries.reduce(toggleFilter, [] as FilterEntry[])

  it('allows several entries of one group and removes a selected entry on a second tap', () => {
    // The first level is tapped again at the end, so it goes, and the others keep their tap order.
    const picked = tapAll([levels[0], levels[1], ages[0], levels[0]])
    expect(picked.map((e) => e.name)).toEqual(['SUV', '3年以内'])
  })

  it('both age limits give two carAge entries with their year limits', () => {
    expect(filterMap(tapAll([ages[0], ages[1]]))).toEqual({ carAge: [2023, 2021] })
  })

  it('sends reversing aid and navigator each under its own name', () => {
    // Both entries come from one group yet have different keys, so the map must not merge them.
    const picked = tapAll([
      equipment.find((e) => e.id === 'backingAssist')!,
      equipment.find((e) => e.id === 'navigator')!,
    ])
    expect(filterMap(picked)).toEqual({ backingAssist: ['backingAssist'], navigator: ['navigator'] })
  })
})
