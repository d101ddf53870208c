/*
 * Registers the console's routes: the returned `serve` looks up an operation's access, method,
 * path and schemas by name, builds its parser and answer checker once, and adds one route to the
 * scope. For each request the route works through its gates and answers at the first that fails,
 * so a handler runs only for a caller already admitted. The session token read from the cookie
 * leads to the staff row and also yields the expected CSRF token. Whatever the handler returns is
 * wrapped in the ok envelope, unless it has sent the reply itself.
 */
import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type, type TObject } from 'typebox'
import {
  CONSOLE_OPERATIONS,
  CONSOLE_SCHEMAS,
  admits,
  type ConsoleAnswerOf,
  type ConsoleParamsOf,
  type ConsoleServed,
  type StaffRole,
} from '#common/console/index'
import type { OperationSchemas } from '#common/api/contract'
import type { StaffRow, StaffSessionRow } from '../db/staff/tables'
import type { AppDeps } from '../deps'
import type { Actor } from '../domain/audit'
import { Forbidden } from '../domain/forbidden'
import { csrfTokenOf, findSession } from '../domain/staff/sessions'
import { fail, ok } from './envelope'
import { answerChecker } from './operations'
import { paramParser } from './params'
import { EMPTY_FIELD_MESSAGES } from './console-empty-texts'

// The console's operations under /api/console. Each declares who may call it; a request passes,
// in this order: a write's Origin must be the server's own, a session (cookie) unless the operation
// is the sign-in, a write's CSRF header, the account's open obligations (a one-time password to
// change, an owner's authenticator to set up), the role. Only then are the parameters read.

export const SESSION_COOKIE = 'console_session'
export const CSRF_HEADER = 'x-csrf-token'
export const COOKIE_PATH = '/api/console'

export const MSG_SIGN_IN = '请先登录'
export const MSG_FORBIDDEN = '没有权限执行此操作'
export const MSG_CSRF = '页面已过期，请刷新后重试'
export const MSG_ORIGIN = '请求来源不被允许'
export const MSG_CHANGE_PASSWORD = '请先修改初始密码'
export const MSG_SET_UP_TOTP = '请先设置动态验证码'

export interface StaffSession {
  staff: StaffRow
  session: StaffSessionRow
  token: string
}

export interface ConsoleContext<P> extends AppDeps {
  params: P
  /** null only for the sign-in */
  signedIn: StaffSession | null
  actor: Actor
  request: FastifyRequest
  reply: FastifyReply
}

export type ConsoleHandler<N extends ConsoleServed> = (
  ctx: ConsoleContext<ConsoleParamsOf<N>>,
) => Promise<ConsoleAnswerOf<N> | FastifyReply> | ConsoleAnswerOf<N>

export interface ConsoleOperations {
  serve<N extends ConsoleServed>(name: N, handler: ConsoleHandler<N>): void
}

export function cookieOf(request: FastifyRequest, name: string): string {
  const header = request.headers.cookie ?? ''
  for (const part of header.split(';')) {
    // A value may itself hold `=`, so the pieces after the first are joined again: `a=b=c` gives
    // key `a` and value `b=c`.
    const [key, ...value] = part.trim().split('=')
    if (key === name) return decodeURIComponent(value.join('='))
  }
  return ''
}

/**
 * Browsers replace a cookie only when name and path agree, so setting and clearing must both use
 * this path; a `maxAgeSeconds` of 0 makes the browser drop it.
 */
export function sessionCookie(token: string, secure: boolean, maxAgeSeconds: number): string {
  return [
    `${SESSION_COOKIE}=${token}`,
    `Path=${COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(secure ? ['Secure'] : []),
    `Max-Age=${maxAgeSeconds}`,
  ].join('; ')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws on buffers of different length, so the byte lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The staff member's open obligation that closes everything but their own session's operations. */
export function obligationOf(staff: StaffRow, ownerNeedsTotp: boolean): string | null {
  // The password comes first: an owner with both obligations open hears of the authenticator only
  // once the password is changed.
  if (staff.must_change_password === 1) return MSG_CHANGE_PASSWORD
  if (ownerNeedsTotp && staff.role === 'owner' && staff.totp_secret === null) return MSG_SET_UP_TOTP
  return null
}

export function consoleOperations(scope: FastifyInstance, deps: AppDeps): ConsoleOperations {
  const { settings } = deps
  const ownOrigins = (request: FastifyRequest) => [
    `${request.protocol}://${request.host}`,
    ...(settings.publicOrigin ? [settings.publicOrigin] : []),
  ]
  return {
    serve(name, handler) {
      const info = CONSOLE_OPERATIONS[name]
      const schemas: OperationSchemas = CONSOLE_SCHEMAS[name]
      const params: TObject = schemas.params ?? Type.Object({})
      const parse = paramParser(params, {
        missingTextIsEmpty: true,
        emptyMessages: EMPTY_FIELD_MESSAGES[name],
      })
      // Compiled once at registration, and null when answers are not checked or the operation
      // declares no answer.
      const check =
        settings.checkAnswers && schemas.answer ? answerChecker(info.path, schemas.answer, false) : null
      const write = info.method === 'POST'
      const run = handler as unknown as (ctx: ConsoleContext<unknown>) => unknown
      scope.route({
        method: info.method,
        url: info.path,
        schema: {
          tags: ['console'],
          summary: schemas.summary,
          ...(info.method === 'GET' ? { querystring: JSON.parse(JSON.stringify(params)) } : {}),
        },
        handler: async (request, reply) => {
          // Set before any gate, so refusals carry it as well.
          reply.header('cache-control', 'no-store')
          // A write that sends no Origin header matches neither entry and is refused too.
          if (write && !ownOrigins(request).includes(request.headers.origin ?? '')) {
            request.log.info(
              { origin: request.headers.origin, url: request.url },
              'console write from elsewhere',
            )
            return reply.code(403).send(fail(MSG_ORIGIN))
          }
          let signedIn: StaffSession | null = null
          if (info.access !== 'public') {
            const token = cookieOf(request, SESSION_COOKIE)
            // Without a cookie the database is not asked.
            const found = token ? await findSession(deps.db, token, deps.clock.now()) : null
            if (!found) return reply.code(401).send({ ...fail(MSG_SIGN_IN), needLogin: true })
            signedIn = { ...found, token }
            // The expected value is computed from the session token, so a header kept from an
            // earlier session no longer matches.
            if (write && !sameText(String(request.headers[CSRF_HEADER] ?? ''), csrfTokenOf(token)))
              return reply.code(403).send(fail(MSG_CSRF))
            const obligation = obligationOf(found.staff, settings.ownerNeedsTotp)
            // Operations open to anyone signed in stay reachable, or the obligation could not be
            // met.
            if (obligation && info.access !== 'signedIn') return reply.code(403).send(fail(obligation))
            if (!admits(info.access, found.staff.role as StaffRole))
              return reply.code(403).send(fail(MSG_FORBIDDEN))
          }
          // A multipart body is a stream the handler reads itself, once the caller is known.
          const parsed = schemas.multipart ? {} : parse(info.method === 'GET' ? request.query : request.body)
          const actor: Actor = {
            staffId: signedIn?.staff.id ?? null,
            name: signedIn?.staff.user_name ?? '',
            address: request.ip,
          }
          let result: unknown
          try {
            // The handler's context is made anew for each request; `deps` is spread first, so the
            // request's own fields win over a dependency of the same name.
            result = await run({ ...deps, params: parsed, signedIn, actor, request, reply })
          } catch (error) {
            if (error instanceof Forbidden) return reply.code(403).send(fail(error.message))
            // Everything else, a Refusal for example, goes on to the scope's error handler.
            throw error
          }
          // Returning the reply tells Fastify that the answer is already out; a second one must
          // not follow.
          if (reply.sent) return reply
          // Checks the bare fields, before `ok` adds `state`, which the closed schema would refuse
          // if undeclared.
          check?.(result ?? {})
          return ok((result as object) ?? {})
        },
      })
    },
  }
}
