// The use-locations screen's list: shown groups with their entries, the stored marks and the selection.
import type { UseLocationGroup } from '#common/wire/search'
import type { UseLocationEntry } from '@/store/types'

export interface ShownEntry {
  key: string
  name: string
  itemIndex: number
  checked: boolean
}

export interface ShownGroup {
  letter: string
  entries: ShownEntry[]
}

/** Groups with places, every entry unmarked. */
export function buildGroups(answer: UseLocationGroup[]): ShownGroup[] {
  return answer.flatMap((group, g) =>
    Array.isArray(group.data) && group.data.length > 0
      ? [
          {
            letter: group.letter,
            entries: group.data.map((name, i) => ({
              key: group.letter,
              name,
              itemIndex: g + i,
              checked: false,
            })),
          },
        ]
      : [],
  )
}

/** Reads the showlist parameter; anything that is not a list of marks gives none. */
export function parseShowlist(text: string | undefined): Array<Pick<UseLocationEntry, 'idx' | 'index'>> {
  if (!text) return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    try {
      value = JSON.parse(decodeURIComponent(text))
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  return value.filter(
    (e): e is UseLocationEntry =>
      typeof e === 'object' && e !== null && Number.isInteger(e.idx) && Number.isInteger(e.index),
  )
}

/** Marks the stored positions; positions the new list no longer has are passed over. */
export function applyMarks(
  groups: ShownGroup[],
  marks: Array<Pick<UseLocationEntry, 'idx' | 'index'>>,
): ShownGroup[] {
  for (const { idx, index } of marks) {
    const entry = groups[idx]?.entries[index]
    if (entry) entry.checked = true
  }
  return groups
}

export function clearMarks(groups: ShownGroup[]): void {
  for (const group of groups) for (const entry of group.entries) entry.checked = false
}

/** Every marked entry, in group order and then entry order. */
export function selection(groups: ShownGroup[]): UseLocationEntry[] {
  return groups.flatMap((group, idx) =>
    group.entries.flatMap((entry, index) => (entry.checked ? [{ ...entry, checked: true, idx, index }] : [])),
  )
}
