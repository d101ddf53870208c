import { Type, type Static, type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { Value } from 'typebox/value'

/** Thrown while decoding a JSON-text parameter that is not JSON or not of the record's shape. */
export class BadJsonText extends Error {}

/** A record sent as its JSON text; the receiver gets the parsed, validated record. */
export function JsonText<T extends TSchema>(inner: T, options: { description?: string } = {}) {
  const check = Compile(inner)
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
      return Value.Decode(inner, value) as Static<T>
    })
    .Encode((value: Static<T>) => JSON.stringify(value))
}
