/*
 * Runs a real HTTP server on the loopback address, so tests exercise fetch itself. Each request is
 * recorded once its body has fully arrived, then answered from the table by path. The caller
 * shares the `received` array with the server and must call `close` at the end.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface Exchange {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

export type Answer = { status?: number; body: unknown; delayMs?: number }

/** A plain HTTP endpoint that answers each path as told and records what reached it. */
export async function answeringServer(answers: Record<string, Answer>) {
  const received: Exchange[] = []
  const server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      // The query is cut off for the lookup only; `received` keeps the full URL.
      const path = (req.url ?? '').split('?')[0]
      const answer = answers[path] ?? { status: 404, body: 'not found' }
      setTimeout(() => reply(answer), answer.delayMs ?? 0)
    })
    const reply = (answer: Answer) => {
      res.writeHead(answer.status ?? 200, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
      })
      // A string goes out as it is, which allows a body that is not JSON.
      res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body))
    }
  })
  // Port 0 lets the system pick a free one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    base: `http://127.0.0.1:${port}/api`,
    received,
    answers,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
