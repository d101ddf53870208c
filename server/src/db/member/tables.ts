import type { Generated, Selectable } from 'kysely'

// What the service sells beside rentals: membership offers, each a price paid through a provider
// that comes on the balance with a gift.

export interface MemberOffersTable {
  id: Generated<number>
  name: string
  /** the card picture's address */
  pic: string
  /** what the customer pays */
  price_fen: number
  /** what comes on the balance beside the price */
  gift_fen: number
  sort: number
  /** 0 for an offer no longer sold */
  on_sale: Generated<number>
}

export interface MemberTables {
  member_offers: MemberOffersTable
}

export type MemberOfferRow = Selectable<MemberOffersTable>
