import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../../db/index'
import type { Clock } from '../../clock'
import type { Providers } from '../../providers/index'
import type { CashierOrder, PayProviderName } from '../../providers/payment/index'

/** What the moves of money through a payment provider work with. */
export interface PayDeps {
  db: Db
  clock: Clock
  providers: Providers
  log: Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>
}

/** A provider payment under way: what the app opens the provider's cashier with. */
export type PaymentOrder = CashierOrder & { provider: PayProviderName; paymentId: string }
