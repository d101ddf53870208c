/*
 * Describes what the two customer operations accept and answer, as TypeBox values that ./index
 * merges into CONSOLE_SCHEMAS. Ledger and order lines come from ./desk, so changing either shape
 * there changes this lookup too.
 */
import { Type } from 'typebox'
import type { OperationSchemas } from '../api/contract'
import { DeskOrderRowSchema, LedgerLineSchema } from './desk'

/**
 * Anchored at both ends: a 1 and ten more digits, so 10000000000 passes while spaces or a +86
 * prefix fail.
 */
const Phone = Type.String({ pattern: '^1\\d{10}$', description: 'the customer’s mobile number' })

/**
 * The satisfies check keeps each entry's exact type, from which ./index infers parameters and
 * answers.
 */
export const customerSchemas = {
  customerFind: {
    summary:
      'a customer by mobile number: profile, level, points, balance with its ledger, orders, verification',
    params: Type.Object({ phone: Phone }),
    answer: Type.Object({
      customer: Type.Object({
        phone: Type.String(),
        name: Type.String(),
        level: Type.String(),
        point: Type.Integer(),
        balance: Type.String(),
        verifyStatus: Type.Integer(),
        verifyStatusName: Type.String(),
        companyName: Type.String(),
        createdAt: Type.String(),
      }),
      ledger: Type.Array(LedgerLineSchema),
      orders: Type.Array(DeskOrderRowSchema),
    }),
  },
  customerAdjustBalance: {
    summary: 'credit or debit a customer’s balance through the ledger, with the reason',
    params: Type.Object({
      phone: Phone,
      amount: Type.String({ maxLength: 12, description: 'yuan, at most two decimals; below 0 for a debit' }),
      reason: Type.String({ minLength: 1, maxLength: 100 }),
    }),
    answer: Type.Object({ balance: Type.String() }),
  },
} satisfies Record<string, OperationSchemas>
