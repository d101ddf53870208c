import type { UserRow } from '../../db/schema'
import { parseYuan } from '#common/rules/money'
import type { PayProviderName, TradeType } from '../../providers/payment/index'
import { newPaymentNo } from '../orders/numbers'
import type { PayDeps, PaymentOrder } from '../payments/pay-deps'
import { MSG_NO_WECHAT_BINDING } from '../payments/messages'
import { openProviderTrade } from '../payments/open-trade'
import { Refusal } from '../refusal'
import { TOP_UP_PURPOSE } from './credit'
import { findOfferOnSale } from './offers'
import { PAYMENT_MODE } from '#common/rules/codes'

// A top-up or an offer's purchase is money the customer sends through a provider; the balance
// receives it (with the offer's gift) once, when the provider's verified word that it was paid
// arrives (credit.ts).

export const MAX_TOP_UP_FEN = 5_000_000
// A top-up left unpaid lapses at the provider after this long.
const PAY_WITHIN_MS = 30 * 60_000

/** The amount of a free top-up as typed: a positive number of yuan, at most two decimals, at most 50,000. */
export function topUpAmountFen(text: string): number {
  const typed = text.trim()
  if (!typed) throw new Refusal('请输入充值金额')
  if (!/^[+-]?\d+(\.\d+)?$/.test(typed)) throw new Refusal('请输入正确的充值金额')
  // The shape check above lets a sign through, so that "-5" gets this message rather than the one
  // for malformed text; "0.00" ends here too.
  if (/^-/.test(typed) || Number(typed) === 0) throw new Refusal('充值金额须大于0元')
  // Compared in yuan, 5,000,000 / 100 = 50,000: "50000" passes and "50000.01" does not. Coming
  // before the decimals check, it answers "50000.001" as too large.
  if (Number(typed) > MAX_TOP_UP_FEN / 100) throw new Refusal('单笔充值金额不能超过50000元')
  const fen = parseYuan(typed.replace(/^\+/, ''))
  if (fen === null) throw new Refusal('充值金额最多保留两位小数')
  return fen
}

export interface TopUpRequest {
  paymentMode: number
  paymentPlatform?: number
}

export interface TopUpScene {
  insideWechat: boolean
  clientIp: string
  /** the app runs in a phone shell: the cashier sends the customer back into it */
  inApp?: boolean
}

function providerOf(paymentMode: number): PayProviderName {
  if (paymentMode === PAYMENT_MODE.wechatPay) return 'wxpay'
  if (paymentMode === PAYMENT_MODE.alipay) return 'alipay'
  throw new Refusal('请选择微信支付或支付宝支付')
}

async function startTopUp(
  deps: PayDeps,
  user: UserRow,
  what: { amountFen: number; giftFen: number; memberOfferId: number | null; description: string },
  request: TopUpRequest,
  scene: TopUpScene,
): Promise<PaymentOrder> {
  const provider = providerOf(request.paymentMode)
  const tradeType: TradeType = provider === 'alipay' ? 'wap' : scene.insideWechat ? 'jsapi' : 'h5'
  if (tradeType === 'jsapi' && !user.wx_openid) throw new Refusal(MSG_NO_WECHAT_BINDING)
  const now = deps.clock.now()
  const expiresAt = new Date(now.getTime() + PAY_WITHIN_MS)
  const payment = await deps.db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('payments')
      .values({
        payment_no: newPaymentNo(now),
        user_id: user.id,
        order_id: null,
        purpose: TOP_UP_PURPOSE,
        provider,
        trade_type: tradeType,
        amount_fen: what.amountFen,
        state: 'pending',
        expires_at: expiresAt.toISOString(),
        created_at: now.toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('top_ups')
      .values({
        payment_id: row.id,
        user_id: user.id,
        member_offer_id: what.memberOfferId,
        amount_fen: what.amountFen,
        gift_fen: what.giftFen,
        credited_at: null,
        created_at: now.toISOString(),
      })
      .execute()
    return row
  })
  return openProviderTrade(
    deps,
    payment,
    provider,
    {
      description: what.description,
      tradeType,
      clientIp: scene.clientIp,
      openid: user.wx_openid,
      returnToApp: scene.inApp,
    },
    () =>
      deps.db
        .updateTable('payments')
        .set({ state: 'closed', closed_at: now.toISOString() })
        .where('id', '=', payment.id)
        .execute(),
  )
}

/** A free top-up of the balance: the amount judged here, whatever the phone let through. */
export async function startRecharge(
  deps: PayDeps,
  user: UserRow,
  request: TopUpRequest & { money: string },
  scene: TopUpScene,
): Promise<PaymentOrder> {
  const amountFen = topUpAmountFen(request.money)
  return startTopUp(
    deps,
    user,
    { amountFen, giftFen: 0, memberOfferId: null, description: '途鹿出行-余额充值' },
    request,
    scene,
  )
}

/** The purchase of an offer: its price paid, its price and gift credited. */
export async function startPurchase(
  deps: PayDeps,
  user: UserRow,
  request: TopUpRequest & { memberId: number },
  scene: TopUpScene,
): Promise<PaymentOrder> {
  // Price and gift come from the stored offer; the request supplies only its id.
  const offer = await findOfferOnSale(deps.db, request.memberId)
  if (!offer) throw new Refusal('该会员卡已下架，请选择其他会员卡')
  return startTopUp(
    deps,
    user,
    {
      amountFen: offer.price_fen,
      giftFen: offer.gift_fen,
      memberOfferId: offer.id,
      description: `途鹿出行-${offer.name}`,
    },
    request,
    scene,
  )
}
