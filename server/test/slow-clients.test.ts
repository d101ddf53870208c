/*
 * Opens real TCP connections that send their requests very slowly, and checks that the server
 * limits them by number per address and by time while still answering others. The source address
 * decides whose allowance a connection uses, so the tests bind clients to different loopback
 * addresses. slowBody supplies the slow connections and holidays the ordinary request beside them.
 * Each test sets its own limits so that the one under test takes effect first.
 */
import http from 'node:http'
import net from 'node:net'
import { describe, expect, it, onTestFinished } from 'vitest'
import { build, type TestApp } from './helpers'

// Real sockets against the app listening on a free port.

async function listen(t: TestApp): Promise<number> {
  // Port 0 lets the system choose a free port, which is then read back from the server.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  const address = t.app.server.address()
  return typeof address === 'object' && address ? address.port : 0
}

/**
 * closed settles once the socket has closed, for waiting; isClosed reads the state at the moment
 * of the call, for counting.
 */
interface Slow {
  socket: net.Socket
  closed: Promise<void>
  isClosed(): boolean
}

/** A client that sends the headers of a 1 KB form and then a byte of its body every second. */
function slowBody(port: number, localAddress = '127.0.0.1'): Promise<Slow> {
  return new Promise((connected) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress })
    let closed = false
    const done = new Promise<void>((ended) => socket.once('close', () => ((closed = true), ended())))
    // A reset by the server is expected here. Without a listener, the error event would be thrown
    // and end the run; the close event follows in any case.
    socket.on('error', () => undefined)
    // After the 7 bytes of "remark=", 1017 bytes are left, about 17 minutes at this pace, so the
    // body cannot finish within a test.
    const drip = setInterval(() => socket.writable && socket.write('a'), 1000)
    socket.once('close', () => clearInterval(drip))
    // Stops the timer and the socket even when the test fails, so that neither outlives it.
    onTestFinished(() => {
      clearInterval(drip)
      socket.destroy()
    })
    const slow = { socket, closed: done, isClosed: () => closed }
    socket.once('connect', () => {
      socket.write(
        'POST /api/order/createCZCZ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1024\r\n\r\nremark=',
      )
      connected(slow)
    })
    // A socket closed before it connects resolves too, so Promise.all over many clients cannot
    // hang. After a connect this second call has no effect.
    socket.once('close', () => connected(slow))
  })
}

/** One ordinary request from another address; fails when no answer comes within `ms`. */
function holidays(port: number, ms: number, localAddress = '127.0.0.2'): Promise<number> {
  return new Promise((answered, failed) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: '/api/system/holidays', localAddress, timeout: ms, agent: false },
      (response) => {
        // The body has to be drained, or the end event would not come.
        response.resume()
        response.once('end', () => answered(response.statusCode ?? 0))
      },
    )
    // The timeout option merely raises an event. Destroying the request with an error is what
    // leads to the rejection below.
    request.once('timeout', () => request.destroy(new Error(`no answer within ${ms} ms`)))
    request.once('error', failed)
  })
}

describe('slow and idle clients', () => {
  it('cannot keep a thousand slow bodies open from one address, and others are answered meanwhile', async () => {
    // A request time far beyond the test: what closes the excess here is the cap alone.
    const t = await build({
      settings: { connections: { headersTimeoutMs: 10_000, requestTimeoutMs: 60_000, perAddress: 20 } },
    })
    const port = await listen(t)
    const slow = await Promise.all(Array.from({ length: 1000 }, () => slowBody(port)))
    // Of 1000 connections, 980 have to go and exactly 20 stay.
    await expect.poll(() => slow.filter((s) => !s.isClosed()).length, { timeout: 10_000 }).toBe(20)
    expect(await holidays(port, 5000)).toBe(200)
  })

  it('cuts off a slow body once the request time is up, with 408', async () => {
    const t = await build({
      settings: { connections: { headersTimeoutMs: 1500, requestTimeoutMs: 1500, perAddress: 20 } },
    })
    const port = await listen(t)
    // Five connections are well below the cap of 20, so it is the request time that ends them.
    const slow = await Promise.all(Array.from({ length: 5 }, () => slowBody(port)))
    const answers = slow.map((s) => {
      let received = ''
      s.socket.on('data', (chunk: Buffer) => (received += chunk.toString()))
      return s.closed.then(() => received)
    })
    for (const received of await Promise.all(answers)) expect(received).toMatch(/^HTTP\/1\.1 408/)
  })

  it('cuts off a client whose headers never end', async () => {
    const t = await build({
      settings: { connections: { headersTimeoutMs: 1000, requestTimeoutMs: 1000, perAddress: 20 } },
    })
    const port = await listen(t)
    const socket = net.connect({ port, host: '127.0.0.1' })
    socket.on('error', () => undefined)
    let received = ''
    socket.on('data', (chunk) => (received += chunk.toString()))
    // The blank line that ends the headers is never sent. A byte every 300 ms keeps the connection
    // from being idle, so it is cut for the total time taken.
    socket.write('GET /api/system/holidays HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ')
    const drip = setInterval(() => socket.writable && socket.write('a'), 300)
    await new Promise((closed) => socket.once('close', closed))
    clearInterval(drip)
    expect(received).toMatch(/^HTTP\/1\.1 408/)
  })

  it('counts a trusted proxy’s connections apart: they carry many customers', async () => {
    const t = await build({
      settings: {
        trustProxy: { proxies: ['127.0.0.1'] },
        connections: { headersTimeoutMs: 5000, requestTimeoutMs: 5000, perAddress: 2 },
      },
    })
    const port = await listen(t)
    const fromProxy = await Promise.all(Array.from({ length: 5 }, () => slowBody(port)))
    const fromClient = await Promise.all(Array.from({ length: 5 }, () => slowBody(port, '127.0.0.3')))
    // Those beyond the cap are answered 503 and then closed.
    await expect.poll(() => fromClient.filter((s) => !s.isClosed()).length, { timeout: 10_000 }).toBe(2)
    // Looked at after the client's excess has gone, when the cap of 2 is known to have acted: all
    // five proxy connections are still open.
    expect(fromProxy.filter((s) => s.isClosed())).toEqual([])
  })
})
