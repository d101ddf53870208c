// Every operation the app calls, under the API base: its method, its path and whether it needs a
// login (true), reads one when present ('optional'), or needs none (false). Plain data: the app
// imports this at run time; the parameters and answers are in the group files beside it.

export type Method = 'GET' | 'POST'
export type Auth = boolean | 'optional'
export interface OperationInfo {
  method: Method
  path: string
  auth: Auth
}

const G = 'GET'
const P = 'POST'
const op = <M extends Method, A extends Auth>(method: M, path: string, auth: A) => ({ method, path, auth })

export const OPERATIONS = {
  systemHolidays: op(G, '/system/holidays', false),
  systemLoginBanners: op(G, '/system/loginBanners', false),
  systemActivity: op(G, '/system/activity', false),
  systemBanners: op(G, '/system/banners', false),
  systemWorkTime: op(G, '/system/workTime', false),
  systemDaysData: op(G, '/system/daysData', false),
  systemCityData: op(G, '/system/cityData', false),
  systemCheckoutBaseData: op(G, '/system/checkoutBaseData', false),

  userLoginStatus: op(G, '/user/loginStatus', true),
  userQueryPoint: op(G, '/user/queryPoint', true),
  userPersonalVerifyStatus: op(G, '/user/personalVerifyStatus', true),
  userUpdateUser: op(P, '/user/updateUser', true),
  userPhoneCode: op(G, '/user/phoneCode', false),
  userMessagelogin: op(P, '/user/messagelogin', false),
  userLogin: op(P, '/user/login', false),
  userSignup: op(P, '/user/signup', false),
  userLogout: op(G, '/user/logout', false),
  userUpdateProfile: op(P, '/user/updateProfile', true),
  userUpdatePhoneNumber: op(P, '/user/updatePhoneNumber', true),
  userSubmitPersonalVerify: op(P, '/user/submitPersonalVerify', true),
  userCompanyInfo: op(G, '/user/companyInfo', true),
  userSubmitCompanyVerify: op(P, '/user/submitCompanyVerify', true),

  cityList: op(G, '/city', false),

  carSearch: op(G, '/car', false),
  carLongRent: op(G, '/car/longRent', false),
  carBaseData: op(G, '/car/baseData', false),
  carLevels: op(G, '/car/levels', false),
  carDetail: op(G, '/car/detail', false),
  carOrderExtendPrices: op(G, '/car/orderExtendPrices', true),

  orderList: op(G, '/order', true),
  orderSubmit: op(P, '/order/submit', true),
  orderPayment: op(P, '/order/payment', true),
  orderQueryRentalAmount: op(G, '/order/queryRentalAmount', 'optional'),
  orderQueryPremiumAmount: op(G, '/order/queryPremiumAmount', 'optional'),
  orderFreeLocations: op(G, '/order/freeLocations', false),
  orderQueryBearAmount: op(G, '/order/queryBearAmount', 'optional'),
  orderDetail: op(G, '/order/detail', true),
  orderQueryPhotos: op(G, '/order/queryPhotos', true),
  orderQueryOrderRecord: op(G, '/order/queryOrderRecord', true),
  orderExtendAmount: op(P, '/order/extendAmount', true),
  orderExtend: op(P, '/order/extend', true),
  orderCancel: op(P, '/order/cancel', true),
  orderQueryCity: op(G, '/order/queryCity', false),
  orderQueryLevel: op(G, '/order/queryLevel', false),
  orderCreateCZCZ: op(P, '/order/createCZCZ', 'optional'),

  memberOffers: op(P, '/member', true),
  memberRecharge: op(P, '/member/recharge', true),
  memberPurchase: op(P, '/member/purchase', true),

  shareCarList: op(G, '/extend/share/car', true),
  shareCarCountInfo: op(G, '/extend/share/car/countInfo', true),
  shareCarSubmitOrder: op(P, '/extend/share/car/submitOrder', true),
  shareCarOrder: op(G, '/extend/share/car/order', true),
  shareRequirementList: op(G, '/extend/share/requirement', true),
  shareRequirementDelete: op(P, '/extend/share/requirement/delete', true),
  shareRequirementUpdatePublishStatus: op(P, '/extend/share/requirement/updatePublishStatus', true),
  shareRequirementSubmit: op(P, '/extend/share/requirement/submit', true),

  // Multipart, with the document type in a header: sent by util's upload, not by request.
  upload: op(P, '/upload', true),
} as const satisfies Record<string, OperationInfo>

export type OperationName = keyof typeof OPERATIONS

/** The path group an operation belongs to: its first segment (`/extend/share/…` is `share`). */
export function groupOf(path: string): string {
  const [first, second] = path.split('/').filter(Boolean)
  return first === 'extend' ? second : first
}
