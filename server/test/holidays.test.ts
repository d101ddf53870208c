/*
 * Asks the holiday operation for its map of days to labels, with the clock fixed by each test. The
 * window starts on the current day in Shanghai and ends before the same date a year later. Labels
 * come from the holidays table, which the last test changes after the app is built.
 */
import { describe, expect, it } from 'vitest'
import { build } from './helpers'

describe('/system/holidays', () => {
  it('answers the bare map of the coming twelve months from the clock on 2026-12-22', async () => {
    const t = await build({ now: '2026-12-22T09:00:00+08:00' })
    const { status, body } = await t.get('/system/holidays')
    const map = body as Record<string, string>
    expect(status).toBe(200)
    expect(map).not.toHaveProperty('state')
    expect(map['2027/02/06']).toBe('春节')
    expect(map['2027/01/31']).toBe('班')
    expect(map['2027/10/01']).toBe('国庆')
    // Nothing before today: the 2026 National Day has passed.
    expect(map).not.toHaveProperty('2026/10/01')
    expect(Object.keys(map).every((day) => /^\d{4}\/\d{2}\/\d{2}$/.test(day))).toBe(true)
    // Zero-padded, year-first days sort as text in date order, so plain string comparison checks
    // the window; its upper bound is exclusive.
    expect(Object.keys(map).every((day) => day >= '2026/12/22' && day < '2027/12/22')).toBe(true)
  })

  it.each([
    // 00:30 in Shanghai is still the previous day in UTC: the service's day counts.
    ['2026-10-06T16:30:00Z', '2026/10/07', '2026/10/06'],
    ['2026-10-07T23:59:00+08:00', '2026/10/07', '2026/10/06'],
  ])('at %s starts with today %s and leaves out %s', async (now, included, excluded) => {
    const t = await build({ now })
    const map = (await t.get('/system/holidays')).body as Record<string, string>
    expect(map[included]).toBe('国庆')
    expect(map).not.toHaveProperty(excluded)
  })

  it('ends the window a year after today, leaving out that day', async () => {
    const t = await build({ now: '2026-02-14T12:00:00+08:00' })
    const map = (await t.get('/system/holidays')).body as Record<string, string>
    expect(map['2026/02/14']).toBe('班')
    // With today at 2026-02-14, the last day inside the window is 2027-02-13.
    expect(map['2027/02/13']).toBe('春节')
    expect(map).not.toHaveProperty('2027/02/14')
  })

  it('reflects an operator change to the table', async () => {
    const t = await build({ now: '2026-12-22T09:00:00+08:00' })
    // The table keeps days with hyphens, while the answer's keys use slashes.
    await t.db.insertInto('holidays').values({ day: '2027-03-08', label: '妇女' }).execute()
    expect((await t.get('/system/holidays')).body).toMatchObject({ '2027/03/08': '妇女' })
  })
})
