import { Type, type Static, type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { Value } from 'typebox/value'

/** Thrown while decoding a JSON-text parameter that is not JSON or not of the record's shape. */
export class BadJsonText extends Error {}

type Json = Record<string, unknown>
const SCALARS = new Set(['string', 'number', 'integer', 'boolean', 'null'])
const isScalar = (schema: Json): boolean =>
  SCALARS.has(schema.type as string) ||
  (Array.isArray(schema.anyOf) && (schema.anyOf as Json[]).every(isScalar))

/**
 * What Value.Clean does to a checked record of scalar fields, done directly: an object keeps only
 * its declared fields, a map of scalars stays as it is. Null for other shapes (they get Value.Clean).
 */
function flatClean(schema: TSchema): ((value: unknown) => unknown) | null {
  const node = schema as Json
  if (node.type !== 'object') return null
  const properties = node.properties as Record<string, Json> | undefined
  const patterns = node.patternProperties as Record<string, Json> | undefined
  if (properties && !patterns && node.additionalProperties === undefined) {
    if (!Object.values(properties).every(isScalar)) return null
    const names = Object.keys(properties)
    return (value) => {
      const record = value as Json
      const out: Json = {}
      for (const name of names) if (Object.hasOwn(record, name)) out[name] = record[name]
      return out
    }
  }
  if (!properties && patterns && Object.values(patterns).every(isScalar)) return (value) => value
  return null
}

/** A record sent as its JSON text; the receiver gets the parsed, validated record. */
export function JsonText<T extends TSchema>(inner: T, options: { description?: string } = {}) {
  const check = Compile(inner)
  // A record that passed the check needs no conversion; only records with codecs or defaults of
  // their own need the full decode, the rest only lose the fields the schema does not name.
  const plain = !Value.HasCodec(inner) && !JSON.stringify(inner).includes('"default":')
  const clean = (plain && flatClean(inner)) || ((value: unknown) => Value.Clean(inner, value))
  return Type.Codec(
    Type.String({ description: options.description ?? 'JSON text', contentMediaType: 'application/json' }),
  )
    .Decode((text: string): Static<T> => {
      let value: unknown
      try {
        value = JSON.parse(text)
      } catch {
        throw new BadJsonText()
      }
      if (!check.Check(value)) throw new BadJsonText()
      return (plain ? clean(value) : Value.Decode(inner, value)) as Static<T>
    })
    .Encode((value: Static<T>) => JSON.stringify(value))
}
