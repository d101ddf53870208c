/*
 * Inserts three offers out of display order and checks that POST /member turns away a caller
 * without a token, then answers a customer with the offers on sale, sorted and converted from fen
 * to yuan.
 */
import { describe, expect, it } from 'vitest'
import { build } from './helpers'

describe('POST /member', () => {
  it('answers the offers on sale in their order, in yuan, to a logged-in customer', async () => {
    const t = await build()
    await t.db
      .insertInto('member_offers')
      .values([
        {
          name: '黄金会员卡',
          pic: '/img/memberCard/2.png',
          price_fen: 100_000,
          gift_fen: 10_050,
          sort: 2,
          on_sale: 1,
        },
        { name: '旧卡', pic: '/img/memberCard/1.png', price_fen: 100, gift_fen: 0, sort: 0, on_sale: 0 },
        {
          name: '白银会员卡',
          pic: '/img/memberCard/1.png',
          price_fen: 50_000,
          gift_fen: 3_000,
          sort: 1,
          on_sale: 1,
        },
      ])
      .execute()
    expect((await t.post('/member')).json).toMatchObject({ state: 'fail', needLogin: true })
    const { token } = await t.login()
    const answer = await t.post('/member', {}, token)
    // Ids follow insertion, so id 3 (sort 1) precedes id 1 (sort 2); id 2 is off sale and drops
    // out despite its lowest sort. 10_050 fen becomes 100.5.
    expect(answer.json).toEqual({
      state: 'ok',
      data: [
        { id: 3, name: '白银会员卡', pic: '/img/memberCard/1.png', discount: 500, gift: 30 },
        { id: 1, name: '黄金会员卡', pic: '/img/memberCard/2.png', discount: 1000, gift: 100.5 },
      ],
    })
  })
})
