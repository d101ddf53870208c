/*
 * Reads the member offers on sale: the list gives them in wire form with yuan amounts, while the
 * single lookup keeps the row's fen amounts, which startPurchase charges and credits.
 */
import type { Db } from '../../db/index'
import type { MemberOfferRow } from '../../db/member/tables'
import type { MemberOffer } from '#common/wire/member'
import { fenToYuan } from '#common/rules/money'

/** The offers on sale, in their order. */
export async function listMemberOffers(db: Db): Promise<MemberOffer[]> {
  const rows = await db
    .selectFrom('member_offers')
    .selectAll()
    .where('on_sale', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    pic: row.pic,
    discount: fenToYuan(row.price_fen),
    gift: fenToYuan(row.gift_fen),
  }))
}

/**
 * Undefined for an unknown id and for an offer off sale alike.
 */
export async function findOfferOnSale(db: Db, id: number): Promise<MemberOfferRow | undefined> {
  return db
    .selectFrom('member_offers')
    .selectAll()
    .where('id', '=', id)
    .where('on_sale', '=', 1)
    .executeTakeFirst()
}
