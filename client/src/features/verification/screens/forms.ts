// The checks of the two verification forms, in the order the customer meets their toasts.
import { COMPANY_NAME, readFreeText } from '#common/rules/free-text'
import { isIdNumberShape, isRealName } from '#common/rules/identity'
import { COMPANY_PHOTOS, PERSONAL_PHOTOS, missingPhoto, type Picked } from './photos'

export type PersonalKind = (typeof PERSONAL_PHOTOS)[number]['kind']
export type CompanyKind = (typeof COMPANY_PHOTOS)[number]['kind']

export interface PersonalForm {
  realName: string
  idNumber: string
}

export interface CompanyForm {
  companyName: string
  companyId: string
  legalPersonName: string
  legalPersonId: string
}

/** The first check that fails, as its toast; null when the form may be submitted. */
export function checkPersonalForm(picked: Picked<PersonalKind>, form: PersonalForm): string | null {
  return (
    missingPhoto(PERSONAL_PHOTOS, picked) ??
    (!isRealName(form.realName) ? '请输入正确的真实姓名' : null) ??
    (!isIdNumberShape(form.idNumber) ? '请输入正确的身份证号' : null)
  )
}

export function checkCompanyForm(picked: Picked<CompanyKind>, form: CompanyForm): string | null {
  return (
    missingPhoto(COMPANY_PHOTOS, picked) ??
    (!form.companyName ? '请输入公司名称' : null) ??
    // What the server would refuse to keep and show, said before the pictures go up.
    readFreeText(form.companyName, COMPANY_NAME).problem ??
    (!form.companyId ? '请输入统一社会信用代码' : null) ??
    (!isRealName(form.legalPersonName) ? '请输入正确的法人姓名' : null) ??
    (!isIdNumberShape(form.legalPersonId) ? '请输入正确的法人身份证号' : null)
  )
}
