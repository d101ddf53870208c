import type { StaticDecode, TObject, TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { Value } from 'typebox/value'
import { BadJsonText } from '#common/wire/json-text'
import { ParamError } from './envelope'

// Parameters arrive as texts: in the query for GET, form-encoded for POST, records as JSON text.
// Each operation declares one object schema; parseParams turns the texts into that shape or
// refuses naming the first parameter that does not fit.

const INTEGER = /^-?\d+$/
const DECIMAL = /^-?(\d+|\d*\.\d+)$/

type Json = Record<string, unknown>
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)

function wants(schema: Json, type: string): boolean {
  if (schema.type === type) return true
  if (type === 'number' && schema.type === 'integer') return true
  if ('const' in schema) return typeof schema.const === (type === 'integer' ? 'number' : type)
  const members = schema.anyOf ?? schema.oneOf
  return Array.isArray(members) && members.some((m) => isRecord(m) && wants(m, type))
}

/** Text → the scalar the schema wants; texts that do not read cleanly stay texts and fail the check. */
function fromText(schema: Json, text: string): unknown {
  const t = text.trim()
  if (wants(schema, 'integer') && INTEGER.test(t)) return Number(t)
  if (wants(schema, 'number') && DECIMAL.test(t)) return Number(t)
  if (wants(schema, 'boolean') && (t === 'true' || t === 'false')) return t === 'true'
  return text
}

function coerce(schema: Json, value: unknown): unknown {
  if (schema.type === 'array' && isRecord(schema.items)) {
    const items = Array.isArray(value) ? value : [value]
    return items.map((item) => coerce(schema.items as Json, item))
  }
  return typeof value === 'string' ? fromText(schema, value) : value
}

/** An empty text means "not given", except for a plain text parameter where it is a value. */
function emptyMeansAbsent(schema: TSchema): boolean {
  return !((schema as Json).type === 'string' && !Value.HasCodec(schema))
}

function messageFor(error: { keyword: string; instancePath: string; params: unknown }): string {
  if (error.keyword === 'required' && error.instancePath === '') {
    const missing = (error.params as { requiredProperties?: string[] }).requiredProperties?.[0]
    return `缺少参数 ${missing ?? ''}`.trim()
  }
  const name = error.instancePath.split('/')[1] ?? ''
  if (error.keyword === 'minLength' && (error.params as { limit?: number }).limit === 1) {
    return `参数 ${name} 不能为空`
  }
  return `参数 ${name} 格式不正确`
}

/**
 * The readable refusal for a field left empty, when the caller has one for it: a required value left
 * out (an empty value reads as left out), or an empty text its format refuses.
 */
function emptyMessageFor(
  error: { keyword: string; instancePath: string; params: unknown },
  params: Json,
  messages: Readonly<Record<string, string | undefined>>,
): string | undefined {
  if (error.keyword === 'required' && error.instancePath === '') {
    const missing = (error.params as { requiredProperties?: string[] }).requiredProperties?.[0] ?? ''
    return Object.hasOwn(messages, missing) ? messages[missing] : undefined
  }
  const name = error.instancePath.split('/')[1] ?? ''
  return params[name] === '' && Object.hasOwn(messages, name) ? messages[name] : undefined
}

export type ParamParser<S extends TObject> = (raw: unknown) => StaticDecode<S>

export interface ParserOptions {
  /**
   * A required plain-text parameter left out reads as the empty text, so that it meets the checks an
   * empty value meets. For callers whose forms leave empty fields out.
   */
  missingTextIsEmpty?: boolean
  /** What to say when a required parameter is left out, or is the empty text its format refuses. */
  emptyMessages?: Readonly<Record<string, string | undefined>>
}

export function paramParser<S extends TObject>(schema: S, options: ParserOptions = {}): ParamParser<S> {
  const validator = Compile(schema)
  const entries = Object.entries(schema.properties as Record<string, TSchema>).map(
    ([key, prop]): [string, TSchema, boolean] => [key, prop, emptyMeansAbsent(prop)],
  )
  const required = new Set(schema.required ?? [])
  const emptyWhenMissing = new Set(
    options.missingTextIsEmpty
      ? entries.filter(([key, , emptyIsAbsent]) => required.has(key) && !emptyIsAbsent).map(([key]) => key)
      : [],
  )
  const emptyMessages = options.emptyMessages ?? {}
  // A parameter that is itself a codec (a JSON-text record) is decoded by calling its codec: the
  // check above has passed its text already, and the full decode would check and copy it again.
  const codecs = entries
    .filter(([, prop]) => Value.HasCodec(prop))
    .map(([key, prop]): [string, (value: unknown) => unknown] => {
      const own = (prop as { '~codec'?: { decode?: (value: unknown) => unknown } })['~codec']?.decode
      return [key, own ?? ((value) => Value.Decode(prop, value))]
    })

  return (raw) => {
    const input: Json = isRecord(raw) ? raw : {}
    const params: Json = {}
    // Only declared parameters are read; anything else the caller sends is ignored.
    for (const [key, prop, emptyIsAbsent] of entries) {
      const value = Object.hasOwn(input, key) ? input[key] : undefined
      if (value === undefined) {
        if (emptyWhenMissing.has(key)) params[key] = ''
        continue
      }
      if (value === '' && emptyIsAbsent) continue
      params[key] = coerce(prop as Json, value)
    }
    const candidate: unknown = params
    if (!validator.Check(candidate)) {
      const [first] = validator.Errors(candidate)
      throw new ParamError(
        first ? (emptyMessageFor(first, params, emptyMessages) ?? messageFor(first)) : '参数格式不正确',
      )
    }
    for (const [key, decode] of codecs) {
      if (!(key in params)) continue
      try {
        params[key] = decode(params[key])
      } catch (error) {
        if (error instanceof BadJsonText) throw new ParamError(`参数 ${key} 格式不正确`)
        throw error
      }
    }
    return params as StaticDecode<S>
  }
}
