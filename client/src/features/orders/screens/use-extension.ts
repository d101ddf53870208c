// Extending an order in use from its detail screen. A long-term order is extended by a number of
// days typed into a dialog; any other order by a new end picked on the booking calendar. Either
// way the server quotes the extra amount, and the extension is paid the way the order was paid.
import { ref, watch, type Ref } from 'vue'
import { alert, hideLoading, showLoading, toast } from '@/app/feedback'
import { useNavigator } from '@/app/navigator'
import { carOrderExtendPrices } from '@/api/car'
import { orderExtend, orderExtendAmount } from '@/api/order'
import { ALIPAY_PENDING, isAlipayBlocked, isBalance, handOff } from '@/features/checkout'
import { local } from '@/store/local'
import { useOrdersStore } from '../orders-store'
import { calendarEndParam, extensionCalendar, longTermEnd, typedDays, type ExtensionQuote } from './extension'
import type { ShownOrder } from './order-display'
import { RENTAL_MODE } from '#common/rules/codes'
import { displayDateTime } from '#common/rules/dates'
import type { Period } from '#common/rules/period'

export function useExtension(order: Ref<ShownOrder | null>, chosenPayment: Ref<number>) {
  const nav = useNavigator()
  const orders = useOrdersStore()
  /** long-term: the days typed, whether a quote is shown, the quoted amount and the new end */
  const days = ref('')
  const quoteShown = ref(false)
  const quotedAmount = ref(0)
  const quotedEnd = ref('')
  /** other modes: the new end picked (yyyy/MM/dd HH:mm:ss) and its quote */
  const pickedEnd = ref('')
  const calendarQuote = ref<ExtensionQuote | null>(null)
  const longDialog = ref(false)
  const quoteDialog = ref(false)
  let asking = false
  // Other days typed: the quote shown is of the days before, and goes.
  watch(days, () => (quoteShown.value = false))

  /** The calendar closed: with a new end confirmed, its quote. */
  async function onEndPicked(picked: Period | undefined): Promise<void> {
    const current = order.value
    if (!current || !picked || asking) return
    const end = displayDateTime(picked.end)
    pickedEnd.value = end
    asking = true
    const answer = await orderExtendAmount({ id: current.id, endTime: calendarEndParam(end) })
    asking = false
    if (answer.state !== 'ok') {
      await alert(answer.msg)
      return
    }
    calendarQuote.value = answer
    quoteDialog.value = true
  }

  async function openCalendar(current: ShownOrder): Promise<void> {
    const end = showLoading('加载中...')
    let prices: Record<string, unknown> | null = null
    if (current.orderType !== RENTAL_MODE.chauffeur) {
      const answer = await carOrderExtendPrices({ orderNo: current.orderNo })
      if (answer.state !== 'ok') {
        end()
        toast(answer.msg)
        return
      }
      prices = answer.prices
    }
    const calendar = nav.open(extensionCalendar(current.endTime, prices))
    await calendar
    end()
    void calendar.result.then(onEndPicked)
  }

  async function submit(): Promise<void> {
    const current = order.value
    if (!current || asking) return
    if (isAlipayBlocked(chosenPayment.value)) {
      toast(ALIPAY_PENDING)
      return
    }
    const longTerm = current.orderType === RENTAL_MODE.longTerm
    const endTime = longTerm ? quotedEnd.value : calendarEndParam(pickedEnd.value)
    const paid = longTerm ? quotedAmount.value : (calendarQuote.value?.amount ?? 0)
    asking = true
    showLoading('加载中...')
    const answer = await orderExtend({ id: current.id, endTime })
    longDialog.value = false
    quoteDialog.value = false
    hideLoading()
    asking = false
    if (answer.state !== 'ok') {
      await alert(answer.msg)
      return
    }
    if (isBalance(current.paymentMode)) {
      toast('延期成功')
      await local.set('needUpdate', true)
      orders.changed()
      setTimeout(() => void nav.back(), 1000)
      return
    }
    const outcome = await handOff(current.paymentMode, answer.data)
    if (outcome === 'success') void nav.replace(`/pages/order/submit/pay-success?amount=${paid}`)
    else toast('支付失败')
  }

  return {
    days,
    quoteShown,
    quotedAmount,
    quotedEnd,
    calendarQuote,
    longDialog,
    quoteDialog,
    /** "订单延期" */
    start(): void {
      const current = order.value
      if (!current) return
      if (current.orderType === RENTAL_MODE.longTerm) {
        days.value = ''
        quoteShown.value = false
        longDialog.value = true
        return
      }
      void openCalendar(current)
    },
    /** "确认" of the long-term dialog: the quote of the typed days. */
    async quoteDays(): Promise<void> {
      const current = order.value
      if (!current || asking) return
      const count = typedDays(days.value)
      if (count === null) {
        toast('请输入延期天数')
        return
      }
      const endTime = longTermEnd(current.endTime, count)
      // Until this quote answers, no earlier one stands: the date and the amount shown, and 确定,
      // belong to one quote.
      quoteShown.value = false
      asking = true
      const answer = await orderExtendAmount({ id: current.id, endTime })
      asking = false
      if (answer.state !== 'ok') {
        await alert(answer.msg)
        return
      }
      quotedEnd.value = endTime
      quotedAmount.value = answer.amount
      quoteShown.value = true
    },
    submit,
    /** A back press or the mask closes an open dialog; answers whether one was open. */
    closeDialogs(): boolean {
      const open = longDialog.value || quoteDialog.value
      longDialog.value = false
      quoteDialog.value = false
      return open
    },
  }
}
