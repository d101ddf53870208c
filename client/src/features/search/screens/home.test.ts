/*
 * Checks the home screen's rules one by one: whether the working hours let the customer go on,
 * which step sharing still needs, and the route, phone and banner texts.
 */
import { describe, expect, it } from 'vitest'
import { bannerAlt, phoneText, shareGate, useLocationsUrl, workTimeGate } from './home'

describe('working-hours gate', () => {
  it.each([
    [
      '08:00:00-22:00:00',
      '23:30:00',
      { workTime: ['08:00:00', '22:00:00'], disabled: true, errorMsg: '非工作时间内' },
    ],
    ['08:00:00-22:00:00', '22:00:00', { workTime: ['08:00:00', '22:00:00'], disabled: false, errorMsg: '' }],
    [
      '08:00:00-22:00:00',
      '07:59:00',
      { workTime: ['08:00:00', '22:00:00'], disabled: true, errorMsg: '非工作时间内' },
    ],
    // hours the console set to the day's end hold its last minute too
    ['00:00:00-23:59:00', '23:59:59', { workTime: ['00:00:00', '23:59:00'], disabled: false, errorMsg: '' }],
    ['08:00:00', '12:00:00', { workTime: null, disabled: true, errorMsg: '' }],
    [{ state: 'fail', msg: '系统繁忙' }, '12:00:00', { workTime: null, disabled: true, errorMsg: '' }],
  ])('%j at %s', (answer, now, expected) => {
    // Both ends count as open, so 22:00:00 passes. Without a hyphen in the answer no hours are
    // known: the gate is shut, but with no message.
    expect(workTimeGate(answer, now)).toEqual(expected)
  })
})

describe('sharing gates', () => {
  it.each([
    [false, 2, true, 'login'],
    [true, 0, true, 'personal'],
    [true, 1, false, 'personal'],
    [true, '2', false, 'enterprise'],
    [true, 2, true, 'open'],
  ] as const)('logged in %s, verification %s, member %s → %s', (hasLogin, verify, member, gate) => {
    // The first unmet step wins: without a login the other two values are not looked at. The
    // status is compared as a number, so '2' counts as 2.
    expect(shareGate(hasLogin, verify, member)).toBe(gate)
  })
})

describe('texts', () => {
  it('opens the use locations with the selection as plain JSON, or without it', () => {
    // An empty list still sends `[]`; only an undefined one leaves the query out.
    expect(useLocationsUrl([])).toBe('/pages/index/vehiclelocation/vehiclelocation?showlist=[]')
    expect(useLocationsUrl(undefined)).toBe('/pages/index/vehiclelocation/vehiclelocation')
  })

  it('groups a contact’s mobile number', () => {
    expect(phoneText('13823456781')).toBe('+86 138 2345 6781')
  })
})

describe('banner text alternatives', () => {
  it.each([
    ['/banner/home-1.jpg#周末自驾游', '周末自驾游'],
    ['/banner/home-2.jpg#%E9%95%BF%E7%A7%9F', '长租'],
    ['/banner/home-3.jpg#%E0%A4', '%E0%A4'],
    ['/banner/home-3.jpg', '途鹿出行'],
    ['/banner/home-3.jpg#', '途鹿出行'],
  ])('%s says %s', (src, alt) => {
    // A cut-off escape such as `%E0%A4` cannot be decoded and is shown as it stands, and a bare
    // "#" counts as no title.
    expect(bannerAlt(src)).toBe(alt)
  })
})
