// Paying an order awaiting payment from the order list or the order detail: the payment-method
// chooser, the request, and the reaction to a balance payment, to the provider's outcome and to a
// refusal. The list hides the tab bar while the chooser is open and brings it back half a second
// after the chooser closes, whichever way it closed.
import { ref, watch } from 'vue'
import { alert, confirm, hideLoading, showLoading, toast } from '@/app/feedback'
import { useNavigator } from '@/app/navigator'
import { orderPayment } from '@/api/order'
import {
  ALIPAY_PENDING,
  isAlipayBlocked,
  isBalance,
  paymentItems,
  type PaymentItem,
  type PaymentMode,
  handOff,
  authorizeWechat,
  insideWechat,
  payingPageOf,
} from '@/features/checkout'
import { savedLogin } from '@/store/local'
import { PAYMENT_MODE } from '#common/rules/codes'

const TAB_BAR_BACK_MS = 500

export interface PayableOrder {
  id: number
  amount: number
}

export interface OrderPaymentOptions {
  caller: 'list' | 'detail'
  /** A balance paid the order: the screen loads again. */
  onBalancePaid(): void
  /**
   * What the screen shows of the order may be stale: the server refused the payment (paid or closed
   * meanwhile) or the provider's outcome was a failure (the money may still arrive). The screen loads
   * again from the server.
   */
  onStale(): void
}

export function useOrderPayment(options: OrderPaymentOptions) {
  const nav = useNavigator()
  const show = ref(false)
  const mode = ref<PaymentMode>(PAYMENT_MODE.wechatPay)
  // The balance entry is the one of the login saved when the screen was made.
  const items = ref<PaymentItem[]>(paymentItems(null))
  void savedLogin().then((saved) => (items.value = paymentItems(saved)))
  let order: PayableOrder | null = null
  let paying = false

  const isList = options.caller === 'list'
  const later = (fn: () => void) => setTimeout(fn, isList ? TAB_BAR_BACK_MS : 0)

  if (isList)
    watch(show, (open) => {
      if (!open) setTimeout(() => nav.showTabBar(), TAB_BAR_BACK_MS)
    })

  async function refused(msg: string, target: PayableOrder): Promise<void> {
    // Inside WeChat the account gets its WeChat identity there, and the order detail goes on paying.
    if (msg === '50' && insideWechat()) {
      if (await confirm('请绑定微信后再进行下单!')) toast(await authorizeWechat(payingPageOf(target.id)))
      return
    }
    if (isList && msg === '50') {
      if (await confirm('请绑定微信后再进行下单!')) void nav.open('/pages/mine/base/login')
      return
    }
    await alert(msg)
  }

  async function payNow(chosen = mode.value): Promise<void> {
    if (!order || paying) return
    if (isAlipayBlocked(chosen)) {
      toast(ALIPAY_PENDING)
      return
    }
    const target = order
    paying = true
    showLoading('加载中')
    const answer = await orderPayment({ id: target.id, paymentMode: chosen, paymentPlatform: 1 })
    hideLoading()
    paying = false
    if (isList) show.value = false
    if (answer.state !== 'ok') {
      options.onStale()
      later(() => void refused(answer.msg, target))
      return
    }
    if (isBalance(chosen)) {
      toast('余额支付成功')
      options.onBalancePaid()
      return
    }
    const outcome = await handOff(chosen, answer.data)
    if (outcome === 'success')
      later(() => void nav.replace(`/pages/order/submit/pay-success?amount=${target.amount}`))
    else {
      options.onStale()
      later(() => toast('支付失败'))
    }
  }

  return {
    show,
    mode,
    items,
    open(payable: PayableOrder): void {
      order = payable
      show.value = true
    },
    confirm(): void {
      void payNow()
    },
    /** Pays with WeChat Pay at once, without the chooser: back from WeChat's authorisation. */
    payByWechat(payable: PayableOrder): void {
      order = payable
      void payNow(0)
    },
  }
}
