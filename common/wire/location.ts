import { Type, type Static } from 'typebox'
import { JsonText } from './json-text'

// The app's location record ({name, address, latitude, longitude}); an empty record when no
// place is chosen. Coordinates may come as numbers or as their text.
const Coordinate = Type.Union([Type.Number(), Type.String({ maxLength: 32 })])

export const LocationRecordSchema = Type.Object({
  name: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  latitude: Type.Optional(Coordinate),
  longitude: Type.Optional(Coordinate),
})
export type LocationRecord = Static<typeof LocationRecordSchema>

export const LocationParam = JsonText(LocationRecordSchema, {
  description: 'the pick-up place as JSON text: {name, address, latitude, longitude} (GCJ-02), or {}',
})
