/*
 * Holds JsonText to TypeBox's own decode: the same record, once as text and once parsed, must give
 * strictly equal results, whichever cleaning path is taken. Bad input must end in BadJsonText.
 */
import { Type } from 'typebox'
import { Value } from 'typebox/value'
import { describe, expect, it } from 'vitest'
import { BadJsonText, JsonText } from './json-text'
import { LocationRecordSchema } from './location'

const Filters = Type.Record(Type.String({ maxLength: 40 }), Type.String({ maxLength: 4000 }))
/**
 * The inner object and the array are not scalar fields, so this schema takes the Value.Clean path,
 * while the place and filter schemas take the direct one.
 */
const Nested = Type.Object({ place: LocationRecordSchema, tags: Type.Array(Type.String()) })

// Decoding must give exactly what TypeBox's own full decode gives for the parsed text.
describe('a JSON-text parameter', () => {
  it.each([
    ['a place', LocationRecordSchema, { name: '途鹿大厦', latitude: 22.5, longitude: '113.9' }],
    [
      'a place with fields it does not name',
      LocationRecordSchema,
      { name: 'a', latitude: 1, extra: [1], x: null },
    ],
    ['no place', LocationRecordSchema, {}],
    ['filters', Filters, { level: "'1','4'", skylight: "'skylight'" }],
    ['a nested record', Nested, { place: { name: 'a', extra: 1 }, tags: ['x'], more: 2 }],
  ])('reads %s as TypeBox decodes it', (_case, inner, record) => {
    const decode = (text: string) => Value.Decode(JsonText(inner), text)
    expect(decode(JSON.stringify(record))).toStrictEqual(Value.Decode(inner, record))
  })

  // The first case fails in JSON.parse, the other two in the compiled check; callers see the same
  // error class.
  it.each([
    ['text that is not JSON', '{"name":'],
    ['a record of the wrong shape', '{"latitude":true}'],
    ['a list', '[1]'],
  ])('refuses %s', (_case, text) => {
    expect(() => Value.Decode(JsonText(LocationRecordSchema), text)).toThrow(BadJsonText)
  })
})
