/*
 * Takes one answer through building, marking, storing and restoring its places. Groups are built
 * afresh for each case because marks are set on the entries in place. A stored position is the
 * group's place among the shown groups plus the entry's place within that group, so empty groups
 * don't count.
 */
import { describe, expect, it } from 'vitest'
import { applyMarks, buildGroups, parseShowlist, selection } from './use-locations'

const answer = [
  { letter: 'B', data: ['北京', '保定'] },
  { letter: 'C', data: [] },
  { letter: 'S', data: ['深圳', '上海', '汕头'] },
]

describe('use locations', () => {
  it('shows only groups with places, each entry keyed by its letter', () => {
    const groups = buildGroups(answer)
    expect(groups.map((g) => g.letter)).toEqual(['B', 'S'])
    // itemIndex adds the group's position in the whole answer to the entry's, 2 + 2 = 4; the empty
    // C counts here, though S is shown group 1.
    expect(groups[1].entries[2]).toEqual({ key: 'S', name: '汕头', itemIndex: 4, checked: false })
  })

  it('stores marks in group order then entry order, whatever the order of the taps', () => {
    const groups = buildGroups(answer)
    groups[1].entries[1].checked = true
    groups[0].entries[1].checked = true
    groups[1].entries[0].checked = true
    expect(selection(groups).map((e) => [e.name, e.idx, e.index, e.checked])).toEqual([
      ['保定', 0, 1, true],
      ['深圳', 1, 0, true],
      ['上海', 1, 1, true],
    ])
  })

  it('marks the stored places again and keeps exactly them', () => {
    const stored = selection(
      applyMarks(buildGroups(answer), [
        { idx: 0, index: 0 },
        { idx: 1, index: 2 },
      ]),
    )
    const again = selection(applyMarks(buildGroups(answer), parseShowlist(JSON.stringify(stored))))
    expect(again).toEqual(stored)
    expect(again.map((e) => e.name)).toEqual(['北京', '汕头'])
  })

  it('passes over stored positions the new list no longer has', () => {
    // In turn: beyond B's two places, no such group, 上海, and a negative group; a miss is skipped
    // without stopping the rest.
    const marks = [
      { idx: 0, index: 5 },
      { idx: 7, index: 0 },
      { idx: 1, index: 1 },
      { idx: -1, index: 0 },
    ]
    expect(selection(applyMarks(buildGroups(answer), marks)).map((e) => e.name)).toEqual(['上海'])
  })

  it.each([
    ['', []],
    ['not json', []],
    ['{"idx":0}', []],
    ['[{"idx":0,"index":1},{"idx":"x","index":0},null]', [{ idx: 0, index: 1 }]],
    [encodeURIComponent('[{"idx":1,"index":0}]'), [{ idx: 1, index: 0 }]],
  ])('reads the showlist %j', (text, expected) => {
    // The encoded row fails the first parse and is read only after decoding.
    expect(parseShowlist(text)).toMatchObject(expected)
  })
})
