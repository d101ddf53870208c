/*
 * Describes the report operation: two days go in, and a single answer carries revenue, order
 * counts, utilisation, top models and deposits for them.
 */
import { Type } from 'typebox'
import type { OperationSchemas } from '../api/contract'

// The manager's reports: money in yuan, days as yyyy-MM-dd.

const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
/**
 * A JSON number, unlike the yuan texts in the review and sharing records.
 */
const Yuan = Type.Number({ description: 'yuan' })
/**
 * Serves both offers and stores, so id belongs to whichever list the row stands in. rate is a
 * fraction, not a percentage: 45 of 60 car-days give 0.75.
 */
const UtilisationSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  bookedDays: Type.Number({ description: 'car-days booked in the period' }),
  availableDays: Type.Number({ description: 'car-days of the cars not retired' }),
  rate: Type.Number({ description: 'booked ÷ available' }),
})

/**
 * satisfies checks each entry against OperationSchemas yet keeps the exact keys and schema types
 * for inference.
 */
export const reportSchemas = {
  reportSummary: {
    summary:
      'revenue per day (rent, fees, insurance; refunds apart), orders per status, utilisation per offer and per store, top models, deposits held',
    params: Type.Object({ from: Day, to: Day }),
    answer: Type.Object({
      from: Type.String(),
      to: Type.String(),
      revenue: Type.Array(
        Type.Object({ day: Type.String(), rent: Yuan, fees: Yuan, insurance: Yuan, refunds: Yuan }),
      ),
      statuses: Type.Array(
        Type.Object({ status: Type.Integer(), name: Type.String(), count: Type.Integer() }),
      ),
      offers: Type.Array(UtilisationSchema),
      stores: Type.Array(UtilisationSchema),
      topModels: Type.Array(Type.Object({ name: Type.String(), orders: Type.Integer(), rent: Yuan })),
      deposits: Type.Object({ orders: Type.Integer(), car: Yuan, violation: Yuan }),
    }),
  },
} satisfies Record<string, OperationSchemas>
