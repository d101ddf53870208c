import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { Refusal } from '../refusal'

// What the customer grants through WeChat (the phone number, the profile) arrives encrypted under
// the session key of their login code: AES-128-CBC with PKCS#7 padding and the grant's own iv, all
// base64. The plain text is JSON whose watermark names the app it was made for.

export const MSG_BAD_GRANT = '微信授权信息无效，请重新授权'
export const MSG_FOREIGN_GRANT = '微信授权信息不属于本应用，请重新授权'

export interface PhoneGrant {
  phoneNumber: string
  purePhoneNumber: string
  countryCode: string
}

const bytes = (text: string, length?: number): Buffer | null => {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null
  const value = Buffer.from(text, 'base64')
  return length === undefined || value.length === length ? value : null
}

/** The grant's JSON, refused when it does not decrypt, does not read or was made for another app. */
export function openGrant(
  sessionKey: string,
  encryptedData: string,
  iv: string,
  appId: string,
): Record<string, unknown> {
  const key = bytes(sessionKey, 16)
  const vector = bytes(iv.trim(), 16)
  const data = bytes(encryptedData.trim())
  if (!key || !vector || !data || data.length === 0 || data.length % 16 !== 0)
    throw new Refusal(MSG_BAD_GRANT)
  let plain: unknown
  try {
    const decipher = createDecipheriv('aes-128-cbc', key, vector)
    plain = JSON.parse(Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8'))
  } catch {
    throw new Refusal(MSG_BAD_GRANT)
  }
  if (typeof plain !== 'object' || plain === null || Array.isArray(plain)) throw new Refusal(MSG_BAD_GRANT)
  const grant = plain as Record<string, unknown>
  const watermark = grant.watermark as { appid?: unknown } | undefined
  if (watermark?.appid !== appId) throw new Refusal(MSG_FOREIGN_GRANT)
  return grant
}

/** The phone number of a phone-number grant. */
export function phoneOfGrant(grant: Record<string, unknown>): PhoneGrant {
  const pure = grant.purePhoneNumber ?? grant.phoneNumber
  if (typeof pure !== 'string' || !pure) throw new Refusal(MSG_BAD_GRANT)
  return {
    phoneNumber: typeof grant.phoneNumber === 'string' ? grant.phoneNumber : pure,
    purePhoneNumber: pure,
    countryCode: typeof grant.countryCode === 'string' ? grant.countryCode : '86',
  }
}

/** A grant sealed as WeChat seals it; the stand-in makes its grants with it. */
export function sealGrant(
  sessionKey: string,
  content: Record<string, unknown>,
): { encryptedData: string; iv: string } {
  const iv = randomBytes(16)
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(sessionKey, 'base64'), iv)
  const data = Buffer.concat([cipher.update(JSON.stringify(content), 'utf8'), cipher.final()])
  return { encryptedData: data.toString('base64'), iv: iv.toString('base64') }
}
