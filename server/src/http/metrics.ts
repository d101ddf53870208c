import cluster from 'node:cluster'
import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { AggregatorRegistry, Counter, Gauge, Histogram, Registry } from 'prom-client'
import type { Db } from '../db/index'
import type { AppDeps } from '../deps'
import type { SmsProvider } from '../providers/sms'
import { askPrimary } from '../supervisor-link'

// What an operator's monitoring reads at GET /metrics, in the Prometheus text format: requests and
// their latency by operation and status, refusals by message, SMS sends, and, read from the
// database at each scrape, payments and refunds by state. With several workers one scrape shows
// them all, with the primary's worker restarts.

export interface Metrics {
  registry: Registry
  requests: Counter<'operation' | 'status'>
  latency: Histogram<'operation' | 'status'>
  refusals: Counter<'message'>
  smsSends: Counter<'outcome'>
}

// A refusal's message as a label: numbers written into it (amounts, counts) would make a label
// value per request.
const messageKey = (message: string) => message.replace(/\d+(\.\d+)?/g, '#').slice(0, 60)

export function createMetrics(db: Db): Metrics {
  const registry = new Registry()
  const requests = new Counter({
    name: 'rental_http_requests_total',
    help: 'Requests answered, by operation (route) and HTTP status.',
    labelNames: ['operation', 'status'] as const,
    registers: [registry],
  })
  const latency = new Histogram({
    name: 'rental_http_request_duration_seconds',
    help: 'Time from request to answer, by operation and HTTP status.',
    labelNames: ['operation', 'status'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  })
  const refusals = new Counter({
    name: 'rental_refusals_total',
    help: 'Operations refused as the customer’s input or state, by message.',
    labelNames: ['message'] as const,
    registers: [registry],
  })
  const smsSends = new Counter({
    name: 'rental_sms_sends_total',
    help: 'Login codes handed to the SMS provider, by outcome.',
    labelNames: ['outcome'] as const,
    registers: [registry],
  })
  // Read from the database, which every worker shares: a worker's figure is everyone's.
  new Gauge({
    name: 'rental_payments',
    help: 'Payments by provider and state.',
    labelNames: ['provider', 'state'] as const,
    registers: [registry],
    aggregator: 'first',
    async collect() {
      this.reset()
      const rows = await db
        .selectFrom('payments')
        .select(['provider', 'state', (eb) => eb.fn.countAll<number>().as('count')])
        .groupBy(['provider', 'state'])
        .execute()
      for (const row of rows) this.set({ provider: row.provider, state: row.state }, Number(row.count))
    },
  })
  new Gauge({
    name: 'rental_refunds',
    help: 'Refunds by state; pending ones not yet settled by their provider.',
    labelNames: ['state'] as const,
    registers: [registry],
    aggregator: 'first',
    async collect() {
      this.reset()
      for (const state of ['pending', 'succeeded', 'failed']) this.set({ state }, 0)
      const rows = await db
        .selectFrom('refunds')
        .select(['state', (eb) => eb.fn.countAll<number>().as('count')])
        .groupBy('state')
        .execute()
      for (const row of rows) this.set({ state: row.state }, Number(row.count))
    },
  })
  return { registry, requests, latency, refusals, smsSends }
}

/** The SMS provider, counting what it sends. */
export function countedSms(sms: SmsProvider, metrics: Metrics): SmsProvider {
  return {
    outboxFile: sms.outboxFile,
    async send(message, sentAt) {
      try {
        await sms.send(message, sentAt)
        metrics.smsSends.inc({ outcome: 'sent' })
      } catch (error) {
        metrics.smsSends.inc({ outcome: 'failed' })
        throw error
      }
    },
  }
}

export function recordRefusal(app: FastifyInstance, message: string): void {
  app.metrics.refusals.inc({ message: messageKey(message) })
}

function tokenMatches(header: string | undefined, token: string): boolean {
  const given = Buffer.from(header?.startsWith('Bearer ') ? header.slice(7).trim() : '')
  const expected = Buffer.from(token)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/**
 * Counts every answer, and serves GET /metrics: open outside production, behind METRICS_TOKEN
 * (a bearer token) when it is set, and absent in production without it.
 */
export function installMetrics(app: FastifyInstance, { settings }: AppDeps): void {
  const { metrics } = app
  // A worker answers for its registry when the primary gathers them all.
  if (cluster.isWorker) {
    // Made once in a worker, the aggregator listens for the primary's requests.
    new AggregatorRegistry()
    AggregatorRegistry.setRegistries([metrics.registry])
  }
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url
    // Unknown addresses share one label rather than one each.
    const operation = route ?? 'unmatched'
    const labels = { operation, status: String(reply.statusCode) }
    metrics.requests.inc(labels)
    metrics.latency.observe(labels, reply.elapsedTime / 1000)
  })
  if (settings.production && !settings.metricsToken) return
  app.get('/metrics', async (request, reply) => {
    if (settings.metricsToken && !tokenMatches(request.headers.authorization, settings.metricsToken))
      return reply.code(401).header('www-authenticate', 'Bearer').type('text/plain').send('unauthorized')
    reply.header('cache-control', 'no-store').type(metrics.registry.contentType)
    if (cluster.isWorker) {
      const gathered = await askPrimary<{ text: string }>('metrics', 8000)
      if (gathered) return gathered.text
    }
    return metrics.registry.metrics()
  })
}
