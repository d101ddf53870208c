// An order as the list and the detail show it: the server's record with its period written for
// the period display, its length, and its two hand-over places as location records.
import type { OrderRecord } from '#common/wire/order'
import type { DateTimeRecord } from '@/store/types'
import { diffTime, formatDate, getWeekInfo } from '@/service/dates'
import { RENTAL_MODE } from '#common/rules/codes'

export interface OrderPlace {
  name: '取车地址' | '还车地址'
  address: string
  longitude: number
  latitude: number
}

export type ShownOrder = Omit<OrderRecord, 'getcarLocation' | 'returncarLocation'> & {
  /** yyyy/MM/dd HH:mm:ss */
  startTime: string
  endTime: string
  start: Omit<DateTimeRecord, 'datetime'>
  end: Omit<DateTimeRecord, 'datetime'>
  /** "2天", "2天3小时" */
  diff: string
  getcarLocation: OrderPlace
  returncarLocation: OrderPlace
}

function endOf(text: string): Omit<DateTimeRecord, 'datetime'> {
  return {
    date: formatDate(text, 'MM月dd日'),
    time: (text.split(' ')[1] ?? '').slice(0, 5),
    week: getWeekInfo(text),
  }
}

/** "longitude,latitude" as a place; a position that cannot be read gives NaN, which no map opens. */
function placeOf(name: OrderPlace['name'], address: string, position: string): OrderPlace {
  const [longitude, latitude] = position.split(',').map((part) => (part.trim() === '' ? NaN : Number(part)))
  return { name, address, longitude: longitude ?? NaN, latitude: latitude ?? NaN }
}

export function showOrder(order: OrderRecord): ShownOrder {
  const startTime = order.startTime.replaceAll('-', '/')
  const endTime = order.endTime.replaceAll('-', '/')
  return {
    ...order,
    startTime,
    endTime,
    start: endOf(startTime),
    end: endOf(endTime),
    diff: diffTime(startTime, endTime).name,
    getcarLocation: placeOf('取车地址', order.getcarAddress, order.getcarLocation),
    returncarLocation: placeOf('还车地址', order.returncarAddress, order.returncarLocation),
  }
}

/** The badge of the rental mode in the list: its letter and colour (an empty colour is plain). */
export function typeBadge(orderType: number): { text: string; color: string } {
  const text =
    orderType === RENTAL_MODE.shortTerm
      ? '短'
      : orderType === RENTAL_MODE.longTerm
        ? '长'
        : orderType === RENTAL_MODE.quick
          ? '捷'
          : '包'
  const colors: Record<number, string> = {
    [RENTAL_MODE.shortTerm]: '#F2C81C',
    [RENTAL_MODE.longTerm]: '#DD2424',
    [RENTAL_MODE.chauffeur]: '#13A54A',
    [RENTAL_MODE.quick]: '#0000FE',
  }
  return { text, color: colors[orderType] ?? '' }
}

/** The list's tabs; the filter sent is the tab's position. */
export const ORDER_TABS = ['全部', '进行中', '已完成', '已取消'] as const

/** An amount in yuan with two decimals. */
export function amountText(amount: number): string {
  return Number.isFinite(amount) ? amount.toFixed(2) : '0.00'
}
