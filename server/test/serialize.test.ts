/*
 * Compares the compiled serializer with `JSON.stringify` over a table of schemas and values. Each
 * row is compiled, run once and checked as text, so key order and escaping count too. Many values
 * break their schema on purpose: the schema may speed up the writing but must not change the
 * result.
 */
import { Type, type TSchema } from 'typebox'
import { describe, expect, it } from 'vitest'
import { compileSerializer } from '../src/http/serialize'

const Place = Type.Object({ name: Type.String(), latitude: Type.Number(), tags: Type.Array(Type.String()) })
const Page = Type.Object({
  list: Type.Array(
    Type.Object({
      id: Type.Integer(),
      price: Type.Number(),
      on: Type.Boolean(),
      note: Type.Optional(Type.String()),
    }),
  ),
  lastPage: Type.Boolean(),
})

// Whatever it is given, the compiled serializer writes what JSON.stringify writes.
describe('a serializer compiled from an answer schema', () => {
  // Some results that are easy to get wrong: -0 is written as 0, NaN and Infinity as null, 1e21 as
  // 1e+21. An undefined property is left out, while undefined inside an array becomes null. A lone
  // surrogate is written as an escape, and a Date as its ISO text.
  it.each<[string, TSchema, unknown]>([
    [
      'a page',
      Page,
      {
        list: [
          { id: 1, price: 238.5, on: true },
          { id: 2, price: 0, on: false, note: '余1辆' },
        ],
        lastPage: false,
      },
    ],
    [
      'texts JSON must escape',
      Place,
      { name: '途鹿"大厦"\\\n\t\u0001', latitude: 22.5, tags: ['a/b', '\u2028'] },
    ],
    ['a lone surrogate', Place, { name: 'x\ud800y', latitude: 1, tags: [] }],
    [
      'numbers JSON cannot write',
      Page,
      {
        list: [
          { id: -0, price: NaN, on: true },
          { id: 1e21, price: Infinity, on: false },
        ],
        lastPage: true,
      },
    ],
    [
      'fields left undefined',
      Page,
      { list: [{ id: 1, price: 2, on: true, note: undefined }], lastPage: undefined },
    ],
    ['values not of their declared type', Place, { name: 12, latitude: '22.5', tags: 'x' }],
    ['a date where a text is declared', Place, { name: new Date(0), latitude: 1, tags: [undefined, null] }],
    ['an empty list', Page, { list: [], lastPage: true }],
    ['null where an object is declared', Page, null],
    ['a bare list', Type.Array(Place), [{ name: 'a', latitude: 1, tags: ['b'] }]],
    ['a map it does not know', Type.Record(Type.String(), Type.String()), { '2027/01/01': '元旦' }],
    ['a union', Type.Union([Type.String(), Type.Number()]), 5],
  ])('writes %s as JSON.stringify does', (_case, schema, value) => {
    // The expected text is computed, not written out, so a new row needs just a schema and a
    // value.
    expect(compileSerializer(schema)(value)).toBe(JSON.stringify(value))
  })
})
