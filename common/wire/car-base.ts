import { Type, type Static } from 'typebox'

const Entry = Type.Object({ id: Type.Integer(), name: Type.String() })

/** The reference lists vehicle records point at by id; the app looks the names up here. */
export const BaseDataSchema = Type.Object({
  brands: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      letter: Type.String({ description: 'pinyin initial; the list comes in letter order' }),
    }),
  ),
  models: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), brandId: Type.Integer() })),
  levels: Type.Array(Entry),
  limitMileages: Type.Array(Entry),
  seats: Type.Array(Entry),
  transmissionTypes: Type.Array(Entry),
  oilTypes: Type.Array(Entry),
})
export type BaseData = Static<typeof BaseDataSchema>
