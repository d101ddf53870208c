/*
 * Checks the request forms built from a vehicle search or a shared-cars search, as plain objects
 * and without sending anything. One sample query feeds both rental modes, so the differences
 * between the two forms come from the mode alone.
 */
import { describe, expect, it } from 'vitest'
import { quotedList, searchForm, sharedCarsForm, type VehicleQuery } from './car'
import { parseDateText } from '#common/rules/dates'

describe('quoted lists', () => {
  it.each([
    [[3, 9], "'3','9'"],
    [['backingAssist'], "'backingAssist'"],
    [[], ''],
  ])('sends %j as %s', (ids, text) => {
    expect(quotedList(ids)).toBe(text)
  })
})

it('asks for one model of one brand in quotes, with no place', () => {
  expect(sharedCarsForm({ page: 2, cityId: 5, brandId: '7', modelId: '31' })).toEqual({
    pageNumber: 2,
    cityId: 5,
    location: {},
    brandIds: "'7'",
    modelIds: "'31'",
    isForCompany: true,
  })
})

describe('search request', () => {
  // Holds both a `period` and a `useStart`, on different days, so a form that took its start from
  // the wrong one would show it.
  const query: VehicleQuery = {
    mode: 0,
    page: 2,
    cityId: 5,
    location: { name: '科技园', address: '南山区科技园', latitude: 22.54, longitude: 113.95 },
    period: { start: parseDateText('2026/12/23 08:00:00'), end: parseDateText('2026/12/25 08:00:00') },
    useStart: parseDateText('2026-12-22 12:00:00'),
    days: 30,
    sort: 3,
    rent: { min: 200, max: -1 },
    brands: [3],
    models: [],
    filters: { seat: [2] },
  }

  it('short-term goes to /car with the period in server form and no days', () => {
    // Comparing the whole form also rules out a stray `days`, whose presence would make
    // `searchVehicles` choose the long-term call.
    expect(searchForm(query)).toEqual({
      pageNumber: 2,
      cityId: 5,
      location: query.location,
      startDate: '2026-12-23 08:00:00',
      endDate: '2026-12-25 08:00:00',
      sortMode: 3,
      brandIds: "'3'",
      modelIds: '',
      minRent: 200,
      maxRent: -1,
      moreFilters: { seat: "'2'" },
    })
  })

  it('long-term goes to /car/longRent with the use time and days and without endDate', () => {
    const params = searchForm({ ...query, mode: 1 })
    expect(params).toMatchObject({ startDate: '2026-12-22 12:00:00', days: 30 })
    // `toMatchObject` ignores extra keys, so the missing end needs a check of its own.
    expect(params).not.toHaveProperty('endDate')
  })
})
