/*
 * Checks the calendar's rules as plain functions on selections and yyyy/MM/dd texts, with no
 * component mounted. A tap through tapDay yields a selection whose currentDate awaits a time, and
 * timingConfirmed or timingCancelled then settles it; cellOf and buildMonths turn a selection into
 * what is shown. The cases build their input from shared defaults and name just the fields that
 * matter, so changing a default moves the boundaries many of them rely on.
 */
import { describe, expect, it } from 'vitest'
import {
  buildMonths,
  cellOf,
  clearSelection,
  tapDay,
  timingCancelled,
  timingConfirmed,
  type CalendarOptions,
  type Selection,
} from './cells'

/**
 * With these defaults the last selectable day is 2026/04/09, which is 10 March plus 30 days. The
 * overrides are spread last and so win over the defaults.
 */
const options = (over: Partial<CalendarOptions> = {}): CalendarOptions => ({
  today: '2026/03/10',
  maxDays: 30,
  beginName: '取车',
  endName: '还车',
  isExtend: false,
  prices: {},
  holidays: {},
  ...over,
})
/**
 * Nothing chosen yet: the next tap picks the pick-up, and no pick-up time has been confirmed to
 * measure a return against.
 */
const none: Selection = { beginDate: '', endDate: '', isGetcar: true, currentDate: '', beginDatetime: null }
const sel = (over: Partial<Selection>): Selection => ({ ...none, ...over })

describe('month grids', () => {
  it('starts each month on its weekday and disables days outside today … today + maxDays', () => {
    const months = buildMonths(1, none, options({ today: '2026/03/01' }))
    // The month count excludes the present month, so 1 gives two grids. 1 March 2026 is a Sunday
    // and needs no blank cells; 1 April is a Wednesday and needs three.
    expect(months.map((m) => [m.year, m.month, m.blankDays, m.days.length])).toEqual([
      [2026, 3, 0, 31],
      [2026, 4, 3, 30],
    ])
    const march = months[0].days
    expect(march[0]).toMatchObject({ isDisabled: false, holiday: '今天' })
    expect(march[30].isDisabled).toBe(false) // 31st = 1st + 30 days
    // 1 April is already 31 days after 1 March, one more than maxDays allows.
    expect(months[1].days.every((d) => d.isDisabled)).toBe(true)
  })

  it.each([
    ['2026/01/31', [2026, 1, 2026, 2]],
    ['2026/12/31', [2026, 12, 2027, 1]],
  ])('opened on %s shows the present and the next month', (today, [y1, m1, y2, m2]) => {
    // The next month has to come from the year and month numbers. Adding a month to 31 January as
    // a date could overflow February and land in March, and December has to carry into the next
    // year.
    const months = buildMonths(1, none, options({ today }))
    expect(months.map((m) => [m.year, m.month]).flat()).toEqual([y1, m1, y2, m2])
  })

  it.each([
    // day, selection, holidays, expected label
    ['2026/03/10', sel({ beginDate: '2026/03/10' }), {}, '今天'],
    ['2026/03/12', sel({ beginDate: '2026/03/12' }), { '2026/03/12': '班' }, '取车'],
    ['2026/03/14', sel({ beginDate: '2026/03/12', endDate: '2026/03/14' }), {}, '还车'],
    ['2026/05/01', none, { '2026/05/01': '劳动节' }, '劳动节'],
    ['2026/05/04', none, {}, '青年'],
    ['2026/05/05', none, {}, ''],
  ])('labels %s by precedence', (day, selection, holidays, label) => {
    // The cases run down the order of precedence: today beats the chosen pick-up, the pick-up
    // beats a holiday passed in, and that holiday beats the built-in festival (劳动节 is shown, not
    // 劳动). 4 May falls through to the built-in table, and 5 May matches nothing.
    expect(cellOf(day, selection, options({ holidays })).holiday).toBe(label)
  })

  it.each([
    [{ '2026/03/12': 268 }, '￥268'],
    [{ '2026/03/12': '199.5' }, '￥199.5'],
    [{ '2026/03/12': 0 }, ''],
    [{ '2026/03/12': '' }, ''],
    [{}, ''],
  ])('writes the price map %j as %s', (prices, price) => {
    // A price given as text is written unchanged after the sign, while zero, an empty text and a
    // missing day all leave the cell blank.
    expect(cellOf('2026/03/12', none, options({ prices })).price).toBe(price)
  })

  it('marks the chosen days active and the days strictly between them in region', () => {
    const s = sel({ beginDate: '2026/03/12', endDate: '2026/03/15' })
    // Index 10 is the 11th, so the slice runs from the day before the pick-up to the day after the
    // return and covers both edges of the region.
    const cells = buildMonths(0, s, options())[0].days.slice(10, 16)
    expect(cells.map((c) => [c.value, c.isActive, c.isInRegion])).toEqual([
      [11, false, false],
      [12, true, false],
      [13, false, true],
      [14, false, true],
      [15, true, false],
      [16, false, false],
    ])
  })
})

describe('taps', () => {
  it.each([
    [
      'first tap chooses the pick-up',
      none,
      '2026/03/12',
      { beginDate: '2026/03/12', endDate: '', isGetcar: true },
    ],
    [
      'a later day chooses the return',
      sel({ beginDate: '2026/03/12' }),
      '2026/03/15',
      { beginDate: '2026/03/12', endDate: '2026/03/15', isGetcar: false },
    ],
    [
      'an earlier day moves the pick-up',
      sel({ beginDate: '2026/03/12' }),
      '2026/03/11',
      { beginDate: '2026/03/11', endDate: '', isGetcar: true },
    ],
    [
      'a tap after both are chosen starts again',
      sel({ beginDate: '2026/03/12', endDate: '2026/03/15', isGetcar: false }),
      '2026/03/20',
      { beginDate: '2026/03/20', endDate: '', isGetcar: true },
    ],
    [
      'exactly maxDays after the pick-up is accepted',
      sel({ beginDate: '2026/03/10' }),
      '2026/04/09',
      { beginDate: '2026/03/10', endDate: '2026/04/09', isGetcar: false },
    ],
  ])('%s', (_case, selection, day, expected) => {
    const result = tapDay(day, selection, options())
    // Laying the expected fields over the input selection also proves that the tap leaves the
    // other fields as they were. In the maxDays case, 10 March to 9 April is exactly 30 days, and
    // the limit refuses only what exceeds it.
    expect(result).toEqual({ kind: 'timing', selection: { ...selection, ...expected, currentDate: day } })
  })

  it.each([
    ['a day before today', '2026/03/09', options(), none],
    ['a day after the last one', '2026/04/10', options(), none],
    [
      'a day up to the order’s end in extension mode',
      '2026/03/12',
      options({ isExtend: true }),
      sel({ beginDate: '2026/03/12' }),
    ],
  ])('ignores %s', (_case, day, o, selection) => {
    // In extension mode beginDate holds the order's end, and a tap on that same day is ignored
    // too, since a new end has to be later.
    expect(tapDay(day, selection, o)).toEqual({ kind: 'ignored' })
  })

  it('shows the days before the order’s end as taking no tap in extension mode, and the end as its start', () => {
    const extend = options({ isExtend: true })
    const s = sel({ beginDate: '2026/03/12' })
    expect(cellOf('2026/03/11', s, extend).isDisabled).toBe(true)
    // The end itself looks live although a tap on it has no effect, because it is shown as the
    // start of the extension.
    expect(cellOf('2026/03/12', s, extend)).toMatchObject({ isDisabled: false, isActive: true })
    expect(cellOf('2026/03/13', s, extend).isDisabled).toBe(false)
    // Outside extension mode an earlier day stays enabled, since tapping it moves the pick-up.
    expect(cellOf('2026/03/11', s, options()).isDisabled).toBe(false)
  })

  it('ignores every tap when display only', () => {
    expect(tapDay('2026/03/12', none, options(), true)).toEqual({ kind: 'ignored' })
  })

  it('refuses a return more than maxDays after a pick-up that lies before today', () => {
    const extend = options({ isExtend: true })
    // 8 April is still selectable counted from today, but lies 34 days after 5 March. With a
    // pick-up on or after today the last selectable day already keeps the length within maxDays,
    // so this refusal needs an earlier start.
    expect(tapDay('2026/04/08', sel({ beginDate: '2026/03/05' }), extend)).toEqual({
      kind: 'tooLong',
      message: '最多只能选择30天',
    })
    // 5 March to 4 April is exactly 30 days and passes.
    expect(tapDay('2026/04/04', sel({ beginDate: '2026/03/05' }), extend)).toMatchObject({ kind: 'timing' })
  })

  it('keeps the fixed start in extension mode when a new end replaces the old', () => {
    const s = sel({ beginDate: '2026/03/12', endDate: '2026/03/14', isGetcar: false })
    // With both days chosen, a tap outside extension mode would start again with a new pick-up;
    // here it may replace the end alone.
    expect(tapDay('2026/03/20', s, options({ isExtend: true }))).toMatchObject({
      selection: { beginDate: '2026/03/12', endDate: '2026/03/20', isGetcar: false },
    })
  })
})

describe('times', () => {
  it.each([
    [
      'the pick-up, outside extension',
      sel({ beginDate: '2026/03/12', currentDate: '2026/03/12' }),
      false,
      { beginDate: '' },
    ],
    [
      'the return',
      sel({ beginDate: '2026/03/12', endDate: '2026/03/14', isGetcar: false }),
      false,
      { endDate: '' },
    ],
    [
      'the return in extension mode',
      sel({ beginDate: '2026/03/12', endDate: '2026/03/14', isGetcar: true }),
      true,
      { endDate: '' },
    ],
  ])('a cancelled time lets go of %s', (_case, selection, isExtend, cleared) => {
    // The last case has isGetcar true and still loses its return, not its beginning: in extension
    // mode the start is fixed, whichever side the flag names.
    expect(timingCancelled(selection, { isExtend })).toEqual({ ...selection, ...cleared, currentDate: '' })
  })

  it('confirms the pick-up and remembers its time', () => {
    const result = timingConfirmed(sel({ beginDate: '2026/03/10', currentDate: '2026/03/10' }), '18:00')
    expect(result).toMatchObject({ kind: 'start', date: '2026/03/10', time: '18:00' })
    // The stored text, seconds included, is what a later return is measured against; the empty
    // currentDate says that no day is waiting for a time.
    expect(result.selection).toMatchObject({ beginDatetime: '2026/03/10 18:00:00', currentDate: '' })
  })

  it.each([
    ['09:00', 'tooShort'],
    ['17:45', 'tooShort'],
    ['18:00', 'end'],
  ])('a return on the 11th at %s after a pick-up on the 10th at 18:00 is %s', (time, kind) => {
    // 18:00 to 18:00 the next day is 24 hours and is accepted; 17:45 gives 23 hours 45 minutes and
    // is refused.
    const s = sel({
      beginDate: '2026/03/10',
      endDate: '2026/03/11',
      isGetcar: false,
      beginDatetime: '2026/03/10 18:00:00',
    })
    const result = timingConfirmed(s, time)
    expect(result.kind).toBe(kind)
    // A return that is too short is dropped while the pick-up stays, so the next later day tapped
    // becomes the return again.
    expect(result.selection.endDate).toBe(kind === 'end' ? '2026/03/11' : '')
  })

  it('passes a return without a pick-up time confirmed here to the holder', () => {
    const s = sel({ beginDate: '2026/03/10', endDate: '2026/03/11', isGetcar: false })
    // beginDatetime is null here, so there is nothing to measure from and the length check is
    // skipped; the result is an end whatever the time.
    expect(timingConfirmed(s, '09:00')).toMatchObject({ kind: 'end', date: '2026/03/11', time: '09:00' })
  })

  it.each([
    [false, ''],
    [true, '2026/03/10'],
  ])('clearing in extension mode %s keeps the pick-up %s', (isExtend, begin) => {
    const s = sel({ beginDate: '2026/03/10', endDate: '2026/03/12' })
    // The return goes in both modes; the beginning survives in extension mode because it comes
    // from the order and not from a tap.
    expect(clearSelection(s, { isExtend })).toMatchObject({ beginDate: begin, endDate: '' })
  })
})
