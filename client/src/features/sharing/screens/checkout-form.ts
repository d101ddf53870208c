// The sharing order's form: the checks before it is sent, the cart lines shown, and what is sent.
import type { CartEntry } from '@/store/types'

export interface SharingCheckoutForm {
  duration: string
  price: string
  remark: string
  /** yyyy-MM-dd, or empty */
  endDate: string
}

export function emptyCheckoutForm(): SharingCheckoutForm {
  return { duration: '', price: '', remark: '', endDate: '' }
}

/** The first check that fails, or null. */
export function checkoutError(form: SharingCheckoutForm, cartCount: number): string | null {
  if (cartCount <= 0) return '请选择车辆'
  if (!form.duration) return '请选择时长'
  if (!form.price.trim()) return '请输入预算'
  return null
}

/** Lines shown while folded. */
export const FOLDED_LINES = 3

/** The first three lines unless the list is unfolded. */
export function shownLines<T>(lines: readonly T[], unfolded: boolean): readonly T[] {
  return unfolded ? lines : lines.slice(0, FOLDED_LINES)
}

export function submitOrderParams(cityId: number, form: SharingCheckoutForm, carts: readonly CartEntry[]) {
  return {
    cityId,
    duration: form.duration,
    price: form.price.trim(),
    remark: form.remark,
    endDate: form.endDate,
    // The whole cart, in its order and with every field; the server names and prices the lines itself.
    cars: carts.map((entry) => ({ ...entry })),
  }
}
