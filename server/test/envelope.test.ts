/*
 * Checks the rules shared by operations at the HTTP border: how parameters are read, how answers
 * are wrapped and how errors are shown. Small probe routes, passed to build, stand in for real
 * operations, and each provokes one outcome, such as a refusal, a crash or an answer that breaks
 * its schema. The sign-up probe writes a user, so an empty table proves that a refused call never
 * reached its handler. Tests that need special headers or raw bodies use inject directly; the
 * others go through t.get and t.post.
 */
import { Type } from 'typebox'
import { describe, expect, it } from 'vitest'
import { Refusal } from '../src/domain/refusal'
import { insertUser } from '../src/domain/users'
import type { ProbeOperations } from '../src/http/operations'
import { JsonText } from '#common/wire/json-text'
import { build } from './helpers'

/**
 * All three fields are required, so the wrong-shape case below breaks it twice: latitude is a text
 * and longitude is absent.
 */
const Location = Type.Object({ name: Type.String(), latitude: Type.Number(), longitude: Type.Number() })

/**
 * Form values arrive as texts and the declared type decides what they become: count '2' reaches
 * the handler as 2 and urgent 'true' as true.
 */
const SignUpParams = Type.Object({
  phoneNumber: Type.String({ minLength: 1 }),
  count: Type.Integer({ minimum: 1 }),
  price: Type.Number(),
  gender: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  urgent: Type.Optional(Type.Boolean()),
  remark: Type.Optional(Type.String()),
  ids: Type.Optional(Type.Array(Type.Integer())),
  location: JsonText(Location),
})

// An operation that writes, so a refusal can be seen to leave the database untouched.
function probeRoutes(op: ProbeOperations) {
  // Returns the parameters as the handler saw them, so the test can compare the converted values
  // and see that extra was dropped.
  op.post('/signUp', { body: SignUpParams }, async ({ db, clock, params }) => {
    await insertUser(db, clock, { phoneNumber: params.phoneNumber })
    return { params }
  })
  op.get('/refuse', {}, () => {
    throw new Refusal('该车辆已被预订')
  })
  // A plain Error, unlike the Refusal above, must not reach the caller with its message. The word
  // secret is what the test later searches the body for.
  op.get('/crash', {}, () => {
    throw new Error('connection string postgres://secret@db')
  })
  op.get('/list', { bare: true }, () => [{ id: 1 }])
  op.get('/text', { bare: true }, () => '08:00:00')
  const Counted = Type.Object({ count: Type.Integer(), names: Type.Array(Type.String()) })
  op.get('/answer', { query: Type.Object({ shape: Type.String() }), answer: Counted }, ({ params }) => {
    // Typed as unknown so that answers which break Counted still compile. Only declared fits;
    // nested fails inside the list, where a number stands in place of a text.
    const answers: Record<string, unknown> = {
      declared: { count: 2, names: ['a', 'b'] },
      undeclared: { count: 2, names: [], secret: 'x' },
      mistyped: { count: '2', names: [] },
      missing: { names: [] },
      nested: { count: 1, names: [3] },
    }
    return answers[params.shape]
  })
  // A hundred rows of about 30 bytes make roughly 3 KB, well above the 1 KB from which answers are
  // compressed.
  op.get('/big', {}, () => ({ list: Array.from({ length: 100 }, (_, id) => ({ id, name: '深圳北站' })) }))
}

/**
 * A complete, acceptable form. The refusal cases change one field of it at a time, so the message
 * can only be about that field.
 */
const valid = {
  phoneNumber: '13512345678',
  count: '2',
  price: '99.5',
  location: JSON.stringify({ name: '深圳北站', latitude: 22.61, longitude: 114.03 }),
}

describe('operation parameters', () => {
  it('coerces texts to the declared types, parses JSON-text records and drops unknown parameters', async () => {
    const t = await build({ routes: probeRoutes })
    const answer = await t.post('/probe/signUp', {
      ...valid,
      gender: '2',
      urgent: 'true',
      remark: '',
      ids: ['3', '4'],
      extra: 'ignored',
    })
    expect(answer.status).toBe(200)
    expect(answer.json).toEqual({
      state: 'ok',
      params: {
        phoneNumber: '13512345678',
        count: 2,
        price: 99.5,
        gender: 2,
        urgent: true,
        remark: '',
        ids: [3, 4],
        location: { name: '深圳北站', latitude: 22.61, longitude: 114.03 },
      },
    })
  })

  // An empty text means different things by type: for count it counts as not given, for
  // phoneNumber it is given but too short, and the two messages differ.
  it.each([
    ['a missing required parameter', { count: undefined }, '缺少参数 count'],
    ['an empty number, which counts as not given', { count: '' }, '缺少参数 count'],
    ['a number that is not one', { count: 'two' }, '参数 count 格式不正确'],
    ['a fraction where a whole number belongs', { count: '1.5' }, '参数 count 格式不正确'],
    ['a hexadecimal number', { count: '0x10' }, '参数 count 格式不正确'],
    ['a number below its minimum', { count: '0' }, '参数 count 格式不正确'],
    ['a repeated scalar parameter', { price: ['1', '2'] }, '参数 price 格式不正确'],
    ['a value outside a set of literals', { gender: '3' }, '参数 gender 格式不正确'],
    ['a boolean that is not true or false', { urgent: 'yes' }, '参数 urgent 格式不正确'],
    ['a list with a bad member', { ids: ['3', 'x'] }, '参数 ids 格式不正确'],
    ['an empty required text', { phoneNumber: '' }, '参数 phoneNumber 不能为空'],
    ['malformed JSON text', { location: '{"name":' }, '参数 location 格式不正确'],
    [
      'JSON text of the wrong shape',
      { location: '{"name":"x","latitude":"north"}' },
      '参数 location 格式不正确',
    ],
    ['JSON text that is not a record', { location: '[1,2]' }, '参数 location 格式不正确'],
  ])('refuses %s with a fail naming it, and writes nothing', async (_case, change, msg) => {
    const t = await build({ routes: probeRoutes })
    // A change to undefined removes the field from the form, which is how the missing case differs
    // from the empty one.
    const form = Object.fromEntries(
      Object.entries({ ...valid, ...change }).filter(([, v]) => v !== undefined),
    ) as Record<string, string | string[]>
    const answer = await t.post('/probe/signUp', form)
    expect(answer.status).toBe(200)
    expect(answer.json).toEqual({ state: 'fail', msg })
    expect(await t.db.selectFrom('users').select('id').execute()).toEqual([])
  })
})

describe('the envelope', () => {
  it('answers a refusal as a fail with its message', async () => {
    const t = await build({ routes: probeRoutes })
    const answer = await t.get('/probe/refuse')
    expect([answer.status, answer.json]).toEqual([200, { state: 'fail', msg: '该车辆已被预订' }])
  })

  it('hides the detail of an unexpected error', async () => {
    const t = await build({ routes: probeRoutes })
    const answer = await t.get('/probe/crash')
    expect([answer.status, answer.json]).toEqual([500, { state: 'fail', msg: '系统繁忙，请稍后再试' }])
    expect(JSON.stringify(answer.body)).not.toContain('secret')
  })

  it('answers bare operations as JSON without an envelope', async () => {
    const t = await build({ routes: probeRoutes })
    expect((await t.get('/probe/list')).body).toEqual([{ id: 1 }])
    const text = await t.get('/probe/text')
    expect(text.body).toBe('08:00:00')
    // Even a lone text is sent as JSON, so callers can parse every bare answer the same way.
    expect(text.headers['content-type']).toMatch(/^application\/json/)
  })

  it('compresses answers above 1 KB for callers that accept it', async () => {
    const t = await build({ routes: probeRoutes })
    // Sent through inject because the accept-encoding header has to be set. With both encodings
    // offered, br must win over gzip.
    const big = await t.app.inject({
      url: '/api/probe/big',
      headers: { token: '', 'accept-encoding': 'br, gzip' },
    })
    expect(big.headers['content-encoding']).toBe('br')
    const small = await t.app.inject({
      url: '/api/probe/list',
      headers: { token: '', 'accept-encoding': 'br' },
    })
    expect(small.headers['content-encoding']).toBeUndefined()
  })

  // These fail before any parameter is read, so they keep their 4xx status, whereas a bad
  // parameter answers 200 with a fail. The second body is seven bytes over the limit: 1,048,576
  // times x plus "remark=".
  it.each([
    ['an unparseable JSON body', 'application/json', '{"count":', 400],
    ['a body over 1 MB', 'application/x-www-form-urlencoded', `remark=${'x'.repeat(1024 * 1024)}`, 413],
    ['a body of an unknown type', 'text/csv', 'a,b', 415],
  ])('answers %s with its transport status and a fail', async (_case, type, payload, status) => {
    const t = await build({ routes: probeRoutes })
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/probe/signUp',
      headers: { 'content-type': type, token: '' },
      payload,
    })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ state: 'fail', msg: expect.any(String) })
  })

  // An undeclared field in an answer is an error, while an unknown parameter in a request is just
  // dropped.
  it.each([
    ['declared', 200],
    ['undeclared', 500],
    ['mistyped', 500],
    ['missing', 500],
    ['nested', 500],
  ])('holds an answer with %s fields to its declared schema: %i', async (shape, status) => {
    const t = await build({ routes: probeRoutes })
    expect((await t.get('/probe/answer', { shape })).status).toBe(status)
  })

  it('answers an unknown operation with 404 and a fail', async () => {
    const t = await build()
    const answer = await t.get('/no/such/operation')
    expect([answer.status, answer.json.state]).toEqual([404, 'fail'])
  })

  it('limits requests per address and answers the excess with 429', async () => {
    const t = await build({ settings: { rateLimit: 2 } })
    const statuses = []
    // The calls are awaited one by one, so it is certain which one exceeds the limit of 2. The
    // call after the loop is over it as well and shows the message.
    for (let i = 0; i < 3; i++) statuses.push((await t.get('/system/holidays')).status)
    expect(statuses).toEqual([200, 200, 429])
    expect((await t.get('/system/holidays')).json).toEqual({ state: 'fail', msg: '请求过于频繁，请稍后再试' })
  })
})
