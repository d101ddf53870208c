/*
 * Answers the cityList operation with what findCities reads from the database.
 */
import { findCities } from '../domain/reference-data'
import type { Operations } from '../http/operations'

export function cityRoutes(op: Operations): void {
  op.serve('cityList', ({ db }) => findCities(db))
}
