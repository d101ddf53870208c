import { Type } from 'typebox'
import { LongTermCitySchema, MonthlyLevelSchema } from '../wire/long-term'
import type { OperationSchemas } from './contract'

export const orderSchemas = {
  orderQueryCity: {
    summary: 'cities a long-term rental can be asked for',
    answer: Type.Object({ city: Type.Array(LongTermCitySchema) }),
  },
  orderQueryLevel: {
    summary: 'vehicle choices of the long-term request, with reference monthly prices',
    answer: Type.Object({ level: Type.Array(MonthlyLevelSchema) }),
  },
  orderCreateCZCZ: {
    summary: 'file a long-term rental request; the rental company calls the customer back',
    params: Type.Object({
      levelId: Type.Integer({ minimum: 1 }),
      cityName: Type.String({ minLength: 1, maxLength: 20 }),
      contactName: Type.String({ minLength: 1, maxLength: 30 }),
      contactPhone: Type.String({ minLength: 1, maxLength: 20 }),
      time: Type.String({ minLength: 1, maxLength: 10, description: 'the period, e.g. 12个月' }),
      purpose: Type.String({ minLength: 1, maxLength: 10 }),
      remark: Type.Optional(Type.String({ maxLength: 500 })),
    }),
    answer: Type.Object({ msg: Type.String() }),
  },
} satisfies Record<string, OperationSchemas>
