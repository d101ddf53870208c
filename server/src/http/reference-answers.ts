import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { wireDay } from '#common/rules/dates'
import type { Served } from '#common/api/index'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import type { UserRow } from '../db/schema'
import { levelKey } from '../domain/orders/pricing'
import { readReferenceVersion } from '../domain/reference-version'
import { chooseEncoding, COMPRESS_FROM_BYTES, encode, varyOnEncoding, type Encoding } from './compress'

/**
 * The operations whose answers are made only of reference data (the tables of migration 0900):
 * each kept in memory as the JSON text it was first answered with, under the reference version,
 * and told apart by what besides that data it depends on: the parameters, the day, what of the
 * customer it shows. An answer that depends on stock never belongs here.
 */
type KeyOf = (params: Record<string, unknown>, clock: Clock, user: UserRow | null) => string
export const REFERENCE_ANSWERS: Partial<Record<Served, KeyOf>> = {
  systemHolidays: (_params, clock) => wireDay(clock.now()),
  systemBanners: () => '',
  systemWorkTime: () => '',
  systemDaysData: () => '',
  systemCityData: () => '',
  systemLoginBanners: () => '',
  systemActivity: (params) => String(params.id),
  systemAgreement: (params) => String(params.type),
  cityList: () => '',
  carBaseData: () => '',
  // The deposits shown are the customer's own: a member's level may waive them.
  carLevels: (params, clock, user) => `${params.cityId} ${wireDay(clock.now())} ${levelKey(user)}`,
  orderQueryCity: () => '',
  orderQueryLevel: () => '',
}

/** Answers that show something of the customer: kept by the phone only, and apart per login. */
export const CUSTOMER_REFERENCE_ANSWERS: ReadonlySet<Served> = new Set(['carLevels'])

/**
 * Answers the phone reads beside the service's clock (the working hours): asked again each time,
 * mostly for a 304, so the clock the answer carries is the service's time now.
 */
export const REVALIDATED_ANSWERS: ReadonlySet<Served> = new Set(['systemWorkTime'])

// The phone keeps an answer this long without asking, then asks with its ETag and usually hears
// 304: changes reach it within five minutes.
export const REFERENCE_CACHE_CONTROL = 'public, max-age=300'
const CUSTOMER_CACHE_CONTROL = 'private, max-age=300'

export interface ReferenceAnswer {
  body: string
  etag: string
  encoded: Partial<Record<Encoding, Buffer>>
}

/** One process's copies of the reference answers. */
export class ReferenceAnswers {
  private readonly answers = new Map<string, { version: number; answer: ReferenceAnswer }>()

  constructor(private readonly db: Db) {}

  /** The version now, read for every request, so a change by any process counts at once. */
  version(): Promise<number> {
    return readReferenceVersion(this.db)
  }

  find(key: string, version: number): ReferenceAnswer | undefined {
    const kept = this.answers.get(key)
    return kept?.version === version ? kept.answer : undefined
  }

  keep(key: string, version: number, body: string): ReferenceAnswer {
    const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`
    const answer = { body, etag, encoded: {} }
    this.answers.set(key, { version, answer })
    return answer
  }
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim()
    return t === '*' || t === etag || t === `W/${etag}`
  })
}

/** Sends a kept answer: 304 when the phone holds it already, else the text (compressed once per encoding). */
export function sendReferenceAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: ReferenceAnswer,
  ofCustomer = false,
  revalidate = false,
) {
  reply.header('etag', answer.etag)
  if (ofCustomer) reply.header('cache-control', CUSTOMER_CACHE_CONTROL).header('vary', 'token')
  else reply.header('cache-control', revalidate ? 'no-cache' : REFERENCE_CACHE_CONTROL)
  if (matches(request.headers['if-none-match'], answer.etag)) return reply.code(304).send()
  reply.type('application/json; charset=utf-8')
  if (Buffer.byteLength(answer.body) < COMPRESS_FROM_BYTES) return reply.send(answer.body)
  varyOnEncoding(reply)
  const encoding = chooseEncoding(request.headers['accept-encoding'])
  if (!encoding) return reply.send(answer.body)
  reply.header('content-encoding', encoding)
  return reply.send((answer.encoded[encoding] ??= encode(encoding, answer.body, { kept: true })))
}
