import { Type } from 'typebox'
import type { OperationSchemas } from '../api/contract'

// The membership levels in the console: each level's points are fixed, what it is worth (the rent
// discount as a percent of the price paid, the deposit waivers) is the operator's.

export const memberLevelSchemas = {
  contentMemberLevels: {
    summary: 'the membership levels in their order, with their points and benefits',
    answer: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.Integer(),
          name: Type.String(),
          minPoints: Type.Integer(),
          /** the level's highest points; null for the last level */
          maxPoints: Type.Union([Type.Integer(), Type.Null()]),
          rentPercent: Type.Union([Type.Integer(), Type.Null()]),
          vehicleDepositWaived: Type.Boolean(),
          violationDepositWaived: Type.Boolean(),
        }),
      ),
    }),
  },
  memberLevelSave: {
    summary: 'change what a level is worth: the rent percent (none for no discount) and the deposit waivers',
    params: Type.Object({
      id: Type.Integer({ minimum: 1 }),
      rentPercent: Type.Optional(
        Type.Number({ description: 'share of the rent paid, 1 to 100; none for no discount' }),
      ),
      vehicleDepositWaived: Type.Boolean(),
      violationDepositWaived: Type.Boolean(),
    }),
  },
} satisfies Record<string, OperationSchemas>
