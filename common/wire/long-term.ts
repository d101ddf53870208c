/*
 * Declares the vehicle choices and cities of long-term rental; these cities carry only id and
 * name, without the index letter and hot flag of the general city record.
 */
import { Type, type Static } from 'typebox'

/** A vehicle choice of the long-term request form. */
export const MonthlyLevelSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  img: Type.String({ description: 'photo address' }),
  remark: Type.String({ description: 'the category' }),
  monthlyPrice: Type.Number({ description: 'reference monthly price from, yuan' }),
})
export type MonthlyLevel = Static<typeof MonthlyLevelSchema>

export const LongTermCitySchema = Type.Object({ id: Type.Integer(), name: Type.String() })
export type LongTermCity = Static<typeof LongTermCitySchema>
