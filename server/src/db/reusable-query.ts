import type { CompiledQuery, Compilable } from 'kysely'
import type { Db } from './index'

/** Stands for one value while a query is built; compiled, it marks that value's parameter. */
class Slot {
  constructor(
    readonly name: string,
    readonly index: number | null,
  ) {}
}

type Part = { slot: Slot } | { constant: unknown }
interface Compiled {
  sql: string
  parts: Part[]
  /** the query's tree and id as first compiled: only plugins read them (the databases have none) */
  query: CompiledQuery['query']
  queryId: CompiledQuery['queryId']
}

// Shapes differ by their filters (and the lengths of their lists); enough for every combination
// customers really ask, and a bound for those that nobody repeats.
const SHAPES_PER_QUERY = 2000

export interface ReusableQuery<S, V> {
  (db: Db, shape: S, values: V): CompiledQuery
  /** The same query built and compiled afresh, with the values themselves. */
  fresh(db: Db, shape: S, values: V): CompiledQuery
}

/**
 * A query compiled once per shape and reused with each call's values: building and compiling a
 * query with Kysely costs more than running a short one. `build` gets the shape and, for each
 * value, a stand-in (for a list, a list of stand-ins of the same length). It must pass them to the
 * query only as values and take every decision from the shape, whose key must therefore name every
 * branch the query takes, list lengths included. Compiled, each stand-in is a parameter that later
 * calls fill with their own values.
 */
export function reusableQuery<S, V extends Record<string, unknown>>(
  keyOf: (shape: S) => string,
  build: (db: Db, shape: S, values: V) => Compilable,
): ReusableQuery<S, V> {
  // Per dialect, which alone decides the text: a transaction shares its database's.
  const byDialect = new WeakMap<object, Map<string, Compiled>>()

  function compile(db: Db, shape: S, values: V): Compiled {
    const standIns: Record<string, unknown> = {}
    for (const [name, value] of Object.entries(values))
      standIns[name] = Array.isArray(value) ? value.map((_, i) => new Slot(name, i)) : new Slot(name, null)
    const query = build(db, shape, standIns as V).compile()
    return {
      sql: query.sql,
      parts: query.parameters.map((p) => (p instanceof Slot ? { slot: p } : { constant: p })),
      query: query.query,
      queryId: query.queryId,
    }
  }

  const reuse = (db: Db, shape: S, values: V): CompiledQuery => {
    const dialect = db.getExecutor().adapter
    let compiled = byDialect.get(dialect)
    if (!compiled) byDialect.set(dialect, (compiled = new Map()))
    const key = keyOf(shape)
    let entry = compiled.get(key)
    if (!entry) {
      entry = compile(db, shape, values)
      if (compiled.size >= SHAPES_PER_QUERY) compiled.delete(compiled.keys().next().value as string)
      compiled.set(key, entry)
    }
    const parameters = entry.parts.map((part) => {
      if (!('slot' in part)) return part.constant
      const value = values[part.slot.name]
      return part.slot.index === null ? value : (value as unknown[])[part.slot.index]
    })
    // Made as a plain record: CompiledQuery.raw would freeze it and draw a new random id each call.
    return { sql: entry.sql, query: entry.query, parameters, queryId: entry.queryId }
  }
  reuse.fresh = (db: Db, shape: S, values: V) => build(db, shape, values).compile()
  return reuse
}
