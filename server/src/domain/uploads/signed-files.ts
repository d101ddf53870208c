import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Settings } from '../../settings'

// Hand-over photos show a customer's car, plate and whereabouts: fetched only through an address
// signed for a short while, handed to the order's customer with the order and to staff.

/** How long a hand-over photo's address is good for, at least. */
export const PHOTO_URL_TTL_SECONDS = 15 * 60
// Expiries fall on these steps, so that one photo keeps one address (and the browser's cached
// copy) across reloads within a step.
const EXPIRY_STEP_SECONDS = 5 * 60

type SigningSettings = Pick<Settings, 'fileSigningKey'>

const signatureOf = (settings: SigningSettings, pathName: string, expires: number) =>
  createHmac('sha256', settings.fileSigningKey).update(`${pathName}\n${expires}`).digest('base64url')

/** The address a stored file is fetched at for `ttlSeconds` (and up to five minutes more) from now. */
export function signedFileUrl(
  settings: SigningSettings,
  storedName: string,
  ttlSeconds = PHOTO_URL_TTL_SECONDS,
  now: Date = new Date(),
): string {
  const pathName = `/files/${storedName}`
  const earliest = Math.floor(now.getTime() / 1000) + ttlSeconds
  const expires = Math.ceil(earliest / EXPIRY_STEP_SECONDS) * EXPIRY_STEP_SECONDS
  return `${pathName}?expires=${expires}&sig=${signatureOf(settings, pathName, expires)}`
}

/**
 * The seconds a signed address has left, or null when it is not one this server signed for this
 * path (no signature, another path's, a changed expiry) or it has run out.
 */
export function signedSecondsLeft(
  settings: SigningSettings,
  pathName: string,
  query: { expires?: unknown; sig?: unknown },
  now: Date,
): number | null {
  const { expires, sig } = query
  if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires) || typeof sig !== 'string') return null
  const expected = Buffer.from(signatureOf(settings, pathName, Number(expires)))
  const given = Buffer.from(sig)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  const left = Number(expires) - Math.floor(now.getTime() / 1000)
  return left > 0 ? left : null
}
