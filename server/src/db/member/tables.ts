import type { Generated, Selectable } from 'kysely'

// What the service sells beside rentals: membership offers, each a price paid through a provider
// that comes on the balance with a gift, and free top-ups of the balance.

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

/** The money of one provider payment for the balance: a free top-up or an offer's purchase. */
export interface TopUpsTable {
  id: Generated<number>
  payment_id: number
  user_id: number
  /** null for a free top-up */
  member_offer_id: number | null
  amount_fen: number
  gift_fen: number
  /** when the balance received it; null until the provider's word that it was paid */
  credited_at: string | null
  created_at: string
}

/** What a membership level is worth (migration 1570); the level's name and points stay in the code. */
export interface MemberLevelsTable {
  /** the level's place, 1 for the first */
  id: number
  name: string
  /** share of the rent paid, in percent; null for no discount */
  rent_percent: number | null
  vehicle_deposit_waived: number
  violation_deposit_waived: number
}

export interface MemberTables {
  member_offers: MemberOffersTable
  top_ups: TopUpsTable
  member_levels: MemberLevelsTable
}

export type MemberOfferRow = Selectable<MemberOffersTable>
export type TopUpRow = Selectable<TopUpsTable>
