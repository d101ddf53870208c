/*
 * Checks the operational endpoints of an app that each test builds for itself. Requests go through
 * app.inject when the path lies outside /api, since t.get and t.post put that prefix in front. The
 * readiness test alters the migration records after the build and then asks again. The counting
 * test makes a fixed set of requests first and reads the counters last, so an extra request to one
 * of those operations would change the expected numbers.
 */
import { describe, expect, it } from 'vitest'
import { build } from './helpers'

// What a supervisor, a load balancer and an operator's monitoring read: /healthz, /readyz and
// /metrics.

describe('health', () => {
  it('answers /healthz and /readyz while the database is reachable and migrated', async () => {
    const t = await build()
    expect((await t.app.inject('/healthz')).json()).toEqual({ state: 'ok' })
    const ready = await t.app.inject('/readyz')
    expect([ready.statusCode, ready.json()]).toEqual([
      200,
      {
        state: 'ok',
        database: 'ok',
        migrations: 'ok',
        workers: { expected: 1, up: 1, restarts: 0, lastRestartAt: null },
      },
    ])
  })

  it('is not ready on a database that lacks a migration this code expects', async () => {
    const t = await build()
    // Deleting the row makes the migration count as pending although its schema changes stay in
    // place. The casts only satisfy the type checker, which knows the application's tables and not
    // Kysely's own.
    await t.db
      .deleteFrom('kysely_migration' as 'users')
      .where('name' as 'id', '=', '1100-refund-retries' as never)
      .execute()
    const ready = await t.app.inject('/readyz')
    expect(ready.statusCode).toBe(503)
    expect(ready.json()).toMatchObject({ state: 'fail', migrations: 'pending: 1100-refund-retries' })
    // Liveness ignores migrations, so the same app answers 200 here and 503 on /readyz.
    expect((await t.app.inject('/healthz')).statusCode).toBe(200)
  })
})

describe('metrics', () => {
  it('counts requests by operation and status, refusals by message, and refunds by state', async () => {
    const t = await build()
    const { token } = await t.login()
    await t.get('/user/loginStatus', {}, token)
    // Neither order exists. A refusal still travels as HTTP 200, so these two calls count both
    // under status 200 and under their message.
    await t.get('/order/detail', { id: '99' }, token)
    await t.get('/order/detail', { id: '98' }, token)
    await t.get('/no/such/operation')
    const answer = await t.app.inject('/metrics')
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/)
    const text = answer.body
    expect(text).toContain('rental_http_requests_total{operation="/api/user/loginStatus",status="200"} 1')
    expect(text).toContain('rental_http_requests_total{operation="/api/order/detail",status="200"} 2')
    expect(text).toContain('rental_http_requests_total{operation="unmatched",status="404"} 1')
    expect(text).toContain('rental_refusals_total{message="订单不存在"} 2')
    expect(text).toMatch(
      /rental_http_request_duration_seconds_count\{operation="\/api\/order\/detail",status="200"\} 2/,
    )
    // A state without refunds is still written out, with 0.
    expect(text).toContain('rental_refunds{state="pending"} 0')
  })

  it.each([
    ['outside production, without a token', {}, {}, 200],
    ['with the token', { metricsToken: 'm'.repeat(32) }, { authorization: `Bearer ${'m'.repeat(32)}` }, 200],
    [
      'with a wrong token',
      { metricsToken: 'm'.repeat(32) },
      { authorization: `Bearer ${'n'.repeat(32)}` },
      401,
    ],
    ['without the token it asks for', { metricsToken: 'm'.repeat(32) }, {}, 401],
    ['in production without a token of its own', { production: true }, {}, 404],
  ])('answers /metrics %s', async (_case, settings, headers, status) => {
    const t = await build({ settings })
    expect((await t.app.inject({ url: '/metrics', headers })).statusCode).toBe(status)
  })
})
