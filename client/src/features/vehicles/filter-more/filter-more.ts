// The filter panel's seven groups and its selection: any number of entries per group, a second tap
// on an entry removes it.
import type { BaseData, BaseEntry } from '@/store/types'

export interface FilterEntry {
  name: string
  id: number | string
  key: string
}

export interface FilterGroup {
  title: string
  key: string
  entries: FilterEntry[]
}

export const EQUIPMENT: ReadonlyArray<readonly [id: string, name: string]> = [
  ['backingAssist', '倒车辅助'],
  ['skylight', '天窗'],
  ['leatherSeat', '真皮座椅'],
  ['navigator', '导航仪'],
  ['tachograph', '行车记录仪'],
]

const fromBase = (key: string, entries: readonly BaseEntry[] | undefined): FilterEntry[] =>
  (entries ?? []).map((entry) => ({ name: entry.name, id: entry.id, key }))

/** The groups in display order; `year` is the current year, for the age limits. */
export function filterGroups(base: BaseData, year: number): FilterGroup[] {
  const group = (title: string, key: string, entries: FilterEntry[]): FilterGroup => ({ title, key, entries })
  return [
    group('车辆类型', 'level', fromBase('level', base.levels)),
    group('变速器', 'transmissionType', fromBase('transmissionType', base.transmissionTypes)),
    group('牌照', 'plateNoType', [
      { name: '本地', id: 0, key: 'plateNoType' },
      { name: '外地', id: 1, key: 'plateNoType' },
    ]),
    group(
      '车龄',
      'carAge',
      [3, 5].map((years) => ({ name: `${years}年以内`, id: year - years, key: 'carAge' })),
    ),
    group('日限里程', 'limitMileage', fromBase('limitMileage', base.limitMileages)),
    group('座位数', 'seat', fromBase('seat', base.seats)),
    group(
      '配置',
      'configure',
      EQUIPMENT.map(([id, name]) => ({ name, id, key: 'configure' })),
    ),
  ]
}

const same = (a: FilterEntry, b: FilterEntry) => a.key === b.key && String(a.id) === String(b.id)

export function isSelected(selection: readonly FilterEntry[], entry: FilterEntry): boolean {
  return selection.some((s) => same(s, entry))
}

/** A tap, or a removal from the selected row: a selected entry leaves, any other is appended. */
export function toggleFilter(selection: readonly FilterEntry[], entry: FilterEntry): FilterEntry[] {
  return isSelected(selection, entry) ? selection.filter((s) => !same(s, entry)) : [...selection, entry]
}
