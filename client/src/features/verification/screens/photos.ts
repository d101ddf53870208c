// The photo areas of the two verification forms: what each shows, which kind it uploads as, the
// parameter its uploaded path goes in, and the toast when it is still empty.

export interface PhotoSlot<K extends string, P extends string> {
  kind: K
  title: string
  placeholder: string
  param: P
  missing: string
}

export const PERSONAL_PHOTOS = [
  {
    kind: 'idCardFront',
    title: '上传身份证正面',
    placeholder: '/static/image/license/idcard-front.png',
    param: 'idCardFrontUrl',
    missing: '请选择身份证正面图片',
  },
  {
    kind: 'idCardBack',
    title: '上传身份证反面',
    placeholder: '/static/image/license/idcard-back.png',
    param: 'idCardBackUrl',
    missing: '请选择身份证反面图片',
  },
  {
    kind: 'licenseDriver',
    title: '上传驾驶证',
    placeholder: '/static/image/license/license-driver.png',
    param: 'licenseDriverUrl',
    missing: '请选择驾驶证图片',
  },
] as const satisfies ReadonlyArray<PhotoSlot<string, string>>

export const COMPANY_PHOTOS = [
  {
    kind: 'licensBusiness',
    title: '营业执照正面',
    placeholder: '/static/image/license/license-business.png',
    param: 'businessLicense',
    missing: '请选择营业执照照片',
  },
  {
    kind: 'idCardFront',
    title: '法人身份证正面',
    placeholder: '/static/image/license/idcard-front.png',
    param: 'idFrontPhoto',
    missing: '请选择身份证正面照片',
  },
  {
    kind: 'idCardBack',
    title: '法人身份证反面',
    placeholder: '/static/image/license/idcard-back.png',
    param: 'idBackPhoto',
    missing: '请选择身份证反面照片',
  },
] as const satisfies ReadonlyArray<PhotoSlot<string, string>>

export type Picked<K extends string> = Partial<Record<K, string>>

/** The toast of the first empty area, or null when every area has its picture. */
export function missingPhoto<K extends string>(
  slots: ReadonlyArray<PhotoSlot<K, string>>,
  picked: Picked<K>,
): string | null {
  return slots.find((slot) => !picked[slot.kind])?.missing ?? null
}
