// The entry and home screens, the window's default title and the tab bar: what the page's first
// script paints before the app runs (first-paint/frame.ts), apart from the screen table.

export const DEFAULT_TITLE = '途鹿出行'

export const ENTRY_SCREEN = 'pages/startuppage/startuppage'
export const HOME_SCREEN = 'pages/index/index'

export interface TabDef {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export const tabs: readonly TabDef[] = [
  {
    text: '租车',
    path: 'pages/index/index',
    icon: '/static/image/tabBar/car.png',
    selectedIcon: '/static/image/tabBar/carHL.png',
  },
  {
    text: '订单',
    path: 'pages/order/index',
    icon: '/static/image/tabBar/order.png',
    selectedIcon: '/static/image/tabBar/orderHL.png',
  },
  {
    text: '我的',
    path: 'pages/mine/index',
    icon: '/static/image/tabBar/mine.png',
    selectedIcon: '/static/image/tabBar/mineHL.png',
  },
]
