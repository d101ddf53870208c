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

/** A membership level with what it is worth now, as the membership agreement's table states it. */
export const MemberLevelSchema = Type.Object({
  name: Type.String(),
  minPoints: Type.Integer({ description: 'the lowest points of the level; it runs up to the next one' }),
  rentPercent: Type.Union([Type.Integer(), Type.Null()], {
    description: 'share of the rent paid, in percent; null for no discount',
  }),
  vehicleDepositWaived: Type.Boolean(),
  violationDepositWaived: Type.Boolean(),
})
