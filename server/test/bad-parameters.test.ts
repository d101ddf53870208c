import { describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { build, type TestApp } from './helpers'

// Every operation of the API, read from its own description, gets parameters of the wrong type or shape.
// Each must be refused with a fail the customer can read: never a crash, never a write.

interface ParamDoc {
  name: string
  required: boolean
  schema: { type?: string; contentMediaType?: string }
}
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
    for (const [method, op] of Object.entries(methods)) {
      const query = ((op.parameters ?? []) as Array<ParamDoc & { in: string }>).filter(
        (p) => p.in === 'query',
      )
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
  if (/phone/i.test(p.name)) return '13800138000'
  if (/date|time/i.test(p.name)) return '2026-12-24 10:00:00'
  return '测试'
}

function wrongValues(p: ParamDoc): Array<string | string[]> {
  const repeated = [plausible(p), plausible(p)]
  if (p.schema.contentMediaType === 'application/json') return ['{not json', '[1,', repeated]
  if (p.schema.type === 'integer') return ['abc', '1.5', '0x10', repeated]
  if (p.schema.type === 'number') return ['abc', '1,5', repeated]
  if (p.schema.type === 'boolean') return ['perhaps', repeated]
  return [repeated]
}

// The request limit counts every request, refused or not; that is its job, not a write of the operation.
const COUNTS_EVERY_REQUEST = new Set(['request_counts'])

async function rowCounts(t: TestApp): Promise<Record<string, number>> {
  const counts: Record<string, number> = {}
  for (const table of await t.db.introspection.getTables()) {
    if (COUNTS_EVERY_REQUEST.has(table.name)) continue
    const { rows } = await sql<{
      n: number | string
    }>`select count(*) as n from ${sql.table(table.name)}`.execute(t.db)
    counts[table.name] = Number(rows[0]?.n)
  }
  return counts
}

function send(t: TestApp, op: OperationDoc, params: Record<string, string | string[]>, token: string) {
  if (op.method === 'post') return t.post(op.path, params, token)
  const query = new URLSearchParams()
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
    expect(ops.length).toBeGreaterThan(0)
    const before = await rowCounts(t)
    const unclear: string[] = []
    for (const op of ops) {
      for (const target of op.params) {
        for (const wrong of wrongValues(target)) {
          const params: Record<string, string | string[]> = {}
          for (const p of op.params) if (p.required) params[p.name] = plausible(p)
          params[target.name] = wrong
          const answer = await send(t, op, params, token)
          const msg = answer.json.msg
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
