// The service's clock, as its answers carry it (x-service-time), moved onto the phone's clock by the
// difference between the two when the answer came. Working hours are the service's: a phone whose
// clock is off, or a server whose clock is set elsewhere, still shows what the service will allow.
import { displayDateTime } from '#common/rules/dates'

export const SERVICE_TIME_HEADER = 'x-service-time'

/** The service's clock minus the phone's, in milliseconds; 0 until an answer has told it. */
let offsetMs = 0

/**
 * Takes the service's time from an answer's headers. An answer the phone may keep without asking
 * (a max-age) may come from its cache and tells nothing of the time now.
 */
export function noteServiceTime(headers: Headers, receivedAt = Date.now()): void {
  const text = headers.get(SERVICE_TIME_HEADER)
  const at = Number(text)
  if (!text || !Number.isFinite(at)) return
  if (/max-age=[1-9]/.test(headers.get('cache-control') ?? '')) return
  offsetMs = at - receivedAt
}

/** The service's present moment. */
export function serviceNow(now = Date.now()): Date {
  return new Date(now + offsetMs)
}

/** The service's present moment as yyyy/MM/dd HH:mm:ss, in the service's time zone. */
export function getServiceNow(): string {
  return displayDateTime(serviceNow())
}
