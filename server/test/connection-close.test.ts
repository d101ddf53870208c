import net from 'node:net'
import { describe, expect, it } from 'vitest'
import { build } from './helpers'

// A request refused for its size leaves the rest of its body unread on the connection: the
// connection must end with the answer, not wait for a request that never comes.

/** Writes the request on one keep-alive socket; answers what came back and whether the server closed it. */
function exchange(port: number, request: Buffer): Promise<{ text: string; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1')
    let text = ''
    const timer = setTimeout(() => {
      socket.destroy()
      resolve({ text, closed: false })
    }, 5000)
    socket.on('data', (chunk) => (text += chunk.toString('latin1')))
    socket.on('error', reject)
    socket.on('close', () => {
      clearTimeout(timer)
      resolve({ text, closed: true })
    })
    socket.write(request)
  })
}

function multipartWithFields(count: number, token: string): Buffer {
  const boundary = 'b0undary'
  const parts: string[] = []
  for (let i = 0; i < count; i++)
    parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n${'x'.repeat(60)}\r\n`)
  const body = Buffer.from(`${parts.join('')}--${boundary}--\r\n`)
  const head =
    `POST /api/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\ntoken: ${token}\r\ntype: 1\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`
  return Buffer.concat([Buffer.from(head), body])
}

describe('a connection after a refusal for size', () => {
  it('is closed after a multipart body of 2000 fields is cut off at its part limit', async () => {
    const t = await build({ listen: true })
    const { token } = await t.login()
    const port = Number(new URL(t.origin).port)
    const upload = multipartWithFields(2000, token)
    expect(upload.length).toBeGreaterThan(150_000)
    const next = Buffer.from('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    const { text, closed } = await exchange(port, Buffer.concat([upload, next]))
    expect(text).toMatch(/^HTTP\/1\.1 413 /)
    expect(text.toLowerCase()).toContain('connection: close')
    expect(text).toContain('"state":"fail"')
    expect(closed).toBe(true)
  })
})
