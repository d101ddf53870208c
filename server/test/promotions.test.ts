/*
 * Checks the guide pictures and the activity behind each, using the demo data as the source of
 * both. The list is fetched first, and its ids are then sent to the activity endpoint, which ties
 * the two answers together. Without seeding the list must be empty, and bad ids must be refused
 * with a message that tells a wrong format from an unknown activity.
 */
import { describe, expect, it } from 'vitest'
import { seedDemoData } from '../src/db/seed/index'
import { build } from './helpers'

describe('the guide pictures and their activities', () => {
  it('lists the guide pictures in order, each with the activity it opens', async () => {
    const t = await build()
    await seedDemoData(t.db, t.clock)
    const { body } = await t.get('/system/loginBanners')
    expect(body).toEqual([
      { id: expect.any(Number), picture_url: '/banner/guide-1.jpg', title: '新人专享 首单立减50元' },
      { id: expect.any(Number), picture_url: '/banner/guide-2.jpg', title: '周末畅行 租车低至7折' },
      { id: expect.any(Number), picture_url: '/banner/guide-3.jpg', title: '会员充值礼 充1000送100' },
    ])
    // The ids are whatever the database assigned, so they are taken from the answer and sent back
    // as text.
    for (const banner of body as Array<{ id: number; title: string }>) {
      const { body: activity } = await t.get('/system/activity', { id: String(banner.id) })
      expect(activity).toEqual({
        title: banner.title,
        link_url: expect.stringMatching(/^\/banner\/activity-\d\.jpg$/),
        content: expect.stringContaining('活动'),
        name: expect.any(String),
        phone: expect.stringMatching(/^[\d-]{8,}$/),
      })
    }
  })

  it('answers an empty list when there is no guide', async () => {
    const t = await build()
    expect((await t.get('/system/loginBanners')).body).toEqual([])
  })

  // '999' is well formed but matches nothing, while '0' counts as a format error like 'abc'.
  it.each([
    [{ id: '999' }, '活动不存在或已结束'],
    [{ id: 'abc' }, '参数 id 格式不正确'],
    [{ id: '0' }, '参数 id 格式不正确'],
    [{}, '缺少参数 id'],
  ])('refuses the activity %o', async (query, msg) => {
    const t = await build()
    await seedDemoData(t.db, t.clock)
    expect((await t.get('/system/activity', query)).json).toEqual({ state: 'fail', msg })
  })
})
