/*
 * Covers redaction twice: first redactLogLine alone on single lines, then the log file an app
 * really writes while serving requests. The second half builds apps with a log file of their own,
 * sends requests, and reads the file back as parsed JSON lines. Both halves check what must
 * disappear as well as what must stay readable for whoever reads the log.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { redactLogLine } from '../src/logging'
import { build, tempDir } from './helpers'

/**
 * 43 characters from the URL-safe base64 alphabet, including both the underscore and the hyphen,
 * so a pattern that misses either one would leave part of it standing.
 */
const TOKEN = 'Xq3vA9bC7dE1fG5hJ2kL4mN6pQ8rS0tU_vW-yZ1aB2c'

describe('a log line', () => {
  // How much is hidden depends on the place: a phone number in a query goes entirely, while in
  // running text its first three and last four digits stay, as in 137****5678. Identity numbers
  // come in 18 characters, possibly ending in X, and in the older 15 digits.
  it.each([
    [
      'a number in a query',
      '{"url":"/api/user/phoneCode?phoneNumber=13712345678&x=1"}',
      '{"url":"/api/user/phoneCode?phoneNumber=[redacted]&x=1"}',
    ],
    ['a number in a message', 'account for 13712345678 vanished', 'account for 137****5678 vanished'],
    ['a number ending a sentence', 'call 13712345678.', 'call 137****5678.'],
    ['a code in a query', '/api/user/messagelogin?num=042917', '/api/user/messagelogin?num=[redacted]'],
    ['a code in a field', '{"phoneNumber":"x","num":"042917"}', '{"phoneNumber":"x","num":"[redacted]"}'],
    ['a code in an SMS text', '您的验证码为042917，5分钟内有效', '您的验证码为[redacted]，5分钟内有效'],
    ['an identity number', 'idNumber 11010519491231002X given', 'idNumber [identity number] given'],
    ['an old identity number', 'no. 110105491231002 given', 'no. [identity number] given'],
    ['a token in a field', '{"token":"abc"}', '{"token":"[redacted]"}'],
    ['a bare token', `issued ${TOKEN}.`, 'issued [token].'],
    ['a token in a query', `/api/user/updateUser?token=${TOKEN}`, '/api/user/updateUser?token=[redacted]'],
    [
      'WeChat’s secret and codes in a query',
      '/sandbox/wechat/sns/jscode2session?appid=wx1&secret=f00d&js_code=c0de&grant_type=authorization_code',
      '/sandbox/wechat/sns/jscode2session?appid=wx1&secret=[redacted]&js_code=[redacted]&grant_type=authorization_code',
    ],
    [
      'a session key in a field',
      '{"openid":"o1","session_key":"k3y=="}',
      '{"openid":"o1","session_key":"[redacted]"}',
    ],
  ])('hides %s', (_case, line, redacted) => {
    expect(redactLogLine(line)).toBe(redacted)
  })

  // Near misses that must survive: 1766512345678 begins like a mobile number but has 13 digits,
  // 0.13712345678 holds eleven fitting digits after a decimal point, and the 64-character hash is
  // longer than a token.
  it.each([
    ['an instant in ms', '{"time":1766512345678,"pid":123}'],
    ['an error code', '{"code":"FST_ERR_CTP_INVALID_MEDIA_TYPE"}'],
    ['a date', '2026-12-22 10:00:00'],
    ['a token hash', 'a'.repeat(64)],
    ['an address', '{"remoteAddress":"10.0.0.1","remotePort":51234}'],
    ['a precise duration', '{"responseTime":1.134567890123456,"other":0.13712345678}'],
  ])('keeps %s', (_case, line) => {
    expect(redactLogLine(line)).toBe(line)
  })
})

describe('the server log', () => {
  async function logged(rateLimit: number) {
    const logFile = path.join(tempDir('rental-log-'), 'server.log')
    // These settings are spread last in build(), so they replace the shared log file and level
    // chosen there.
    const t = await build({ settings: { rateLimit, logLevel: 'info', logFile } })
    // Reads the whole file anew on each call. The filter drops the empty piece after the final
    // newline, and a line that is not JSON throws and fails the test.
    const read = () =>
      fs
        .readFileSync(logFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>)
    return { t, read }
  }

  it('records a refused request as one line without a stack', async () => {
    const { t, read } = await logged(2)
    // With a limit of 2, this rejected body is the first request and the first holidays call the
    // second, so the last call is the one turned away.
    await t.app.inject({
      method: 'POST',
      url: '/api/user/updateProfile',
      headers: { 'content-type': 'text/csv' },
      payload: 'a,b',
    })
    await t.get('/system/holidays')
    await t.get('/system/holidays')
    const refusals = read().filter((line) =>
      ['request limit reached', 'transport fault'].includes(String(line.msg)),
    )
    expect(refusals.map((line) => line.msg)).toEqual(['transport fault', 'request limit reached'])
    for (const line of read()) expect(line).not.toHaveProperty('err')
  })

  it('masks the number the login code went to and never writes the code', async () => {
    const { t, read } = await logged(100)
    await t.get('/user/phoneCode', { phoneNumber: '13712345678' })
    const text = JSON.stringify(read())
    expect(text).toContain('login code sent to 137****5678')
    expect(text).not.toContain('13712345678')
    const [sent] = (
      await t.app.inject({ url: '/dev/sms-outbox', query: { phoneNumber: '13712345678' } })
    ).json() as Array<{ code: string }>
    // The lookarounds accept the code's digits inside a longer number, such as a timestamp, and
    // fail only where they stand alone.
    expect(text).not.toMatch(new RegExp(`(?<!\\d)${sent.code}(?!\\d)`))
  })

  it('logs a failed request with its address, the number in it hidden', async () => {
    const { t, read } = await logged(100)
    await t.app.inject({
      method: 'POST',
      url: '/api/user/updateProfile?phoneNumber=13712345678',
      headers: { 'content-type': 'text/csv' },
      payload: 'a,b',
    })
    const [fault] = read().filter((line) => line.msg === 'transport fault')
    expect(fault).toMatchObject({ status: 415, url: '/api/user/updateProfile?phoneNumber=[redacted]' })
  })
})
