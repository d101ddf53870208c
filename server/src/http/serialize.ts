import type { TSchema } from 'typebox'

type Json = Record<string, unknown>

const SAFE_KEY = /^[A-Za-z_$][\w$]*$/
// Characters JSON must escape, and the surrogates it must check: such texts go through JSON.stringify.
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/

/**
 * A serializer made from an answer's schema: it writes the declared fields in the schema's order,
 * with their types known in advance, about twice as fast as JSON.stringify on a search page. It
 * writes exactly what JSON.stringify writes as long as each object's fields were made in the
 * schema's order (toCar and its kin do); where a value is not of its declared type, or the schema
 * is not a plain object, list or scalar, it hands that value to JSON.stringify.
 */
export function compileSerializer(schema: TSchema): (value: unknown) => string {
  let counter = 0
  const fresh = (name: string) => `${name}${counter++}`

  function emit(node: Json, value: string): string {
    const fallback = `out += JSON.stringify(${value});`
    switch (node.type) {
      case 'string':
        return `if (typeof ${value} === 'string') out += NEEDS_ESCAPE.test(${value}) ? JSON.stringify(${value}) : '"' + ${value} + '"'; else ${fallback}`
      case 'number':
      case 'integer':
        return `if (typeof ${value} === 'number') out += Number.isFinite(${value}) ? '' + ${value} : 'null'; else ${fallback}`
      case 'boolean':
        return `if (typeof ${value} === 'boolean') out += ${value} ? 'true' : 'false'; else ${fallback}`
      case 'array': {
        const items = node.items as Json | undefined
        if (!items || typeof items !== 'object') return fallback
        const i = fresh('i')
        const item = fresh('item')
        return `if (Array.isArray(${value})) {
          out += '[';
          for (let ${i} = 0; ${i} < ${value}.length; ${i}++) {
            if (${i} > 0) out += ',';
            const ${item} = ${value}[${i}];
            if (${item} === undefined || typeof ${item} === 'function' || typeof ${item} === 'symbol') out += 'null';
            else { ${emit(items, item)} }
          }
          out += ']';
        } else ${fallback}`
      }
      case 'object': {
        const properties = node.properties as Record<string, Json> | undefined
        if (!properties || node.patternProperties || node.additionalProperties) return fallback
        const first = fresh('first')
        const fields = Object.entries(properties).map(([key, property]) => {
          if (!SAFE_KEY.test(key)) return null
          const field = fresh('field')
          return `const ${field} = ${value}.${key};
            if (${field} !== undefined && typeof ${field} !== 'function' && typeof ${field} !== 'symbol') {
              out += ${first} ? ${JSON.stringify(`"${key}":`)} : ${JSON.stringify(`,"${key}":`)};
              ${first} = false;
              ${emit(property, field)}
            }`
        })
        if (fields.includes(null)) return fallback
        return `if (${value} !== null && typeof ${value} === 'object' && !Array.isArray(${value}) && typeof ${value}.toJSON !== 'function') {
          let ${first} = true;
          out += '{';
          ${fields.join('\n')}
          out += '}';
        } else ${fallback}`
      }
      default:
        return fallback
    }
  }

  const body = `let out = ''; ${emit(schema as unknown as Json, 'value')} return out;`
  const compiled = new Function('NEEDS_ESCAPE', `return function serialize(value) { ${body} }`)(
    NEEDS_ESCAPE,
  ) as (value: unknown) => string
  return compiled
}
