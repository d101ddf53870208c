import { describe, expect, it } from 'vitest'
import { noteServiceTime, serviceNow } from './service-clock'

const at = (iso: string) => Date.parse(iso)
const headers = (fields: Record<string, string>) => new Headers(fields)

describe('the service clock', () => {
  it('follows the answers, moved onto the phone clock, but not answers the phone may have kept', () => {
    const phone = at('2026-12-22T10:00:00+08:00')
    noteServiceTime(headers({ 'x-service-time': String(at('2026-12-22T23:30:00+08:00')) }), phone)
    expect(serviceNow(phone + 60_000).toISOString()).toBe(
      new Date(at('2026-12-22T23:31:00+08:00')).toISOString(),
    )

    // a kept answer, an unreadable one and one without the header leave the clock as it was
    for (const kept of <Array<Record<string, string>>>[
      { 'x-service-time': String(at('2026-12-22T09:00:00+08:00')), 'cache-control': 'public, max-age=300' },
      { 'x-service-time': 'soon' },
      {},
    ])
      noteServiceTime(headers(kept), phone)
    expect(serviceNow(phone).getTime()).toBe(at('2026-12-22T23:30:00+08:00'))

    // a revalidated answer counts
    noteServiceTime(headers({ 'x-service-time': String(phone), 'cache-control': 'no-cache' }), phone)
    expect(serviceNow(phone).getTime()).toBe(phone)
  })
})
