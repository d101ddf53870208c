// My page's rules: what the header shows of the login and where each menu row leads.
import type { LoginUser } from '@/store/types'
import { levelForPoints } from '#common/rules/member-levels'
import { yuanTextOf } from '#common/rules/money'

export const LOGIN_SCREEN = '/pages/mine/base/login'
export const MEMBER_LEVEL_AGREEMENT = '/pages/order/submit/agreement?type=6'
export const PRIVACY_AGREEMENT = '/pages/order/submit/agreement?type=8'

/** "138*****000": the first and last three digits. */
export function maskPhone(phoneNumber: unknown): string {
  const text = typeof phoneNumber === 'string' ? phoneNumber : ''
  if (!text) return ''
  return `${text.slice(0, 3)}*****${text.slice(-3)}`
}

export interface Badge {
  text: string
  /** Where a tap leads; null for the enterprise badge, which opens nothing. */
  opens: string | null
}

/** Enterprise members show "企业"; everyone else the level of their points, or nothing without points. */
export function memberBadge(user: LoginUser, isEnterpriseMember: boolean): Badge | null {
  if (isEnterpriseMember) return { text: '企业', opens: null }
  const level = levelForPoints(user.point)
  return level ? { text: level.name, opens: MEMBER_LEVEL_AGREEMENT } : null
}

/** Balance in yuan as money is written: two decimals. */
export function balanceText(balance: unknown): string {
  return yuanTextOf(balance ?? 0)
}

export function pointText(point: unknown): string {
  const value = Number(point ?? 0)
  return Number.isFinite(value) ? String(value) : '0'
}

export type MenuKey = 'recharge' | 'personal' | 'enterprise' | 'profile' | 'about' | 'privacy'

export interface MenuRow {
  key: MenuKey
  title: string
  icon: string
  url: string
  needsLogin: boolean
}

export const MENU: readonly MenuRow[] = [
  {
    key: 'recharge',
    title: '会员充值',
    icon: 'gold-coin-o',
    url: '/pages/mine/member-recharge/index',
    needsLogin: true,
  },
  {
    key: 'personal',
    title: '个人认证',
    icon: 'idcard',
    url: '/pages/mine/verify/personal',
    needsLogin: true,
  },
  {
    key: 'enterprise',
    title: '企业认证',
    icon: 'shop-o',
    url: '/pages/mine/verify/enterprise',
    needsLogin: true,
  },
  { key: 'profile', title: '个人信息', icon: 'contact-o', url: '/pages/mine/base/profile', needsLogin: true },
  { key: 'about', title: '关于我们', icon: 'info-o', url: '/pages/mine/us/index', needsLogin: false },
  { key: 'privacy', title: '隐私政策', icon: 'shield-o', url: PRIVACY_AGREEMENT, needsLogin: false },
]

/** The status text at the right of a row. */
export function menuStatus(key: MenuKey, user: LoginUser, isEnterpriseMember: boolean): string {
  if (key === 'personal') {
    // The server calls a customer with nothing submitted 未认证; the row says the same when it has no word.
    return typeof user.verifyStatusName === 'string' && user.verifyStatusName
      ? user.verifyStatusName
      : '未认证'
  }
  if (key === 'enterprise') return isEnterpriseMember ? '已认证' : ''
  return ''
}

export type MenuAction = { open: string } | { toast: string }

/** What a tap on a row does: the login screen when a login is missing, a hint before enterprise verification. */
export function menuAction(row: MenuRow, hasLogin: boolean, user: LoginUser): MenuAction {
  if (row.key === 'privacy') return { open: row.url }
  if (row.needsLogin && !hasLogin) return { open: LOGIN_SCREEN }
  if (row.key === 'enterprise' && Number(user.verifyStatus) !== 2) return { toast: '请先完成个人认证' }
  return { open: row.url }
}
