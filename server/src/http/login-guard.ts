/*
 * Resolves a request's login token to its customer: `optionalUser` gives null without a live
 * login, while `requireUser` throws NeedLogin, which the scope's error handler turns into an
 * answer.
 */
import type { FastifyRequest } from 'fastify'
import type { UserRow } from '../db/schema'
import { findUserByToken } from '../domain/login-tokens'
import type { AppDeps } from '../deps'
import { NeedLogin } from './envelope'

/** The app always sends the header `token`, empty when logged out. */
export function requestToken(request: FastifyRequest): string {
  const header = request.headers.token
  return (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
}

export async function optionalUser(deps: AppDeps, token: string): Promise<UserRow | null> {
  // An empty token means logged out and costs no database query.
  return token ? findUserByToken(deps.db, token, deps.clock, deps.settings.loginLifetimeMs) : null
}

export async function requireUser(deps: AppDeps, token: string): Promise<UserRow> {
  const user = await optionalUser(deps, token)
  if (!user) throw new NeedLogin()
  return user
}
