import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { generateSecret, generateURI, verify } from 'otplib'
import QRCode from 'qrcode'

// Authenticator codes (TOTP, 30 s, six digits). Secrets are sealed with AES-256-GCM under the
// server's key, so a copy of the database alone does not give the second factor away. Codes follow
// real time, as the staff member's phone does, not a demo clock.

const ISSUER = '途鹿出行运营后台'
const PERIOD_SECONDS = 30

function keyOf(secretKey: string): Buffer {
  return createHash('sha256').update(`staff-totp:${secretKey}`).digest()
}

export function sealSecret(secret: string, secretKey: string): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', keyOf(secretKey), iv)
  const body = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()])
  return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64url')).join('.')
}

export function openSecret(sealed: string, secretKey: string): string {
  const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'))
  const decipher = createDecipheriv('aes-256-gcm', keyOf(secretKey), iv)
  decipher.setAuthTag(tag)
  return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8')
}

export function newTotpSecret(): string {
  return generateSecret()
}

export async function totpPicture(
  userName: string,
  secret: string,
): Promise<{ uri: string; qrCode: string }> {
  const uri = generateURI({ issuer: ISSUER, label: userName, secret })
  const svg = await QRCode.toString(uri, { type: 'svg', margin: 1 })
  return { uri, qrCode: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` }
}

/**
 * The time step of a code that fits the secret now (one step of drift either way), later than the
 * last one used; null when it does not fit or was used already.
 */
export async function acceptedStep(
  secret: string,
  code: string,
  lastStep: number | null,
): Promise<number | null> {
  if (!/^\d{6}$/.test(code.trim())) return null
  const result = await verify({
    secret,
    token: code.trim(),
    epochTolerance: 30,
    ...(lastStep !== null ? { afterTimeStep: lastStep } : {}),
  })
  return result.valid ? Math.floor(Date.now() / 1000 / PERIOD_SECONDS) + result.delta : null
}
