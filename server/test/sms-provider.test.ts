/*
 * Tests the gateway SMS provider against a local HTTP server, and the settings production needs
 * for it. `gateway` starts a server that answers with a fixed status and records each request; a
 * test sends through `gatewaySms`, then looks at the record or the error. The last test needs no
 * server and goes from `loadSettings` to `createSmsProvider`.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it, onTestFinished } from 'vitest'
import { createSmsProvider, gatewaySms } from '../src/providers/sms'
import { loadSettings } from '../src/settings'
import { PAYMENT_PRODUCTION_ENV } from './payment-fixtures'

async function gateway(status: number) {
  const received: Array<{ auth?: string; body: unknown }> = []
  const server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    // The body arrives in chunks, so it is parsed only at the end. The record is pushed before the
    // answer is written: once `send` has seen the answer, `received` is filled.
    req.on('end', () => {
      received.push({ auth: req.headers.authorization, body: JSON.parse(body) })
      res.writeHead(status).end()
    })
  })
  // Port 0 lets the system pick a free port, so the url can be built only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  onTestFinished(() => new Promise<void>((done) => server.close(() => done())))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`, received }
}

describe('the SMS gateway', () => {
  it('posts the message with its key and sign, without the code beside the text', async () => {
    const g = await gateway(200)
    const sms = gatewaySms({ url: g.url, key: 'k-123', signName: '途鹿出行' })
    await sms.send({ phoneNumber: '13712345678', code: '204816', text: '您的验证码为204816' }, new Date())
    // The whole body is compared, so an extra `code` field would fail the test.
    expect(g.received).toEqual([
      {
        auth: 'Bearer k-123',
        body: { phoneNumber: '13712345678', signName: '途鹿出行', text: '您的验证码为204816' },
      },
    ])
  })

  it('fails when the gateway does not take the message', async () => {
    const g = await gateway(503)
    const sms = gatewaySms({ url: g.url, key: 'k', signName: '途鹿出行' })
    await expect(sms.send({ phoneNumber: '13712345678', code: '1', text: 't' }, new Date())).rejects.toThrow(
      /503/,
    )
  })

  it('is what production uses, which refuses to start without its settings', () => {
    expect(() => loadSettings({ NODE_ENV: 'production', ALLOWED_ORIGINS: 'https://a' })).toThrow(
      /SMS_CODE_SECRET, SMS_GATEWAY_URL, SMS_GATEWAY_KEY/,
    )
    const settings = loadSettings({
      NODE_ENV: 'production',
      ALLOWED_ORIGINS: 'https://a',
      SMS_CODE_SECRET: 's'.repeat(32),
      STAFF_SECRET_KEY: 'k'.repeat(32),
      FILE_SIGNING_KEY: 'f'.repeat(32),
      SMS_GATEWAY_URL: 'https://sms.example/send',
      SMS_GATEWAY_KEY: 'k',
      ...PAYMENT_PRODUCTION_ENV,
    })
    expect(createSmsProvider(settings).outboxFile).toBeNull()
  })
})
