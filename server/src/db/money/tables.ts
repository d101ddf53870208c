import type { Generated, Selectable } from 'kysely'

// Tables of money: company balances (a person's balance is on the user), the ledger of every
// balance movement, payments through the providers or a balance, the provider notifications
// already applied, and refunds. Amounts are integer fen.

export interface CompanyBalancesTable {
  company_id: number
  balance_fen: Generated<number>
}

export type HolderKind = 'person' | 'company'

export interface LedgerEntriesTable {
  id: Generated<number>
  holder_kind: HolderKind
  /** the user's or the company's id */
  holder_id: number
  /** credit above 0, debit below */
  amount_fen: number
  balance_after_fen: number
  /** e.g. order_payment, order_refund, recharge, opening */
  reason: string
  order_id: number | null
  payment_id: number | null
  note: Generated<string>
  created_at: string
}

export type PaymentState = 'pending' | 'paid' | 'closed'
export type PaymentProviderName = 'wxpay' | 'alipay' | 'balance' | 'company_balance'

export interface PaymentsTable {
  id: Generated<number>
  /** our reference at the provider (out_trade_no) */
  payment_no: string
  user_id: number
  order_id: number | null
  /** what the money is for: order */
  purpose: string
  provider: PaymentProviderName
  /** h5 | jsapi | wap | balance */
  trade_type: string
  amount_fen: number
  state: PaymentState
  /** the provider's transaction id */
  provider_ref: string | null
  client_data: string | null
  expires_at: string
  paid_at: string | null
  closed_at: string | null
  created_at: string
}

export interface ProviderNotificationsTable {
  id: Generated<number>
  provider: string
  notification_id: string
  payment_no: string
  /** applied | duplicate-refunded | ignored */
  outcome: string
  received_at: string
}

export type RefundState = 'pending' | 'succeeded' | 'failed'

export interface RefundsTable {
  id: Generated<number>
  refund_no: string
  payment_id: number
  amount_fen: number
  reason: string
  state: RefundState
  provider_ref: string | null
  created_at: string
  settled_at: string | null
  /** sends to the provider so far */
  attempts: Generated<number>
  /** while pending: when it is sent (again) */
  next_attempt_at: string | null
  /** why the last send did not settle it */
  last_error: string | null
  /** when failed: the provider's reason */
  failure_reason: string | null
}

export interface MoneyTables {
  company_balances: CompanyBalancesTable
  ledger_entries: LedgerEntriesTable
  payments: PaymentsTable
  provider_notifications: ProviderNotificationsTable
  refunds: RefundsTable
}

export type PaymentRow = Selectable<PaymentsTable>
export type RefundRow = Selectable<RefundsTable>
