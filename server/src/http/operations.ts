import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type, type StaticDecode, type TObject, type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import {
  OPERATIONS,
  SCHEMAS,
  groupOf,
  type AnswerOf,
  type AuthOf,
  type ParamsOf,
  type Served,
} from '#common/api/index'
import type { UserRow } from '../db/schema'
import type { AppDeps } from '../deps'
import { ok } from './envelope'
import { optionalUser, requestToken, requireUser } from './login-guard'
import { paramParser } from './params'
import { compileSerializer } from './serialize'
import {
  CUSTOMER_REFERENCE_ANSWERS,
  REFERENCE_ANSWERS,
  REVALIDATED_ANSWERS,
  ReferenceAnswers,
  sendReferenceAnswer,
} from './reference-answers'

type UserFor<A> = A extends true ? UserRow : A extends 'optional' ? UserRow | null : null

export interface OpContext<P, U> extends AppDeps {
  params: P
  user: U
  /** The request's login token, '' when logged out. */
  token: string
  request: FastifyRequest
  reply: FastifyReply
}

export type OpHandler<N extends Served> = (
  ctx: OpContext<ParamsOf<N>, UserFor<AuthOf<N>>>,
) => Promise<AnswerOf<N>> | AnswerOf<N>

export interface Operations {
  /** Registers the route of one operation of the contract: method, path, login and schemas from there. */
  serve<N extends Served>(name: N, handler: OpHandler<N>): void
}

/** An answer outside the operation's declared schema: a fault of ours, loud under test. */
export class AnswerOutsideContract extends Error {
  readonly statusCode = 500
}

const NoParams = Type.Object({})

// The docs get plain JSON copies; the live schemas keep their codecs for parsing.
const plain = (schema: TSchema): Record<string, unknown> => JSON.parse(JSON.stringify(schema))

function answerDocs(answer: TSchema | undefined, bare: boolean) {
  if (!answer) return undefined
  if (bare) return { 200: plain(answer) }
  const fields = plain(answer)
  return {
    200: {
      ...fields,
      type: 'object',
      properties: { state: { type: 'string', const: 'ok' }, ...(fields.properties as object) },
    },
  }
}

/**
 * Checks an answer against its schema: the declared fields with their types, and nothing undeclared
 * (objects may not carry fields the contract does not name). Used where settings.checkAnswers is on.
 */
export function answerChecker(path: string, answer: TSchema | undefined, bare: boolean) {
  const schema = answer ?? (bare ? Type.Unknown() : Type.Object({}))
  const check = Compile(closed(schema))
  return (value: unknown) => {
    if (check.Check(value)) return
    const [first] = check.Errors(value)
    throw new AnswerOutsideContract(
      `${path} answered outside its contract: ${first ? `${first.instancePath || '/'} ${first.message}` : ''}`,
    )
  }
}

// A copy of the schema whose objects refuse undeclared properties.
function closed(schema: TSchema): TSchema {
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk)
    if (typeof node !== 'object' || node === null) return node
    const copy: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(node)) copy[key] = walk(value)
    if (copy.type === 'object' && copy.properties && copy.additionalProperties === undefined) {
      copy.additionalProperties = false
    }
    return copy
  }
  return walk(JSON.parse(JSON.stringify(schema))) as TSchema
}

/**
 * The serializer of an answer as sent: bare, or the handler's fields followed by `state`, as ok()
 * would place it, written without making the envelope (a copy of every field).
 */
function answerSerializer(answer: TSchema, bare: boolean): (result: unknown) => string {
  if (bare) {
    const value = compileSerializer(answer)
    return (result) => value(result ?? null)
  }
  const fields = compileSerializer(answer)
  return (result) => {
    const text = fields(result ?? {})
    if (text === '{}') return '{"state":"ok"}'
    if (text.startsWith('{') && text.endsWith('}')) return `${text.slice(0, -1)},"state":"ok"}`
    return JSON.stringify(ok(result ?? {}))
  }
}

// The answers the benchmark's hot reads make; a test holds them equal to JSON.stringify's.
const COMPILED_ANSWERS = new Set<Served>(['carSearch', 'carLongRent', 'carDetail'])

type AnyHandler = (ctx: OpContext<never, never>) => unknown

interface Route {
  method: 'GET' | 'POST'
  path: string
  auth: boolean | 'optional'
  summary?: string
  params?: TObject
  answer?: TSchema
  bare?: boolean
  multipart?: boolean
  /** A hot answer: written by a serializer compiled from its schema rather than by JSON.stringify. */
  compiled?: boolean
  /** Made only of reference data: kept in memory (what else the answer depends on, as a key). */
  reference?: (params: Record<string, unknown>, clock: AppDeps['clock'], user: UserRow | null) => string
  /** A reference answer that shows something of the customer. */
  ofCustomer?: boolean
  /** A reference answer the phone asks about again each time. */
  revalidate?: boolean
}

/**
 * Registers one route on the /api scope: parameters parsed against their one schema, the login
 * guard when `auth` asks for it, the answer checked (when settings.checkAnswers is on) and wrapped
 * in the envelope. Failures are thrown (Refusal, ParamError, NeedLogin) and answered by the scope's
 * error handler.
 */
function register(
  scope: FastifyInstance,
  deps: AppDeps,
  route: Route,
  handler: AnyHandler,
  references?: ReferenceAnswers,
): void {
  const {
    method,
    path,
    auth,
    summary,
    params,
    answer,
    bare = false,
    multipart = false,
    reference,
    ofCustomer = false,
    revalidate = false,
    compiled,
  } = route
  const schema = params ?? NoParams
  const parse = paramParser(schema)
  const response = answerDocs(answer, bare)
  const checkAnswer = deps.settings.checkAnswers && answer ? answerChecker(path, answer, bare) : null
  const serialize = compiled && answer ? answerSerializer(answer, bare) : null
  const run = handler as unknown as (ctx: OpContext<unknown, UserRow | null>) => unknown
  // The value answered for a handler's result: as it is when bare, else inside the envelope.
  const answerOf = (result: unknown): unknown => {
    checkAnswer?.(bare ? (result ?? null) : (result ?? {}))
    if (bare) return result ?? null
    if (result !== undefined && (typeof result !== 'object' || result === null || Array.isArray(result))) {
      throw new Error(`${path} answered a non-record; mark it bare`)
    }
    return ok(result ?? {})
  }

  scope.route({
    method,
    url: path,
    schema: {
      tags: [groupOf(path)],
      ...(summary ? { summary } : {}),
      ...(auth ? { security: [{ token: [] }] } : {}),
      ...(method === 'GET'
        ? { querystring: plain(schema) }
        : multipart
          ? { consumes: ['multipart/form-data'] }
          : { body: plain(schema), consumes: ['application/x-www-form-urlencoded'] }),
      ...(response ? { response } : {}),
    },
    handler: async (request, reply) => {
      const token = requestToken(request)
      const user =
        auth === true ? await requireUser(deps, token) : auth ? await optionalUser(deps, token) : null
      // A multipart body is a stream the handler reads itself, after the login is known.
      const parsed = multipart ? {} : parse(method === 'GET' ? request.query : request.body)
      if (reference && references) {
        const version = await references.version()
        const key = `${path} ${reference(parsed as Record<string, unknown>, deps.clock, user)}`
        let kept = references.find(key, version)
        if (!kept) {
          const result = await run({ ...deps, params: parsed, user, token, request, reply })
          kept = references.keep(key, version, JSON.stringify(answerOf(result)))
        }
        return sendReferenceAnswer(request, reply, kept, ofCustomer, revalidate)
      }
      const result = await run({ ...deps, params: parsed, user, token, request, reply })
      if (reply.sent) return reply
      if (serialize) {
        const text = serialize(result)
        // Under test every such answer is also made and written as the others are: the two must agree.
        if (checkAnswer && text !== JSON.stringify(answerOf(result)))
          throw new AnswerOutsideContract(`${path} serialized otherwise than JSON.stringify: ${text}`)
        return reply.type('application/json; charset=utf-8').send(text)
      }
      const value = answerOf(result)
      // A bare answer is still JSON: the app parses every answer body.
      if (bare) return reply.type('application/json; charset=utf-8').send(JSON.stringify(value))
      return value
    },
  })
}

/** The operations of the contract, each registered from its entry in the index and its schemas. */
export function operations(scope: FastifyInstance, deps: AppDeps): Operations {
  const references = new ReferenceAnswers(deps.db)
  return {
    serve(name, handler) {
      const route = {
        ...OPERATIONS[name],
        ...SCHEMAS[name],
        reference: REFERENCE_ANSWERS[name],
        ofCustomer: CUSTOMER_REFERENCE_ANSWERS.has(name),
        revalidate: REVALIDATED_ANSWERS.has(name),
        compiled: COMPILED_ANSWERS.has(name),
      }
      register(scope, deps, route, handler as AnyHandler, references)
    },
  }
}

type ProbeOptions<S extends TObject> = Omit<Route, 'method' | 'path' | 'auth' | 'params'> & {
  auth?: boolean | 'optional'
  query?: S
  body?: S
}
type ProbeHandler<S extends TObject> = (ctx: OpContext<StaticDecode<S>, UserRow | null>) => unknown

/** Routes outside the contract, for tests that exercise the registration machinery itself. */
export interface ProbeOperations {
  get<S extends TObject>(path: string, options: ProbeOptions<S>, handler: ProbeHandler<S>): void
  post<S extends TObject>(path: string, options: ProbeOptions<S>, handler: ProbeHandler<S>): void
}

export function probeOperations(scope: FastifyInstance, deps: AppDeps): ProbeOperations {
  const add =
    (method: 'GET' | 'POST') =>
    <S extends TObject>(path: string, options: ProbeOptions<S>, handler: ProbeHandler<S>) =>
      register(
        scope,
        deps,
        { ...options, method, path, auth: options.auth ?? false, params: options.query ?? options.body },
        handler as unknown as AnyHandler,
      )
  return { get: add('GET'), post: add('POST') }
}
