// Every operation the app calls, under the API base: its method, its path and whether it needs a
// login (true), reads one when present ('optional'), or needs none (false). Plain literals, one
// export each, so the app's bundle carries only the entries it calls; the parameters and answers are in the
// group files beside it, and the whole index is OPERATIONS in ./index.
import type { OperationInfo } from './operation'

/**
 * The constant's name is the operation's name: the schemas in the group files must use the same
 * key, so rename both together. `as const` keeps 'GET' and false as literal types, which AuthOf
 * reads, while `satisfies` checks the shape without widening it. An entry without schemas is still
 * in OPERATIONS but not in Served.
 */
export const systemHolidays = {
  method: 'GET',
  path: '/system/holidays',
  auth: false,
} as const satisfies OperationInfo
export const systemLoginBanners = {
  method: 'GET',
  path: '/system/loginBanners',
  auth: false,
} as const satisfies OperationInfo
export const systemActivity = {
  method: 'GET',
  path: '/system/activity',
  auth: false,
} as const satisfies OperationInfo
export const systemAgreement = {
  method: 'GET',
  path: '/system/agreement',
  auth: false,
} as const satisfies OperationInfo
export const systemBanners = {
  method: 'GET',
  path: '/system/banners',
  auth: false,
} as const satisfies OperationInfo
export const systemWorkTime = {
  method: 'GET',
  path: '/system/workTime',
  auth: false,
} as const satisfies OperationInfo
export const systemDaysData = {
  method: 'GET',
  path: '/system/daysData',
  auth: false,
} as const satisfies OperationInfo
export const systemCityData = {
  method: 'GET',
  path: '/system/cityData',
  auth: false,
} as const satisfies OperationInfo
export const systemCheckoutBaseData = {
  method: 'GET',
  path: '/system/checkoutBaseData',
  auth: false,
} as const satisfies OperationInfo

export const userLoginStatus = {
  method: 'GET',
  path: '/user/loginStatus',
  auth: true,
} as const satisfies OperationInfo
export const userQueryPoint = {
  method: 'GET',
  path: '/user/queryPoint',
  auth: true,
} as const satisfies OperationInfo
export const userPersonalVerifyStatus = {
  method: 'GET',
  path: '/user/personalVerifyStatus',
  auth: true,
} as const satisfies OperationInfo
/** One of the customer's payments as the server holds it: asked when back from a provider's cashier. */
export const userPaymentStatus = {
  method: 'GET',
  path: '/user/paymentStatus',
  auth: true,
} as const satisfies OperationInfo
export const userUpdateUser = {
  method: 'POST',
  path: '/user/updateUser',
  auth: true,
} as const satisfies OperationInfo
/**
 * Open without a login, like the two logins and the signup below: a customer who has none yet must
 * be able to call them.
 */
export const userPhoneCode = {
  method: 'GET',
  path: '/user/phoneCode',
  auth: false,
} as const satisfies OperationInfo
export const userMessagelogin = {
  method: 'POST',
  path: '/user/messagelogin',
  auth: false,
} as const satisfies OperationInfo
export const userLogin = { method: 'POST', path: '/user/login', auth: false } as const satisfies OperationInfo
export const userSignup = {
  method: 'POST',
  path: '/user/signup',
  auth: false,
} as const satisfies OperationInfo
/**
 * Needs no login, so the call is not turned away when the login it would end has already gone.
 */
export const userLogout = {
  method: 'GET',
  path: '/user/logout',
  auth: false,
} as const satisfies OperationInfo
export const userUpdateProfile = {
  method: 'POST',
  path: '/user/updateProfile',
  auth: true,
} as const satisfies OperationInfo
export const userUpdatePhoneNumber = {
  method: 'POST',
  path: '/user/updatePhoneNumber',
  auth: true,
} as const satisfies OperationInfo
/** Inside WeChat: the authorisation that gives the customer's WeChat identity, and its return. */
export const userWechatAuthorize = {
  method: 'GET',
  path: '/user/wechatAuthorize',
  auth: true,
} as const satisfies OperationInfo
/**
 * The second half of the WeChat authorisation. A checkout inside WeChat can depend on the pair:
 * orderSubmit with authorizeWechat may place an order without a payment order, the customer then
 * authorises, and orderPayment pays it.
 */
export const userWechatBind = {
  method: 'POST',
  path: '/user/wechatBind',
  auth: true,
} as const satisfies OperationInfo
export const userSubmitPersonalVerify = {
  method: 'POST',
  path: '/user/submitPersonalVerify',
  auth: true,
} as const satisfies OperationInfo
export const userCompanyInfo = {
  method: 'GET',
  path: '/user/companyInfo',
  auth: true,
} as const satisfies OperationInfo
export const userSubmitCompanyVerify = {
  method: 'POST',
  path: '/user/submitCompanyVerify',
  auth: true,
} as const satisfies OperationInfo

/**
 * A group's main operation can have the group alone as its path: groupOf('/city') finds one
 * segment and gives 'city'.
 */
export const cityList = { method: 'GET', path: '/city', auth: false } as const satisfies OperationInfo

// The shared cars of enterprise sharing are asked for with a login; the rental search needs none.
export const carSearch = { method: 'GET', path: '/car', auth: 'optional' } as const satisfies OperationInfo
/**
 * Reads no login, unlike carSearch: it has no isForCompany parameter and so no shared cars to keep
 * for enterprise members. Both answer the same page schema.
 */
export const carLongRent = {
  method: 'GET',
  path: '/car/longRent',
  auth: false,
} as const satisfies OperationInfo
/**
 * Takes no parameters and reads no login, so the answer cannot depend on which customer asks.
 */
export const carBaseData = {
  method: 'GET',
  path: '/car/baseData',
  auth: false,
} as const satisfies OperationInfo
// Both read the login when there is one: the deposits answered are the ones this customer pays.
export const carLevels = {
  method: 'GET',
  path: '/car/levels',
  auth: 'optional',
} as const satisfies OperationInfo
// A car a member company shares is shown to enterprise members only.
export const carDetail = {
  method: 'GET',
  path: '/car/detail',
  auth: 'optional',
} as const satisfies OperationInfo
/**
 * Filed under the car group by its path, though it is asked by order number and needs the login.
 * Its prices serve the calendar for a later end; orderExtendAmount then gives the cost of the end
 * picked.
 */
export const carOrderExtendPrices = {
  method: 'GET',
  path: '/car/orderExtendPrices',
  auth: true,
} as const satisfies OperationInfo

export const orderList = { method: 'GET', path: '/order', auth: true } as const satisfies OperationInfo
/**
 * The login becomes compulsory here. The rent, insurance and chauffeur queries below take it as
 * optional, so a visitor can see prices before logging in.
 */
export const orderSubmit = {
  method: 'POST',
  path: '/order/submit',
  auth: true,
} as const satisfies OperationInfo
/**
 * For an order that already exists and awaits payment. A first payment needs no call here when
 * orderSubmit has answered with the payment order itself.
 */
export const orderPayment = {
  method: 'POST',
  path: '/order/payment',
  auth: true,
} as const satisfies OperationInfo
/**
 * Optional because the rent is answered after the customer's member benefits: a login can change
 * the amount, and without one there is still a price. Ask again after a login, or the amount shown
 * may differ from the one due.
 */
export const orderQueryRentalAmount = {
  method: 'GET',
  path: '/order/queryRentalAmount',
  auth: 'optional',
} as const satisfies OperationInfo
export const orderQueryPremiumAmount = {
  method: 'GET',
  path: '/order/queryPremiumAmount',
  auth: 'optional',
} as const satisfies OperationInfo
/**
 * Depends on the city alone, hence no login. The answer is a bare list, without `state`.
 */
export const orderFreeLocations = {
  method: 'GET',
  path: '/order/freeLocations',
  auth: false,
} as const satisfies OperationInfo
export const orderQueryBearAmount = {
  method: 'GET',
  path: '/order/queryBearAmount',
  auth: 'optional',
} as const satisfies OperationInfo
/**
 * From here to orderCancel each operation concerns an order that exists already, so the login is
 * required throughout.
 */
export const orderDetail = {
  method: 'GET',
  path: '/order/detail',
  auth: true,
} as const satisfies OperationInfo
export const orderQueryPhotos = {
  method: 'GET',
  path: '/order/queryPhotos',
  auth: true,
} as const satisfies OperationInfo
export const orderQueryOrderRecord = {
  method: 'GET',
  path: '/order/queryOrderRecord',
  auth: true,
} as const satisfies OperationInfo
/**
 * Only prices the extension, although it is a POST. It takes the same order id and new end as
 * orderExtend, so the values quoted can be sent on unchanged.
 */
export const orderExtendAmount = {
  method: 'POST',
  path: '/order/extendAmount',
  auth: true,
} as const satisfies OperationInfo
/**
 * Takes no payment mode, because an extension is paid the way its order was. With anything but a
 * balance the end does not move until the returned payment order is paid.
 */
export const orderExtend = {
  method: 'POST',
  path: '/order/extend',
  auth: true,
} as const satisfies OperationInfo
export const orderCancel = {
  method: 'POST',
  path: '/order/cancel',
  auth: true,
} as const satisfies OperationInfo
/**
 * With orderQueryLevel this supplies the choices for the long-term request that orderCreateCZCZ
 * files. Both are open and take no parameters.
 */
export const orderQueryCity = {
  method: 'GET',
  path: '/order/queryCity',
  auth: false,
} as const satisfies OperationInfo
export const orderQueryLevel = {
  method: 'GET',
  path: '/order/queryLevel',
  auth: false,
} as const satisfies OperationInfo
/**
 * A request can be filed without a login, which is why the contact name and phone are required
 * among its parameters.
 */
export const orderCreateCZCZ = {
  method: 'POST',
  path: '/order/createCZCZ',
  auth: 'optional',
} as const satisfies OperationInfo

export const memberOffers = { method: 'POST', path: '/member', auth: true } as const satisfies OperationInfo
export const memberRecharge = {
  method: 'POST',
  path: '/member/recharge',
  auth: true,
} as const satisfies OperationInfo
export const memberPurchase = {
  method: 'POST',
  path: '/member/purchase',
  auth: true,
} as const satisfies OperationInfo

/**
 * Share paths begin with `extend`, which groupOf passes over: '/extend/share/car' splits into
 * extend, share and car, and the second segment, 'share', is the group. Without that step these
 * operations would all fall into a group called extend.
 */
export const shareCarList = {
  method: 'GET',
  path: '/extend/share/car',
  auth: true,
} as const satisfies OperationInfo
export const shareCarCountInfo = {
  method: 'GET',
  path: '/extend/share/car/countInfo',
  auth: true,
} as const satisfies OperationInfo
export const shareCarSubmitOrder = {
  method: 'POST',
  path: '/extend/share/car/submitOrder',
  auth: true,
} as const satisfies OperationInfo
export const shareCarOrder = {
  method: 'GET',
  path: '/extend/share/car/order',
  auth: true,
} as const satisfies OperationInfo
export const shareRequirementList = {
  method: 'GET',
  path: '/extend/share/requirement',
  auth: true,
} as const satisfies OperationInfo
export const shareRequirementDelete = {
  method: 'POST',
  path: '/extend/share/requirement/delete',
  auth: true,
} as const satisfies OperationInfo
export const shareRequirementUpdatePublishStatus = {
  method: 'POST',
  path: '/extend/share/requirement/updatePublishStatus',
  auth: true,
} as const satisfies OperationInfo
export const shareRequirementSubmit = {
  method: 'POST',
  path: '/extend/share/requirement/submit',
  auth: true,
} as const satisfies OperationInfo

/**
 * This path is also the beginning of the next one, '/extend/share/purchase/plan/detail', so the
 * two can be told apart only by comparing whole paths, not prefixes. The same holds for
 * '/extend/share/car' and the paths below it.
 */
export const sharePurchasePlans = {
  method: 'GET',
  path: '/extend/share/purchase/plan',
  auth: true,
} as const satisfies OperationInfo
export const sharePurchasePlan = {
  method: 'GET',
  path: '/extend/share/purchase/plan/detail',
  auth: true,
} as const satisfies OperationInfo
export const sharePurchaseSubmit = {
  method: 'POST',
  path: '/extend/share/purchase/submit',
  auth: true,
} as const satisfies OperationInfo

// Multipart, with the document type in a header: sent by util's upload, not by request.
export const upload = { method: 'POST', path: '/upload', auth: true } as const satisfies OperationInfo
