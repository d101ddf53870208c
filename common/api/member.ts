import { Type } from 'typebox'
import { MemberOfferSchema } from '../wire/member'
import type { OperationSchemas } from './contract'

export const memberSchemas = {
  memberOffers: {
    summary: 'the membership offers on sale, in their order',
    answer: Type.Object({ data: Type.Array(MemberOfferSchema) }),
  },
} satisfies Record<string, OperationSchemas>
