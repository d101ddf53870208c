/*
 * Declares a city and the list of cities; hot must be compared with 0, since a truthiness test
 * would invert it.
 */
import { Type, type Static } from 'typebox'

export const CitySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  letter: Type.String({ description: 'index letter of the name' }),
  hot: Type.Integer({ description: '0 marks a hot city' }),
})
export type City = Static<typeof CitySchema>

/** Every city, in letter order. */
export const CityListSchema = Type.Array(CitySchema)
