/*
 * Checks the menu's filtering, landing screen and path guard against a small menu of its own, so
 * edits to the real one do not disturb the cases.
 */
import { describe, expect, it } from 'vitest'
import { homeOf, menuFor, rolesOf, type MenuGroup } from './menu'

const MENU: MenuGroup[] = [
  {
    title: 'desk',
    items: [
      { path: '/desk/today', title: 'today', roles: ['owner', 'desk'] },
      { path: '/desk/orders', title: 'orders', roles: ['owner', 'desk'] },
    ],
  },
  { title: 'staff', items: [{ path: '/staff', title: 'staff', roles: ['owner'] }] },
  { title: 'mine', items: [{ path: '/account', title: 'account', roles: ['owner', 'desk', 'reviewer'] }] },
]

describe('the side menu', () => {
  // The reviewer reaches `/account` through a real entry; the manager has no entry in this menu
  // and gets there by the fallback.
  it.each([
    ['owner', ['desk', 'staff', 'mine'], '/desk/today'],
    ['desk', ['desk', 'mine'], '/desk/today'],
    ['reviewer', ['mine'], '/account'],
    ['manager', [], '/account'],
  ] as const)('shows %s only its groups and lands it on its first screen', (role, groups, home) => {
    expect(menuFor(role, MENU).map((g) => g.title)).toEqual(groups)
    expect(homeOf(role, MENU)).toBe(home)
  })

  it('guards a screen’s sub-pages by the screen’s roles', () => {
    expect(rolesOf('/desk/orders/TL123', MENU)).toEqual(['owner', 'desk'])
    // Shares the letters of `/staff` but no slash follows them, so it must not inherit that
    // screen's roles.
    expect(rolesOf('/staffing', MENU)).toBeNull()
    expect(rolesOf('/unknown', MENU)).toBeNull()
  })
})
