// The long-term request form: its fixed choices, the checks before sending and what is sent.
import type { MonthlyLevel } from '#common/wire/long-term'

export interface LongTermForm {
  levelId: string
  cityName: string
  contactName: string
  contactPhone: string
  time: string
  purpose: string
  remark: string
}

export function emptyForm(): LongTermForm {
  return { levelId: '', cityName: '', contactName: '', contactPhone: '', time: '', purpose: '', remark: '' }
}

export interface Choices {
  cityIndex: number
  periodIndex: number
  purposeIndex: number
}

/** The first failing check's message, in the order the customer meets them; null when all pass. */
export function formError(form: LongTermForm, choices: Choices): string | null {
  if (choices.cityIndex < 0) return '请选择用车城市'
  if (form.contactPhone.length !== 11) return '请输入正确的手机号'
  if (!form.contactName) return '请输入联系人姓名'
  if (choices.periodIndex < 0) return '请选择租用时间'
  if (choices.purposeIndex < 0) return '请选择租车用途'
  return null
}

/** The level shown is sent when the customer never touched the level picker. */
export function submission(
  form: LongTermForm,
  levels: readonly MonthlyLevel[],
  levelIndex: number,
): LongTermForm {
  return { ...form, levelId: form.levelId || String(levels[levelIndex]?.id ?? '') }
}
