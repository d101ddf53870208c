/*
 * Checks both sides of error handling: a failing handler gives a 500 and one error line in the
 * log, while unusable input gives a refusal below 500 and no error line. `logged` builds an app
 * with three probe routes that fail in different ways and lets it log to a temporary file. The
 * refusal tests do the same with the app from `checkoutWorld`. After the answer, `lines` reads the
 * log back and the tests filter it by level.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { build, tempDir } from './helpers'
import { checkoutWorld } from './checkout-fixture'

// A fault of ours answers HTTP 500 with the envelope, so that monitoring sees it, and leaves one
// log line with its stack; input that used to reach such a fault is refused as bad input.

function logFile() {
  const file = path.join(tempDir('rental-log-'), 'server.log')
  const lines = () =>
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>)
  // `lines` reads the file anew at each call, so it has to be called after the request. It drops
  // the empty piece behind the last newline, which `JSON.parse` would reject.
  return { file, lines }
}

async function logged() {
  const { file, lines } = logFile()
  const t = await build({
    settings: { logLevel: 'info', logFile: file },
    routes: (op) => {
      op.get('/throws', {}, () => {
        throw new Error('a fault of ours')
      })
      op.get('/bad-sql', {}, async ({ db }) => {
        // The cast gets an unknown table past Kysely's type check, so the failure comes from the
        // database when the query runs.
        await db
          .selectFrom('no_such_table' as 'users')
          .selectAll()
          .execute()
      })
      // This handler returns a rejected promise instead of throwing, the third way a fault can
      // surface.
      op.post('/rejects', { body: Type.Object({}) }, () => Promise.reject(new TypeError('not a function')))
    },
  })
  return { t, lines }
}

describe('unexpected errors', () => {
  it.each([
    ['a thrown error', 'GET', '/api/probe/throws'],
    ['a database error', 'GET', '/api/probe/bad-sql'],
    ['a rejected promise', 'POST', '/api/probe/rejects'],
  ])('answers %s with 500 and the envelope, and logs it once with its stack', async (_case, method, url) => {
    const { t, lines } = await logged()
    const answer = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(method === 'POST'
        ? { payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } }
        : {}),
    })
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toEqual({ state: 'fail', msg: '系统繁忙，请稍后再试' })
    // Level 50 and above counts as an error here, so ordinary lines at `info` do not disturb the
    // count.
    const errors = lines().filter((line) => Number(line.level) >= 50)
    expect(errors).toHaveLength(1)
    expect(JSON.stringify(errors[0])).toContain('"stack"')
    // Stack frames begin with `at `, so its absence shows that no stack reached the client.
    expect(JSON.stringify(answer.json())).not.toContain('at ')
  })

  it.each([
    [
      'a multipart upload without a boundary',
      { 'content-type': 'multipart/form-data', type: '1' },
      '--x\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\nxx\r\n--x--\r\n',
      '/api/upload',
      'POST',
      '上传内容无法读取，请重新选择图片',
    ],
    [
      'a long-term rental amount for a period past the last moment a date can carry',
      {},
      '',
      '/api/order/queryRentalAmount?carId=CAR&isQuickMode=1&startDate=9999-12-31%2023%3A59%3A59&endDate=1&days=1',
      'GET',
      '还车时间超出可预订范围，请重新选择',
    ],
  ])(
    'refuses %s as bad input, with nothing logged as an error',
    async (_case, headers, payload, url, method, msg) => {
      const { file, lines } = logFile()
      const t = await checkoutWorld({ settings: { logLevel: 'info', logFile: file } })
      const { token } = await t.customer()
      // The car's id is known only once the world is built, so the table holds the placeholder
      // CAR. The replacement is case-sensitive and leaves the parameter name `carId` alone.
      const answer = await t.app.inject({
        method: method as 'GET' | 'POST',
        url: url.replace('CAR', String(t.carId)),
        headers: { token, ...headers },
        ...(method === 'POST' ? { payload } : {}),
      })
      expect(answer.statusCode).toBeLessThan(500)
      expect(answer.json()).toMatchObject({ state: 'fail' })
      // The range covers the common Chinese characters, so a bare English error text would fail
      // here.
      expect(answer.json().msg).toMatch(/[\u4e00-\u9fff]/)
      expect(answer.json().msg).toBe(msg)
      expect(lines().filter((line) => Number(line.level) >= 50)).toEqual([])
    },
  )
})
