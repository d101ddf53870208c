/*
 * Puts three prepaid membership cards on sale, each with a price and a gift amount.
 */
import type { SeedPart } from './seed-part'

// Prepaid cards: the price comes on the balance with the gift beside it.
export const demoMemberOffers: SeedPart = {
  name: 'member offers',
  async run(db) {
    // Amounts are in fen, with the last underscore setting off the two decimals: 1_000_00 is 1000
    // yuan, and its gift of 100_00 is 100 yuan, so that card is worth 1100 yuan.
    await db
      .insertInto('member_offers')
      .values([
        {
          name: '白银会员卡',
          pic: '/img/memberCard/1.png',
          price_fen: 500_00,
          gift_fen: 30_00,
          sort: 1,
          on_sale: 1,
        },
        {
          name: '黄金会员卡',
          pic: '/img/memberCard/2.png',
          price_fen: 1_000_00,
          gift_fen: 100_00,
          sort: 2,
          on_sale: 1,
        },
        {
          name: '钻石会员卡',
          pic: '/img/memberCard/3.png',
          price_fen: 3_000_00,
          gift_fen: 450_00,
          sort: 3,
          on_sale: 1,
        },
      ])
      .execute()
  },
}
