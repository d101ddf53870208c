/*
 * Holds the menu and answers three questions from it: what a role sees, where it lands, and who
 * may open a path. `homeOf` builds on `menuFor`, while `rolesOf` searches the unfiltered entries,
 * since the router has to know about screens the role cannot see. Because one table feeds both
 * display and access, changing an entry's roles changes both at once.
 */
import {
  COMPANY_READERS,
  CUSTOMER_READERS,
  DESK,
  MANAGERS,
  OWNER,
  REVIEWERS,
  type StaffRole,
} from '#common/console/operation'

// The side menu: groups of screens, each shown to the roles whose operations it calls.

export interface MenuItem {
  /**
   * Must match the route's path in the router, without the `/console/` base; sub-pages are
   * recognised by this prefix.
   */
  path: string
  title: string
  roles: readonly StaffRole[]
}
export interface MenuGroup {
  title: string
  items: MenuItem[]
}

/**
 * Order matters: `homeOf` takes the first entry a role can see, so moving a group or item can
 * change where people land.
 */
export const MENU: MenuGroup[] = [
  {
    title: '门店业务',
    items: [
      { path: '/desk/today', title: '今日工作台', roles: DESK },
      { path: '/desk/orders', title: '订单管理', roles: DESK },
      { path: '/desk/refunds', title: '退款异常', roles: DESK },
    ],
  },
  {
    title: '审核',
    items: [
      { path: '/reviews/personal', title: '个人认证审核', roles: REVIEWERS },
      { path: '/reviews/companies', title: '企业认证审核', roles: REVIEWERS },
    ],
  },
  {
    title: '客户',
    items: [
      { path: '/customers', title: '客户查询', roles: CUSTOMER_READERS },
      { path: '/companies', title: '企业客户', roles: COMPANY_READERS },
    ],
  },
  {
    title: '共享与集采',
    items: [
      { path: '/sharing/orders', title: '共享订单', roles: MANAGERS },
      { path: '/sharing/purchases', title: '集采预约', roles: MANAGERS },
    ],
  },
  {
    title: '系统',
    items: [
      { path: '/staff', title: '员工账号', roles: OWNER },
      { path: '/audit', title: '操作日志', roles: OWNER },
      { path: '/account', title: '账号安全', roles: ['owner', 'manager', 'desk', 'reviewer'] },
    ],
  },
  {
    title: '车队与价格',
    items: [
      { path: '/catalogue/basics', title: '基础资料', roles: MANAGERS },
      { path: '/catalogue/offers', title: '车型报价', roles: MANAGERS },
      { path: '/catalogue/prices', title: '批量调价', roles: MANAGERS },
      { path: '/catalogue/files', title: '导入导出', roles: MANAGERS },
    ],
  },
  {
    title: '内容',
    items: [
      { path: '/content/banners', title: '轮播图与引导页', roles: MANAGERS },
      { path: '/content/agreements', title: '协议文本', roles: MANAGERS },
      { path: '/content/services', title: '营业时间与服务费', roles: MANAGERS },
      { path: '/content/member-offers', title: '会员充值套餐', roles: MANAGERS },
      { path: '/content/quick-levels', title: '快捷租车级别', roles: MANAGERS },
      { path: '/content/monthly-levels', title: '长租车型', roles: MANAGERS },
      { path: '/content/member-levels', title: '会员等级权益', roles: MANAGERS },
      { path: '/content/purchase-plans', title: '集采方案', roles: MANAGERS },
    ],
  },
  {
    title: '经营分析',
    items: [{ path: '/reports', title: '经营报表', roles: MANAGERS }],
  },
]

/** The menu a role sees: only its screens, and no empty group. */
export function menuFor(role: StaffRole, menu: MenuGroup[] = MENU): MenuGroup[] {
  // The spread makes new group objects, so filtering leaves the shared `MENU` untouched. Groups
  // are dropped after their items are filtered, since that is when they turn out empty.
  return menu
    .map((group) => ({ ...group, items: group.items.filter((item) => item.roles.includes(role)) }))
    .filter((group) => group.items.length > 0)
}

/** Where a role lands after signing in: its first screen. */
export function homeOf(role: StaffRole, menu: MenuGroup[] = MENU): string {
  // With no visible screen the first index gives undefined, and the fallback is the account page.
  return menuFor(role, menu)[0]?.items[0]?.path ?? '/account'
}

/** The roles that may open a path, from the menu entry it falls under. */
export function rolesOf(path: string, menu: MenuGroup[] = MENU): readonly StaffRole[] | null {
  let best: MenuItem | null = null
  for (const item of menu.flatMap((g) => g.items)) {
    // Matches the path itself or anything below it, and the longest match wins whatever the menu
    // order. `/desk/orders/TL123` begins with `/desk/orders/`, so that entry of length 12 beats
    // the initial 0.
    if (
      (path === item.path || path.startsWith(`${item.path}/`)) &&
      item.path.length > (best?.path.length ?? 0)
    )
      best = item
  }
  // Null means no entry covers the path, which the router treats as open to any signed-in role; an
  // empty list would refuse everyone.
  return best?.roles ?? null
}
