import type { FreeTextField } from '#common/rules/free-text'
import { freeText } from '../free-text'

// Review states as stored and answered, with the texts the app shows for them.

export const PERSON_NONE = 0
export const PERSON_UNDER_REVIEW = 1
export const PERSON_APPROVED = 2
export const PERSON_REJECTED = 3

export const COMPANY_UNDER_REVIEW = 0
export const COMPANY_APPROVED = 1
export const COMPANY_REJECTED = 2

export const PERSON_STATUS_NAMES: Record<number, string> = {
  [PERSON_NONE]: '未认证',
  [PERSON_UNDER_REVIEW]: '审核中',
  [PERSON_APPROVED]: '已认证',
  [PERSON_REJECTED]: '未通过',
}

export const COMPANY_STATUS_NAMES: Record<number, string> = {
  [COMPANY_UNDER_REVIEW]: '审核中',
  [COMPANY_APPROVED]: '已认证',
  [COMPANY_REJECTED]: '未通过',
}

const REVIEW_REASON: FreeTextField = { label: '审核失败原因', maxLength: 100, required: true }

/** A reviewer's reason as the customer will read it: one line, at most 100 characters. */
export function checkReviewReason(reason: string): string {
  return freeText(reason, REVIEW_REASON)
}
