import { Type, type Static } from 'typebox'

/** Banner picture addresses, in display order. */
export const BannerListSchema = Type.Array(Type.String())

/** start-end, each HH:mm:ss, e.g. 08:00:00-22:00:00 */
export const WorkTimeSchema = Type.String({ pattern: '^\\d{2}:\\d{2}:\\d{2}-\\d{2}:\\d{2}:\\d{2}$' })

/** label shown to the customer → number of days, in display order */
const DayChoiceRow = Type.Record(Type.String(), Type.Integer({ minimum: 1 }))

export const DaysDataSchema = Type.Object({ week: DayChoiceRow, month: DayChoiceRow, year: DayChoiceRow })
export type DaysData = Static<typeof DaysDataSchema>

export const UseLocationGroupSchema = Type.Object({
  letter: Type.String(),
  data: Type.Array(Type.String(), { description: 'place names' }),
})
export type UseLocationGroup = Static<typeof UseLocationGroupSchema>
export const UseLocationGroupListSchema = Type.Array(UseLocationGroupSchema)
