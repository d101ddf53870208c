import { Type, type Static, type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { Value } from 'typebox/value'

/** Thrown while decoding a JSON-text parameter that is not JSON or not of the record's shape. */
export class BadJsonText extends Error {}

/** A record sent as its JSON text; the receiver gets the parsed, validated record. */
export function JsonText<T extends TSchema>(inner: T, options: { description?: string } = {}) {
  const check = Compile(inner)
  // A record that passed the check needs no conversion; only records with codecs or defaults of
  // their own need the full decode, the rest only lose the fields the schema does not name.
  const plain = !Value.HasCodec(inner) && !JSON.stringify(inner).includes('"default":')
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
      return (plain ? Value.Clean(inner, value) : Value.Decode(inner, value)) as Static<T>
    })
    .Encode((value: Static<T>) => JSON.stringify(value))
}
