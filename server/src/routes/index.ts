import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../http/deps'
import { operations, type Operations } from '../http/operations'
import { carRoutes } from './car'
import { cityRoutes } from './city'
import { memberRoutes } from './member'
import { orderRoutes } from './order'
import { shareRoutes } from './share'
import { systemRoutes } from './system'
import { uploadRoutes } from './upload'
import { userRoutes } from './user'

export type RouteGroup = 'system' | 'user' | 'city' | 'car' | 'order' | 'member' | 'share' | 'upload'
export type Method = 'GET' | 'POST'
export interface OperationEntry {
  path: string
  method: Method
  group: RouteGroup
}

const G = 'GET'
const P = 'POST'

// Every operation the app calls, under /api. A test holds the registered routes to this list.
const INDEX: Array<[RouteGroup, Method, string]> = [
  ['system', G, '/system/holidays'],
  ['system', G, '/system/loginBanners'],
  ['system', G, '/system/activity'],
  ['system', G, '/system/banners'],
  ['system', G, '/system/workTime'],
  ['system', G, '/system/daysData'],
  ['system', G, '/system/cityData'],
  ['system', G, '/system/checkoutBaseData'],

  ['user', G, '/user/loginStatus'],
  ['user', G, '/user/queryPoint'],
  ['user', G, '/user/personalVerifyStatus'],
  ['user', P, '/user/updateUser'],
  ['user', G, '/user/phoneCode'],
  ['user', P, '/user/messagelogin'],
  ['user', P, '/user/login'],
  ['user', P, '/user/signup'],
  ['user', G, '/user/logout'],
  ['user', P, '/user/updateProfile'],
  ['user', P, '/user/updatePhoneNumber'],
  ['user', P, '/user/submitPersonalVerify'],
  ['user', G, '/user/companyInfo'],
  ['user', P, '/user/submitCompanyVerify'],

  ['city', G, '/city'],

  ['car', G, '/car'],
  ['car', G, '/car/longRent'],
  ['car', G, '/car/baseData'],
  ['car', G, '/car/levels'],
  ['car', G, '/car/detail'],
  ['car', G, '/car/orderExtendPrices'],

  ['order', G, '/order'],
  ['order', P, '/order/submit'],
  ['order', P, '/order/payment'],
  ['order', G, '/order/queryRentalAmount'],
  ['order', G, '/order/queryPremiumAmount'],
  ['order', G, '/order/freeLocations'],
  ['order', G, '/order/queryBearAmount'],
  ['order', G, '/order/detail'],
  ['order', G, '/order/queryPhotos'],
  ['order', G, '/order/queryOrderRecord'],
  ['order', P, '/order/extendAmount'],
  ['order', P, '/order/extend'],
  ['order', P, '/order/cancel'],
  ['order', G, '/order/queryCity'],
  ['order', G, '/order/queryLevel'],
  ['order', P, '/order/createCZCZ'],

  ['member', P, '/member'],
  ['member', P, '/member/recharge'],
  ['member', P, '/member/purchase'],

  ['share', G, '/extend/share/car'],
  ['share', G, '/extend/share/car/countInfo'],
  ['share', P, '/extend/share/car/submitOrder'],
  ['share', G, '/extend/share/car/order'],
  ['share', G, '/extend/share/requirement'],
  ['share', P, '/extend/share/requirement/delete'],
  ['share', P, '/extend/share/requirement/updatePublishStatus'],
  ['share', P, '/extend/share/requirement/submit'],

  ['upload', P, '/upload'],
]

export const OPERATION_INDEX: readonly OperationEntry[] = INDEX.map(([group, method, path]) => ({
  group,
  method,
  path,
}))

const GROUPS: Record<RouteGroup, (op: Operations) => void> = {
  system: systemRoutes,
  user: userRoutes,
  city: cityRoutes,
  car: carRoutes,
  order: orderRoutes,
  member: memberRoutes,
  share: shareRoutes,
  upload: uploadRoutes,
}

/** Registers every group's operations on the /api scope. */
export function registerRoutes(api: FastifyInstance, deps: AppDeps): void {
  for (const [group, register] of Object.entries(GROUPS)) register(operations(api, deps, group))
}
