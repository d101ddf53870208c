import { Type, type Static } from 'typebox'

/** Day yyyy/MM/dd → short label: a festival's name, or 班 for a make-up working day. */
export const HolidayMapSchema = Type.Record(Type.String({ pattern: '^\\d{4}/\\d{2}/\\d{2}$' }), Type.String())
export type HolidayMap = Static<typeof HolidayMapSchema>
