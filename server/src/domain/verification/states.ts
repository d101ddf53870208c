import { Refusal } from '../refusal'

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

/** A reviewer's reason as the customer will read it: one line, at most 100 characters. */
export function checkReviewReason(reason: string): string {
  const text = reason.trim()
  if (!text) throw new Refusal('a rejection needs a reason')
  if ([...text].length > 100) throw new Refusal('a reason is at most 100 characters')
  if (/[\p{Cc}\p{Cf}<>]/u.test(text))
    throw new Refusal('a reason holds no control characters or angle brackets')
  return text
}
