import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type, type Static, type StaticDecode, type TObject, type TSchema } from 'typebox'
import type { UserRow } from '../db/schema'
import type { AppDeps } from './deps'
import { ok } from './envelope'
import { optionalUser, requestToken, requireUser } from './login-guard'
import { paramParser } from './params'

/** true: a live login is required; 'optional': the user when logged in, else null. */
export type AuthMode = boolean | 'optional'
type UserFor<A extends AuthMode> = A extends true ? UserRow : A extends 'optional' ? UserRow | null : null

export interface OpContext<P, U> extends AppDeps {
  params: P
  user: U
  /** The request's login token, '' when logged out. */
  token: string
  request: FastifyRequest
  reply: FastifyReply
}

interface CommonOptions<A extends AuthMode, R extends TSchema> {
  auth?: A
  summary?: string
  /** Answer the result as it is (a bare list, map or text) rather than inside { state: 'ok' }. */
  bare?: boolean
  /** The answer's fields (or the whole bare answer): types the handler's result and the docs. */
  result?: R
}
export interface GetOptions<S extends TObject, A extends AuthMode, R extends TSchema> extends CommonOptions<
  A,
  R
> {
  query?: S
}
export interface PostOptions<S extends TObject, A extends AuthMode, R extends TSchema> extends CommonOptions<
  A,
  R
> {
  body?: S
}

type Answer<R extends TSchema> = [unknown] extends [Static<R>] ? unknown : Static<R>
export type OpHandler<S extends TObject, A extends AuthMode, R extends TSchema> = (
  ctx: OpContext<StaticDecode<S>, UserFor<A>>,
) => Promise<Answer<R>> | Answer<R>

const NoParams = Type.Object({})
type NoParams = typeof NoParams

export interface Operations {
  get<S extends TObject = NoParams, A extends AuthMode = false, R extends TSchema = TSchema>(
    path: string,
    options: GetOptions<S, A, R>,
    handler: OpHandler<S, A, R>,
  ): void
  post<S extends TObject = NoParams, A extends AuthMode = false, R extends TSchema = TSchema>(
    path: string,
    options: PostOptions<S, A, R>,
    handler: OpHandler<S, A, R>,
  ): void
}

// The docs get plain JSON copies; the live schemas keep their codecs for parsing.
const plain = (schema: TSchema): Record<string, unknown> => JSON.parse(JSON.stringify(schema))

function answerDocs(result: TSchema | undefined, bare: boolean) {
  if (!result) return undefined
  if (bare) return { 200: plain(result) }
  const fields = plain(result)
  return {
    200: {
      ...fields,
      type: 'object',
      properties: { state: { type: 'string', const: 'ok' }, ...(fields.properties as object) },
    },
  }
}

/**
 * Registers a group's operations on the /api scope: parameters parsed against their one schema,
 * the login guard when `auth` asks for it, and the result wrapped in the envelope. Failures are
 * thrown (Refusal, ParamError, NeedLogin) and answered by the scope's error handler.
 */
export function operations(scope: FastifyInstance, deps: AppDeps, group: string): Operations {
  function register(
    method: 'GET' | 'POST',
    path: string,
    options: CommonOptions<AuthMode, TSchema>,
    params: TObject | undefined,
    handler: (ctx: OpContext<unknown, UserRow | null>) => unknown,
  ) {
    const schema = params ?? NoParams
    const parse = paramParser(schema)
    const auth = options.auth ?? false
    const bare = options.bare ?? false
    const response = answerDocs(options.result, bare)

    scope.route({
      method,
      url: path,
      schema: {
        tags: [group],
        ...(options.summary ? { summary: options.summary } : {}),
        ...(auth ? { security: [{ token: [] }] } : {}),
        ...(method === 'GET'
          ? { querystring: plain(schema) }
          : { body: plain(schema), consumes: ['application/x-www-form-urlencoded'] }),
        ...(response ? { response } : {}),
      },
      handler: async (request, reply) => {
        const token = requestToken(request)
        const user =
          auth === true ? await requireUser(deps, token) : auth ? await optionalUser(deps, token) : null
        const parsed = parse(method === 'GET' ? request.query : request.body)
        const result = await handler({ ...deps, params: parsed, user, token, request, reply })
        if (reply.sent) return reply
        // A bare answer is still JSON: the app parses every answer body.
        if (bare) return reply.type('application/json; charset=utf-8').send(JSON.stringify(result ?? null))
        if (
          result !== undefined &&
          (typeof result !== 'object' || result === null || Array.isArray(result))
        ) {
          throw new Error(`${path} answered a non-record; mark it bare`)
        }
        return ok(result ?? {})
      },
    })
  }

  return {
    get(path, options, handler) {
      register('GET', path, options, options.query, handler as never)
    },
    post(path, options, handler) {
      register('POST', path, options, options.body, handler as never)
    },
  }
}
