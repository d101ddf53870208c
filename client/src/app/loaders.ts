/*
 * Turns a route path into the component that draws it. The path is looked up in a fixed table, and
 * the file found there picks a function that imports that screen's chunk on demand. Screens other
 * than the entry and home screens also wait for the shell parts before they are handed over. A
 * route without a matching file gives EmptyScreen, while a failed import rejects and is left to
 * the caller. A new route therefore needs both a row in the table and a file that one of the glob
 * patterns matches.
 */
import type { Component } from 'vue'
import EmptyScreen from './EmptyScreen.vue'
import { ENTRY_SCREEN, HOME_SCREEN } from './screens'
import { loadShellParts } from './shell-parts'

// One chunk per screen, loaded when the screen is first opened.
const modules = import.meta.glob<{ default: Component }>([
  '/src/features/*/screens/*.vue',
  '/src/app/screens/*.vue',
])

// Where each route's screen lives: route paths keep their names, the files sit with their feature.
const files: Record<string, string> = {
  'pages/startuppage/startuppage': 'app/screens/startuppage',
  'pages/startuppage/adDetails': 'app/screens/ad-details',
  'pages/index/index': 'features/search/screens/home',
  'pages/index/base-selection/city': 'features/search/screens/city',
  'pages/index/base-selection/calendar': 'features/search/screens/calendar',
  'pages/index/car-selection/manual': 'features/vehicles/screens/manual',
  'pages/index/car-selection/quick': 'features/vehicles/screens/quick',
  'pages/index/car-detail': 'features/vehicles/screens/car-detail',
  'pages/order/submit/checkout': 'features/checkout/screens/checkout',
  'pages/order/submit/agreement': 'features/checkout/screens/agreement',
  'pages/order/submit/pay-success': 'features/checkout/screens/pay-success',
  'pages/order/index': 'features/orders/screens/orders',
  'pages/order/detail': 'features/orders/screens/detail',
  'pages/mine/index': 'features/account/screens/mine',
  'pages/mine/base/login': 'features/account/screens/login',
  'pages/mine/base/profile': 'features/account/screens/profile',
  'pages/mine/verify/personal': 'features/verification/screens/personal',
  'pages/mine/verify/enterprise': 'features/verification/screens/enterprise',
  'pages/mine/us/index': 'features/account/screens/about',
  'pages/mine/us/orbix': 'features/account/screens/orbix',
  'pages/index/atalism/atalism': 'features/search/screens/rental-days',
  'pages/index/vehiclelocation/vehiclelocation': 'features/search/screens/vehicle-location',
  'pages/index/long-term-rent': 'features/search/screens/long-term-rent',
  'pages/mine/member-recharge/index': 'features/member/screens/recharge',
  'pages/extend/share/index': 'features/sharing/screens/share',
  'pages/extend/share/requirement/publish': 'features/sharing/screens/publish',
  'pages/extend/share/mine': 'features/sharing/screens/share-mine',
  'pages/extend/share/requirement/index': 'features/sharing/screens/requirements',
  'pages/extend/share/car/index': 'features/sharing/screens/shared-car-list',
  'pages/extend/share/car/order': 'features/sharing/screens/shared-car-orders',
  'pages/extend/share/car/checkout': 'features/sharing/screens/shared-car-checkout',
  'pages/extend/centralized-purchase/index': 'features/sharing/screens/purchase-plans',
  'pages/extend/centralized-purchase/checkout': 'features/sharing/screens/purchase-checkout',
}

// The screens a start shows first: no back arrow, no pull-down area.
const FIRST_SCREENS = new Set([ENTRY_SCREEN, HOME_SCREEN])

export async function loadScreen(path: string): Promise<Component> {
  // For example, pages/index/index becomes /src/features/search/screens/home.vue. An unknown path
  // gives /src/undefined.vue, which is no key of the glob map, so the loader is undefined.
  const loader = modules[`/src/${files[path]}.vue`]
  if (!loader) return EmptyScreen
  // Both loads run side by side, so the wait is the longer of the two, and a failure of either one
  // rejects the call. The first screens skip the shell parts and do not wait for them.
  const [screen] = await Promise.all([loader(), FIRST_SCREENS.has(path) ? undefined : loadShellParts()])
  return screen.default
}
