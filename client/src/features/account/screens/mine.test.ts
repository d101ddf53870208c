/*
 * Checks what My page shows in its header and where its menu rows lead. The functions under test
 * are pure, so each case passes the user record, login state or enterprise membership directly.
 * Menu cases take their rows from the real MENU, which ties the expected addresses to the table
 * the page uses.
 */
import { describe, expect, it } from 'vitest'
import type { LoginUser } from '@/store/types'
import { LOGIN_SCREEN, MENU, maskPhone, memberBadge, menuAction, menuStatus, type MenuKey } from './mine'

const row = (key: MenuKey) => MENU.find((r) => r.key === key)!

describe('header', () => {
  // The mask has five stars whatever the number's length, so eleven digits also come out as eleven
  // characters.
  it.each([
    ['13800138000', '138*****000'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  // Enterprise membership is decided before points: 120000 points give 黑金会员 alone, but 企业 with no
  // link for an enterprise member.
  it.each([
    [{ point: 4999 }, false, '大众会员', '/pages/order/submit/agreement?type=6'],
    [{ point: 120000 }, false, '黑金会员', '/pages/order/submit/agreement?type=6'],
    [{ point: 120000 }, true, '企业', null],
    [{}, true, '企业', null],
  ])('badge of %o (enterprise %s) is %s', (user, enterprise, text, opens) => {
    expect(memberBadge(user, enterprise)).toEqual({ text, opens })
  })

  it('shows no badge for a record without points', () => {
    expect(memberBadge({ name: '李明' }, false)).toBeNull()
  })
})

describe('menu', () => {
  // The first four rows need a login and lead to the login screen; the last two open their own
  // address without one.
  it.each<[MenuKey, string]>([
    ['recharge', LOGIN_SCREEN],
    ['personal', LOGIN_SCREEN],
    ['enterprise', LOGIN_SCREEN],
    ['profile', LOGIN_SCREEN],
    ['about', '/pages/mine/us/index'],
    ['privacy', '/pages/order/submit/agreement?type=8'],
  ])('logged out, %s opens %s', (key, url) => {
    expect(menuAction(row(key), false, {})).toEqual({ open: url })
  })

  // Only verifyStatus 2 opens enterprise verification; 0, 1 and 3 give the hint instead.
  it.each<[LoginUser, object]>([
    [{ verifyStatus: 0 }, { toast: '请先完成个人认证' }],
    [{ verifyStatus: 1 }, { toast: '请先完成个人认证' }],
    [{ verifyStatus: 3 }, { toast: '请先完成个人认证' }],
    [{ verifyStatus: 2 }, { open: '/pages/mine/verify/enterprise' }],
  ])('logged in with %o, enterprise verification gives %o', (user, action) => {
    expect(menuAction(row('enterprise'), true, user)).toEqual(action)
  })

  // An empty status name counts as missing, and the profile row stays blank even for an enterprise
  // member.
  it.each<[MenuKey, LoginUser, boolean, string]>([
    ['personal', { verifyStatusName: '审核中' }, false, '审核中'],
    ['personal', { verifyStatusName: '' }, false, '未认证'],
    ['personal', {}, false, '未认证'],
    ['enterprise', {}, true, '已认证'],
    ['enterprise', {}, false, ''],
    ['profile', {}, true, ''],
  ])('%s row with %o (enterprise %s) shows "%s"', (key, user, enterprise, status) => {
    expect(menuStatus(key, user, enterprise)).toBe(status)
  })
})
