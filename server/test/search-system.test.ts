/*
 * Checks the settings the home screen and the long-term rental form read: banners, working hours,
 * day choices and use locations. Tests of demo content start from `seeded()`; the others call
 * `build()` alone and write or delete rows themselves, then ask the endpoint again to see the
 * answer follow the database. Several answers are bare lists or texts, so those tests read `body`
 * and not an object with a `state`.
 */
import { describe, expect, it } from 'vitest'
import { demoCities } from '../src/db/seed/cities'
import { seedDemoData } from '../src/db/seed/index'
import { searchSeedParts } from '../src/db/seed/search'
import { vehicleReference } from '../src/db/seed/vehicle-reference'
import { build } from './helpers'

async function seeded() {
  const t = await build()
  await seedDemoData(t.db, t.clock, [vehicleReference, demoCities, ...searchSeedParts])
  return t
}

describe('home screen data', () => {
  it('answers the banners as a bare list of picture addresses in display order', async () => {
    const t = await seeded()
    const { body } = await t.get('/system/banners')
    expect(body).toEqual([
      '/banner/home-1.jpg#周末自驾游',
      '/banner/home-2.jpg#长租更划算',
      '/banner/home-3.jpg#企业共享用车',
    ])
    for (const address of body as string[]) {
      // What follows the # is a caption and no part of the path: '/banner/home-1.jpg#周末自驾游' is
      // requested as '/banner/home-1.jpg'.
      const url = address.split('#')[0]
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(200)
    }
  })

  it('answers the working hours as a bare start-end text and follows the operator’s change', async () => {
    const t = await build()
    // No demo data is seeded here, so these hours are there from the build itself.
    expect((await t.get('/system/workTime')).body).toBe('08:00:00-22:00:00')
    await t.db.updateTable('work_hours').set({ start_time: '09:30:00', end_time: '21:00:00' }).execute()
    expect((await t.get('/system/workTime')).body).toBe('09:30:00-21:00:00')
  })

  it('refuses plainly when no working hours are set', async () => {
    const t = await build()
    await t.db.deleteFrom('work_hours').execute()
    expect((await t.get('/system/workTime')).json).toEqual({
      state: 'fail',
      msg: '暂未设置营业时间，请稍后再试',
    })
  })
})

describe('long-term choices', () => {
  it('answers the day choices by week, month and year, labels in display order', async () => {
    const t = await seeded()
    const { body } = await t.get('/system/daysData')
    const answer = body as Record<string, Record<string, number>>
    expect(answer.state).toBe('ok')
    // Compared as entries because `toEqual` ignores the order of an object's keys, and the order
    // is what the labels are shown in.
    expect(Object.entries(answer.week)).toEqual([
      ['1周', 7],
      ['2周', 14],
      ['3周', 21],
    ])
    expect(Object.keys(answer.month)).toEqual(['1个月', '2个月', '3个月', '6个月'])
    expect(answer.year).toEqual({ '1年': 365, '2年': 730 })
  })

  it('groups the use locations by letter, consecutive and each letter once', async () => {
    const t = await build()
    // The two S rows are inserted with B between them, so the answer has to gather them; within S,
    // `sort` 0 puts 深圳 before 上海.
    await t.db
      .insertInto('use_locations')
      .values([
        { letter: 'S', name: '深圳', sort: 0 },
        { letter: 'B', name: '北京', sort: 0 },
        { letter: 'S', name: '上海', sort: 1 },
      ])
      .execute()
    expect((await t.get('/system/cityData')).body).toEqual([
      { letter: 'B', data: ['北京'] },
      { letter: 'S', data: ['深圳', '上海'] },
    ])
  })
})
