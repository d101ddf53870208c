import { describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { demoCities } from '../src/db/seed/cities'
import { seedDemoData } from '../src/db/seed/index'
import { searchSeedParts } from '../src/db/seed/search'
import { build, type TestApp } from './helpers'

// Every operation of the API, read from its own description, gets parameters of the wrong type or shape.
// Each must be refused with a fail the customer can read: never a crash, never a write.

interface ParamDoc {
  name: string
  required: boolean
  /**
   * contentMediaType marks a field whose text must itself be JSON; it is looked at before the
   * type, which alone would not tell such a field from plain text.
   */
  schema: { type?: string; contentMediaType?: string }
}
/**
 * An operation flattened for sending: query parameters and body fields share one list, and the
 * path has lost its /api prefix, which send puts back for a GET.
 */
interface OperationDoc {
  method: 'get' | 'post'
  path: string
  params: ParamDoc[]
}

async function describedOperations(t: TestApp): Promise<OperationDoc[]> {
  const doc = (await t.app.inject({ url: '/api/docs/json' })).json() as {
    paths: Record<string, Record<string, Record<string, unknown>>>
  }
  const ops: OperationDoc[] = []
  for (const [path, methods] of Object.entries(doc.paths)) {
    if (!path.startsWith('/api/')) continue
    // The console's operations are behind a staff session; console-roles.test.ts calls them.
    if (path.startsWith('/api/console/')) continue
    for (const [method, op] of Object.entries(methods)) {
      // Parameters placed anywhere but in the query, such as in a header, are left out of the
      // sweep.
      const query = ((op.parameters ?? []) as Array<ParamDoc & { in: string }>).filter(
        (p) => p.in === 'query',
      )
      // Only the first content type of the body is read; an operation without a body yields
      // undefined here and no fields below.
      const form = Object.values(
        (op.requestBody as { content?: Record<string, unknown> })?.content ?? {},
      )[0] as { schema: { properties?: Record<string, ParamDoc['schema']>; required?: string[] } } | undefined
      const body = Object.entries(form?.schema.properties ?? {}).map(([name, schema]) => ({
        name,
        schema,
        required: form?.schema.required?.includes(name) ?? false,
      }))
      ops.push({
        method: method as 'get' | 'post',
        path: path.slice('/api'.length),
        params: [...query, ...body],
      })
    }
  }
  return ops
}

/** A value of the right shape, so that the one wrong parameter is the one refused. */
function plausible(p: ParamDoc): string {
  if (p.schema.contentMediaType === 'application/json') return '{}'
  if (p.schema.type === 'integer' || p.schema.type === 'number') return '1'
  // The name is consulted only once JSON and numeric fields are dealt with, so an integer with
  // "time" in its name still gets 1.
  if (/phone/i.test(p.name)) return '13800138000'
  if (/date|time/i.test(p.name)) return '2026-12-24 10:00:00'
  return '测试'
}

/**
 * The repeated value joins two plausible ones, so the repetition is the only thing wrong with it.
 * For plain text it is the sole case, since any single string has the right type.
 */
function wrongValues(p: ParamDoc): Array<string | string[]> {
  const repeated = [plausible(p), plausible(p)]
  if (p.schema.contentMediaType === 'application/json') return ['{not json', '[1,', repeated]
  // 1.5 is wrong for an integer but fine for a number, whose list has 1,5 instead. 0x10 catches
  // lenient conversion: JavaScript's Number would read it as 16.
  if (p.schema.type === 'integer') return ['abc', '1.5', '0x10', repeated]
  if (p.schema.type === 'number') return ['abc', '1,5', repeated]
  if (p.schema.type === 'boolean') return ['perhaps', repeated]
  return [repeated]
}

// The request limit counts every request, refused or not; that is its job, not a write of the operation.
const COUNTS_EVERY_REQUEST = new Set(['request_counts'])

async function rowCounts(t: TestApp): Promise<Record<string, number>> {
  const counts: Record<string, number> = {}
  // The tables are listed from the database itself, so a newly added one is covered without
  // touching this test.
  for (const table of await t.db.introspection.getTables()) {
    if (COUNTS_EVERY_REQUEST.has(table.name)) continue
    const { rows } = await sql<{
      n: number | string
    }>`select count(*) as n from ${sql.table(table.name)}`.execute(t.db)
    // A driver may return count(*) as a string, hence the conversion.
    counts[table.name] = Number(rows[0]?.n)
  }
  return counts
}

function send(t: TestApp, op: OperationDoc, params: Record<string, string | string[]>, token: string) {
  if (op.method === 'post') return t.post(op.path, params, token)
  const query = new URLSearchParams()
  // flat() lets single and repeated values take the same route, and append keeps both copies:
  // ['1', '1'] becomes name=1&name=1, where set would leave just one.
  for (const [name, value] of Object.entries(params)) for (const v of [value].flat()) query.append(name, v)
  return t.app.inject({ method: 'GET', url: `/api${op.path}?${query}`, headers: { token } }).then((r) => ({
    status: r.statusCode,
    json: r.json() as Record<string, unknown>,
  }))
}

// One sweep over every operation, growing with each: room on a busy machine.
describe('parameters of the wrong type or shape', { timeout: 120_000 }, () => {
  it('are refused by every operation with a readable fail, and change nothing', async () => {
    const t = await build()
    const { token } = await t.login()
    const ops = await describedOperations(t)
    // An empty description would let the whole sweep pass without sending anything.
    expect(ops.length).toBeGreaterThan(0)
    // Counted after the login, so that rows written by logging in belong to the baseline.
    const before = await rowCounts(t)
    const unclear: string[] = []
    for (const op of ops) {
      for (const target of op.params) {
        for (const wrong of wrongValues(target)) {
          const params: Record<string, string | string[]> = {}
          // Optional parameters stay out unless they are the target, and the target is assigned
          // last so that its wrong value replaces the plausible one.
          for (const p of op.params) if (p.required) params[p.name] = plausible(p)
          params[target.name] = wrong
          const answer = await send(t, op, params, token)
          const msg = answer.json.msg
          // The message must contain a Chinese character and must not open with 系统繁忙 ("system
          // busy"): that generic text would not tell the customer which input was wrong.
          const readable =
            answer.status === 200 &&
            answer.json.state === 'fail' &&
            typeof msg === 'string' &&
            /[\u4e00-\u9fa5]/.test(msg) &&
            !msg.startsWith('系统繁忙')
          if (!readable)
            unclear.push(
              `${op.method} ${op.path} ${target.name}=${JSON.stringify(wrong)}: ${answer.status} ${JSON.stringify(answer.json)}`,
            )
        }
      }
      const missing = op.params.filter((p) => p.required)
      // An operation with nothing required may rightly succeed on an empty request, so only the
      // others are tried without parameters.
      if (missing.length > 0) {
        const answer = await send(t, op, {}, token)
        if (answer.json.state !== 'fail' || typeof answer.json.msg !== 'string')
          unclear.push(
            `${op.method} ${op.path} without ${missing.map((p) => p.name)}: ${JSON.stringify(answer.json)}`,
          )
      }
    }
    expect(unclear).toEqual([])
    expect(await rowCounts(t)).toEqual(before)
  })
})

// The development stand-ins speak their services' protocols: a bad request gets the service's own
// error, never a crash. Each parameter they read, given wrong, twice, empty or huge.
interface StandIn {
  /**
   * Each request starts from this full set and has one entry replaced.
   */
  path: string
  params: Record<string, string>
  /** An answer of the service: a result or its own error form. */
  speaks: (body: unknown) => boolean
}

const STAND_INS: StandIn[] = [
  ...['/amap/v3/geocode/regeo', '/amap/v3/place/around', '/amap/v3/place/text'].map((path) => ({
    path,
    params: {
      key: 'k'.repeat(32),
      location: '113.946600,22.525300',
      keywords: '站',
      types: '050000',
      city: '深圳',
      radius: '1000',
      offset: '10',
      page: '1',
      extensions: 'all',
    },
    // String() accepts the status as a number or as text, so 1 and '1' both pass; infocode has to
    // be a string.
    speaks: (body: unknown) => {
      const answer = body as Record<string, unknown>
      return ['0', '1'].includes(String(answer.status)) && typeof answer.infocode === 'string'
    },
  })),
  {
    path: '/dev/sms-outbox',
    params: { phoneNumber: '13800138000' },
    speaks: (body: unknown) =>
      Array.isArray(body) || typeof (body as Record<string, unknown>).error === 'string',
  },
]

/**
 * Not every entry is wrong for every parameter: abc is a fair keyword, which is why a normal
 * result is accepted as well as an error. URLSearchParams escapes the percent sign, so %00 arrives
 * as three literal characters, not as a null byte.
 */
const STAND_IN_WRONGS = (value: string): Array<string | string[]> => [
  [value, value],
  [value, 'x'],
  '',
  'abc',
  '-1',
  '99999999999999999999',
  '1.5e308',
  '%00',
  'x'.repeat(5000),
]

describe('the stand-ins given bad parameters', () => {
  it('answer in their services’ own error form, never a server error', async () => {
    const t = await build()
    await seedDemoData(t.db, t.clock, [demoCities, ...searchSeedParts])
    const failures: string[] = []
    for (const standIn of STAND_INS) {
      for (const [name, value] of Object.entries(standIn.params)) {
        for (const wrong of STAND_IN_WRONGS(value)) {
          const query = new URLSearchParams(standIn.params)
          // The good value is removed first; otherwise the appended one would turn every case into
          // a repeated parameter.
          query.delete(name)
          for (const v of [wrong].flat()) query.append(name, v)
          const response = await t.app.inject({ url: `${standIn.path}?${query}` })
          let body: unknown = null
          try {
            body = response.json()
          } catch {
            // not JSON: reported below
          }
          // The null test comes before speaks, which reads properties of the body and would throw
          // on null. A body that failed to parse is still null here and so counts as a failure.
          if (response.statusCode >= 500 || body === null || !standIn.speaks(body))
            failures.push(
              `${standIn.path} ${name}=${JSON.stringify(wrong).slice(0, 40)}: ${response.statusCode} ${response.body.slice(0, 120)}`,
            )
        }
      }
    }
    expect(failures).toEqual([])
  })
})
