// The table of every screen of the app: route path, title and flags.
import { DEFAULT_TITLE } from './tabs'

export { ENTRY_SCREEN, HOME_SCREEN, tabs } from './tabs'

export interface ScreenDef {
  /** Route path without the leading slash, e.g. "pages/order/detail". */
  path: string
  /**
   * The title bar's text: a fixed text, `null` for the window default, or `'screen'` when the screen
   * sets its title itself when it loads.
   */
  title: string | null | 'screen'
  /** A back press leaves the application instead of returning to a screen below. */
  isQuit?: boolean
  /** One of the three tab screens. */
  isTabBar?: boolean
  /** No system title bar: the screen draws its own top area. */
  ownBar?: boolean
  /** Pull-down refresh is enabled. */
  refresh?: boolean
  /** Title text in white instead of black. */
  whiteBarText?: boolean
}

export const screens: readonly ScreenDef[] = [
  { path: 'pages/startuppage/startuppage', title: '启动页', isQuit: true, ownBar: true },
  { path: 'pages/startuppage/adDetails', title: '活动信息' },
  { path: 'pages/index/index', title: null, isQuit: true, isTabBar: true },
  { path: 'pages/index/base-selection/city', title: '选择城市' },
  { path: 'pages/index/base-selection/calendar', title: '日历' },
  { path: 'pages/index/car-selection/manual', title: 'screen' },
  { path: 'pages/index/car-selection/quick', title: '一键租车', refresh: true },
  { path: 'pages/index/car-detail', title: '车辆详情' },
  { path: 'pages/order/submit/checkout', title: '确认订单' },
  { path: 'pages/order/submit/agreement', title: 'screen' },
  { path: 'pages/order/submit/pay-success', title: '支付成功' },
  { path: 'pages/order/index', title: '订单', isQuit: true, isTabBar: true, refresh: true },
  { path: 'pages/order/detail', title: '订单详情' },
  { path: 'pages/mine/index', title: '', isQuit: true, isTabBar: true, ownBar: true, whiteBarText: true },
  { path: 'pages/mine/base/login', title: '登录 / 注册' },
  { path: 'pages/mine/base/profile', title: '个人信息' },
  { path: 'pages/mine/verify/personal', title: '个人认证' },
  { path: 'pages/mine/verify/enterprise', title: '企业认证' },
  { path: 'pages/mine/us/index', title: '关于我们' },
  { path: 'pages/mine/us/orbix', title: '岚泽科技' },
  { path: 'pages/index/atalism/atalism', title: '用车天数' },
  { path: 'pages/index/vehiclelocation/vehiclelocation', title: '用车地点' },
  { path: 'pages/index/long-term-rent', title: '定制月租需求' },
  { path: 'pages/mine/member-recharge/index', title: '余额充值' },
  { path: 'pages/extend/share/index', title: '资源共享' },
  { path: 'pages/extend/share/requirement/publish', title: '发布需求' },
  { path: 'pages/extend/share/mine', title: '我的' },
  { path: 'pages/extend/share/requirement/index', title: '我提交的需求' },
  { path: 'pages/extend/share/car/index', title: '车辆列表' },
  { path: 'pages/extend/share/car/order', title: '车辆订单', refresh: true },
  { path: 'pages/extend/share/car/checkout', title: '提交订单' },
  { path: 'pages/extend/centralized-purchase/index', title: '集采计划' },
  { path: 'pages/extend/centralized-purchase/checkout', title: '集采预定' },
]

const byPath = new Map(screens.map((s) => [s.path, s]))

export function findScreen(path: string): ScreenDef | undefined {
  return byPath.get(path)
}

/** The title a screen starts with: its fixed title, or the window default. */
export function initialTitle(def: ScreenDef): string {
  if (def.title === null) return DEFAULT_TITLE
  if (def.title === 'screen') return ''
  return def.title
}
