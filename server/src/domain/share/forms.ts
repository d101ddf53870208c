import { parseWireDateTime, wireDay } from '#common/rules/dates'
import { budgetFen, parseDuration, REMARK_MAX_LENGTH } from '#common/rules/sharing'
import type { Clock } from '../../clock'
import { Refusal } from '../refusal'

// The fields a sharing order and a requirement have in common, read strictly.

export function readDuration(text: string): string {
  const trimmed = text.trim()
  if (trimmed === '') throw new Refusal('请选择时长')
  if (!parseDuration(trimmed)) throw new Refusal('租用时长格式不正确')
  return trimmed
}

export function readBudget(text: string): number {
  if (text.trim() === '') throw new Refusal('请输入预算')
  const fen = budgetFen(text)
  if (fen === null) throw new Refusal('预算须为不超过5位的正数')
  return fen
}

/** A deadline yyyy-MM-dd, today or later on the service's calendar; empty for none. */
export function readEndDate(text: string | undefined, clock: Clock): string | null {
  const trimmed = (text ?? '').trim()
  if (trimmed === '') return null
  if (!/^\d{4}-\d{2}-\d{2}$/.test(trimmed) || !parseWireDateTime(`${trimmed} 00:00:00`)) {
    throw new Refusal('截止日期格式不正确')
  }
  if (trimmed < wireDay(clock.now())) throw new Refusal('截止日期不能早于今天')
  return trimmed
}

export function readRemark(text: string | undefined): string {
  const trimmed = (text ?? '').trim()
  if (trimmed.length > REMARK_MAX_LENGTH) throw new Refusal(`备注最多${REMARK_MAX_LENGTH}个字`)
  return trimmed
}
