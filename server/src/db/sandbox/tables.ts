import type { Generated } from 'kysely'

// The payment sandboxes' books, development only.

export interface SandboxTradesTable {
  provider: string
  out_trade_no: string
  state: string
  total_fen: number
  refunded_fen: Generated<number>
  prepay_id: string | null
  /** the rest of the trade, JSON */
  data: string
}

export interface SandboxRefundsTable {
  provider: string
  refund_no: string
  out_trade_no: string
  /** JSON of the answer given */
  answer: string
}

export interface SandboxFaultsTable {
  provider: string
  operation: string
  remaining: number
}

export interface SandboxTables {
  sandbox_trades: SandboxTradesTable
  sandbox_refunds: SandboxRefundsTable
  sandbox_faults: SandboxFaultsTable
}
