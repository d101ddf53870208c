import cluster from 'node:cluster'
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { pendingMigrations } from '../db/migrations/index'
import type { AppDeps } from '../deps'
import { askPrimary, type WorkersState } from '../supervisor-link'

// For a supervisor or a load balancer: /healthz says the process answers; /readyz that it can
// serve, its database reachable and migrated as far as this code expects, with how its workers
// stand (how many are up, how often they were restarted).

export function registerHealth(app: FastifyInstance, { db, settings }: AppDeps): void {
  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    return { state: 'ok' }
  })

  app.get('/readyz', async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const problems: string[] = []
    let database = 'ok'
    let migrations = 'ok'
    try {
      await sql`select 1`.execute(db)
      const pending = await pendingMigrations(db)
      if (pending.length > 0) {
        migrations = `pending: ${pending.join(', ')}`
        problems.push('migrations')
      }
    } catch (error) {
      request.log.warn({ reason: (error as Error).message }, 'readiness: the database does not answer')
      database = 'unreachable'
      migrations = 'unknown'
      problems.push('database')
    }
    const workers: WorkersState = (cluster.isWorker ? await askPrimary<WorkersState>('workers') : null) ?? {
      expected: settings.workers > 1 && cluster.isWorker ? settings.workers : 1,
      up: 1,
      restarts: 0,
      lastRestartAt: null,
    }
    const ready = problems.length === 0
    return reply.code(ready ? 200 : 503).send({ state: ready ? 'ok' : 'fail', database, migrations, workers })
  })
}
