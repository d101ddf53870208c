import { describe, expect, it } from 'vitest'
import { runningClockFrom } from '../src/clock'
import { loadSettings } from '../src/settings'

describe('settings', () => {
  it('has demo defaults outside production', () => {
    const settings = loadSettings({})
    expect(settings).toMatchObject({
      production: false,
      port: 8080,
      host: '0.0.0.0',
      timeZone: 'Asia/Shanghai',
    })
    expect(settings.databaseUrl).toBeNull()
    expect(settings.dataDir).toMatch(/\/data$/)
    expect(settings.rateLimit).toBeGreaterThanOrEqual(1000)
  })

  it.each([
    ['a missing required setting, by name', { NODE_ENV: 'production' }, /ALLOWED_ORIGINS/],
    [
      'a demo clock in production',
      { NODE_ENV: 'production', ALLOWED_ORIGINS: 'https://a', RENTAL_CLOCK: '2026-12-31T23:30:00+08:00' },
      /RENTAL_CLOCK/,
    ],
    ['a clock that is not an instant', { RENTAL_CLOCK: 'tomorrow' }, /RENTAL_CLOCK/],
    ['a port that is not a number', { PORT: 'eighty' }, /PORT/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })

  it('starts in production with what it needs', () => {
    const settings = loadSettings({
      NODE_ENV: 'production',
      ALLOWED_ORIGINS: 'https://app.example, capacitor://localhost',
      SMS_CODE_SECRET: 'a-long-random-secret',
      SMS_GATEWAY_URL: 'https://sms.example/send',
      SMS_GATEWAY_KEY: 'gateway-key',
    })
    expect(settings.allowedOrigins).toEqual(['https://app.example', 'capacitor://localhost'])
  })

  it('lets the operator command line run in production without the server-only settings', () => {
    expect(loadSettings({ NODE_ENV: 'production' }, { forServer: false }).production).toBe(true)
  })
})

describe('the demo clock', () => {
  it('starts at the given instant and runs on', () => {
    let real = Date.parse('2030-01-01T00:00:00Z')
    const clock = runningClockFrom(new Date('2026-12-31T23:30:00+08:00'), () => real)
    expect(clock.now().toISOString()).toBe('2026-12-31T15:30:00.000Z')
    real += 45 * 60_000
    expect(clock.now().toISOString()).toBe('2026-12-31T16:15:00.000Z')
  })
})
