// The company control's rules: the masked numbers it shows and whether the review was rejected.

/** The first 3 characters, "*****", then those at positions 9 to 11: the last three of a mobile number. */
export function maskMemberPhone(phoneNumber: string): string {
  if (!phoneNumber) return ''
  return `${phoneNumber.slice(0, 3)}*****${phoneNumber.slice(8, 11)}`
}

export const COMPANY_APPROVED = 1
export const COMPANY_REJECTED = 2

export const isRejected = (status: number): boolean => status === COMPANY_REJECTED

/** What the member list says while it is empty: a company under review or rejected has none yet. */
export const emptyMembersText = (status: number): string =>
  status === COMPANY_APPROVED ? '暂无成员' : '审核通过后显示公司成员'
