import { Type, type Static } from 'typebox'

/** A membership offer as the recharge screen shows it: pay `discount`, receive it and `gift` on the balance. */
export const MemberOfferSchema = Type.Object({
  id: Type.Integer({ description: 'sent as memberId to buy it' }),
  name: Type.String(),
  pic: Type.String({ description: "the card picture's address" }),
  discount: Type.Number({ description: 'the price, yuan' }),
  gift: Type.Number({ description: 'the bonus credited with it, yuan' }),
})
export type MemberOffer = Static<typeof MemberOfferSchema>
