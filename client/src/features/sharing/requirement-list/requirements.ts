// How a vehicle requirement from the server is written for its card, and what its own company may do with it.
import type { Requirement } from '#common/wire/share'
import { dateUtils, formatDate } from '@/service/dates'

/** A requirement as its card shows it: the deadline as a day, the last change relative to now. */
export type RequirementCard = Requirement

export function prepareRequirement(requirement: Requirement, now: number = Date.now()): RequirementCard {
  return {
    ...requirement,
    ...(requirement.end_date ? { end_date: formatDate(requirement.end_date, 'yyyy年MM月dd日') } : {}),
    update_time: dateUtils.format(requirement.update_time, now),
  }
}

/** The member's own company published it: it gets 删除 and the status button instead of 联系. */
export function isOwn(requirement: Pick<Requirement, 'company_id'>, companyId: unknown): boolean {
  if (companyId === undefined || companyId === null || companyId === '') return false
  return String(requirement.company_id) === String(companyId)
}

export interface StatusAction {
  /** the button: 下架 while on the market, 上架 once withdrawn */
  label: '下架' | '上架'
  icon: 'arrow-down' | 'arrow-up'
  question: string
  /** the status to send */
  next: 0 | 1
}

export function statusAction(status: number): StatusAction {
  const listed = status === 0
  const label = listed ? '下架' : '上架'
  return {
    label,
    icon: listed ? 'arrow-down' : 'arrow-up',
    question: `确定${label}吗？`,
    next: listed ? 1 : 0,
  }
}

/** The card's rows, label and value, the optional ones only when there is something to show. */
export function cardRows(r: RequirementCard): Array<[string, string]> {
  const rows: Array<[string, string]> = [
    ['车型：', `${r.brand_name}${r.model_name} ${r.displacement}`],
    ['时长：', r.duration],
    ['数量：', `${r.count}辆`],
    ['车龄：', `${r.age}年内`],
    ['预算：', `${r.price}元/月`],
  ]
  if (r.end_date) rows.push(['截止：', r.end_date])
  if (r.remark) rows.push(['备注：', r.remark])
  return rows
}
