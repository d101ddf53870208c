import type { FastifyInstance } from 'fastify'
import { closeExpiredOrders } from '../domain/orders/expiry'
import { closeExpiredExtensions } from '../domain/orders/extension'
import { settlePendingRefunds } from '../domain/payments/refunds'
import { pruneBookingChanges } from '../domain/vehicles/live-bookings'
import type { AppDeps } from '../deps'

const SWEEP_EVERY_MS = 20_000

/**
 * Closes unpaid orders and extensions past their window and sends refunds still pending to their
 * providers: once when the server is ready (those that expired while it was down) and then every
 * 20 seconds. Every process sweeps; each order still closes once.
 * Also learns the server's own address when it listens, for the payment providers.
 */
export function startOrderSweep(app: FastifyInstance, deps: AppDeps): void {
  let timer: NodeJS.Timeout | null = null
  let running: Promise<unknown> = Promise.resolve()
  const sweep = () => {
    const payDeps = { ...deps, log: app.log }
    running = (async () => {
      await closeExpiredOrders(payDeps)
      await closeExpiredExtensions(payDeps)
      await settlePendingRefunds(payDeps)
      await pruneBookingChanges(deps.db)
    })().catch((error: unknown) => app.log.error({ err: error }, 'the sweep of unpaid orders failed'))
  }
  app.addHook('onListen', async function () {
    const address = app.server.address()
    if (address && typeof address === 'object') {
      const host = ['0.0.0.0', '::', '127.0.0.1', '::1'].includes(address.address)
        ? '127.0.0.1'
        : address.address
      deps.providers.payments.learnOrigin(`http://${host.includes(':') ? `[${host}]` : host}:${address.port}`)
    }
  })
  app.addHook('onReady', async () => {
    // The backlog of a server that was down is cleared before it takes requests.
    sweep()
    await running
    timer = setInterval(sweep, SWEEP_EVERY_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer)
    await running
  })
}
