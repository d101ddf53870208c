/*
 * Describes the membership offers and the two ways to pay money onto the balance. Both payments
 * answer a payment order, not a new balance, because the credit waits for the provider's report.
 */
import { Type } from 'typebox'
import { MemberOfferSchema } from '../wire/member'
import { PaymentOrderSchema } from '../wire/payment'
import type { OperationSchemas } from './contract'

/**
 * money is text, so an amount typed as 12.50 keeps that form instead of becoming the number 12.5.
 * memberPurchase takes no amount at all: memberId names the offer, and the price follows from it.
 */
export const memberSchemas = {
  memberOffers: {
    summary: 'the membership offers on sale, in their order',
    answer: Type.Object({ data: Type.Array(MemberOfferSchema) }),
  },
  memberRecharge: {
    summary:
      'top the balance up by an amount of yuan (more than 0, at most two decimals, at most 50,000) through ' +
      'WeChat Pay (0) or Alipay (1); the balance receives it when the provider reports it paid',
    params: Type.Object({
      money: Type.String({ description: 'the amount as typed, yuan' }),
      paymentMode: Type.Integer({ description: '0 WeChat Pay, 1 Alipay' }),
      paymentPlatform: Type.Optional(Type.Integer({ description: 'always 1' })),
    }),
    answer: Type.Object({ data: PaymentOrderSchema }),
  },
  memberPurchase: {
    summary:
      'buy a membership offer through WeChat Pay (0) or Alipay (1): its price and gift come on the balance ' +
      'when the provider reports it paid',
    params: Type.Object({
      memberId: Type.Integer({ description: "the offer's id" }),
      paymentMode: Type.Integer({ description: '0 WeChat Pay, 1 Alipay' }),
      paymentPlatform: Type.Optional(Type.Integer({ description: 'always 1' })),
    }),
    answer: Type.Object({ data: PaymentOrderSchema }),
  },
} satisfies Record<string, OperationSchemas>
