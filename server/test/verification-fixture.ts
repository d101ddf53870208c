/*
 * Builds ready-to-submit personal and company forms for tests, with real uploads behind their
 * picture fields. Each form builder awaits its three uploads in turn, posting through the app's
 * own upload route under the caller's token.
 */
import { PLAIN_JPEG, multipart } from './picture-fixtures'
import type { TestApp } from './helpers'

/** Uploads a picture as the app does; answers the upload's `url`. */
export async function uploadPicture(
  t: TestApp,
  token: string,
  kind: string,
  content = PLAIN_JPEG,
): Promise<string> {
  const { payload, contentType } = multipart([
    { name: 'image', filename: 'photo.jpg', contentType: 'image/jpeg', content },
  ])
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/upload',
    payload,
    headers: { 'content-type': contentType, token, type: kind },
  })
  const answer = response.json() as { state: string; url?: string; msg?: string }
  // The body's `state` decides, not the HTTP status; throwing here stops a refused upload from
  // becoming a path that ends in "undefined".
  if (answer.state !== 'ok' || !answer.url) throw new Error(`upload refused: ${answer.msg}`)
  return answer.url
}

/** The uploaded path the app submits: "/" + kind + "/" + url. */
export async function uploadedPath(t: TestApp, token: string, kind: string): Promise<string> {
  // Kind `idCardBack` with url `a.jpg` gives `/idCardBack/a.jpg`.
  return `/${kind}/${await uploadPicture(t, token, kind)}`
}

export const ID_NUMBER = '11010519491231002X'
export const OTHER_ID_NUMBER = '110101199003074477'
export const CREDIT_CODE = '91350100M000100Y43'
export const OTHER_CREDIT_CODE = '91110000600037341L'

/** A personal submission of that customer with three fresh uploads of their own. */
export async function personalForm(t: TestApp, token: string, fields: Record<string, string> = {}) {
  // `fields` is spread last, so a test's values win, but all three uploads still run even when
  // their paths are overridden.
  return {
    realName: '张三',
    idNumber: ID_NUMBER,
    idCardFrontUrl: await uploadedPath(t, token, 'idCardFront'),
    idCardBackUrl: await uploadedPath(t, token, 'idCardBack'),
    licenseDriverUrl: await uploadedPath(t, token, 'licenseDriver'),
    ...fields,
  }
}

/**
 * Kinds differ from field names here: `businessLicense` gets a path under `/licensBusiness/`,
 * `idFrontPhoto` one under `/idCardFront/`.
 */
export async function companyForm(t: TestApp, token: string, fields: Record<string, string> = {}) {
  return {
    companyName: '福州途鹿汽车租赁有限公司',
    companyId: CREDIT_CODE,
    legalPersonName: '李四',
    legalPersonId: OTHER_ID_NUMBER,
    businessLicense: await uploadedPath(t, token, 'licensBusiness'),
    idFrontPhoto: await uploadedPath(t, token, 'idCardFront'),
    idBackPhoto: await uploadedPath(t, token, 'idCardBack'),
    ...fields,
  }
}
