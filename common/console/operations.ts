// Every operation the console calls, under /api/console: its method, its path and who may call it.
// Plain literals, one export each, so the console's bundle carries only the entries it calls; the
// parameters and answers are in the group files beside it, and the whole index is
// CONSOLE_OPERATIONS in ./index.
import {
  COMPANY_READERS,
  CUSTOMER_READERS,
  DESK,
  MANAGERS,
  OWNER,
  REVIEWERS,
  type ConsoleOperationInfo,
} from './operation'

// --- the staff member's own session ---------------------------------------------------------
export const sessionSignIn = {
  method: 'POST',
  path: '/session/signIn',
  access: 'public',
} as const satisfies ConsoleOperationInfo
/**
 * The as const keeps method, path and access as literals, and satisfies checks them against
 * ConsoleOperationInfo without widening. For 'signedIn', admits accepts every staff role but
 * returns false for a null role.
 */
export const sessionCurrent = {
  method: 'GET',
  path: '/session/current',
  access: 'signedIn',
} as const satisfies ConsoleOperationInfo
/**
 * Needs a session like the rest of this group; sessionSignIn is the only entry in the index with
 * 'public' access.
 */
export const sessionSignOut = {
  method: 'POST',
  path: '/session/signOut',
  access: 'signedIn',
} as const satisfies ConsoleOperationInfo
/**
 * Open to all four roles, while staffResetPassword is for the owner alone.
 */
export const sessionChangePassword = {
  method: 'POST',
  path: '/session/changePassword',
  access: 'signedIn',
} as const satisfies ConsoleOperationInfo
/**
 * Setting up and enabling are separate calls with the same access, so a role that may start the
 * one may also finish with the other.
 */
export const sessionTotpSetup = {
  method: 'POST',
  path: '/session/totpSetup',
  access: 'signedIn',
} as const satisfies ConsoleOperationInfo
export const sessionTotpEnable = {
  method: 'POST',
  path: '/session/totpEnable',
  access: 'signedIn',
} as const satisfies ConsoleOperationInfo

// --- staff accounts and the audit log ------------------------------------------------------------
export const staffList = {
  method: 'GET',
  path: '/staff/list',
  access: OWNER,
} as const satisfies ConsoleOperationInfo
/**
 * Roles have no ranking: admits only looks the role up in the list. OWNER therefore refuses a
 * manager, and the larger groups have to name 'owner' themselves.
 */
export const staffAdd = {
  method: 'POST',
  path: '/staff/add',
  access: OWNER,
} as const satisfies ConsoleOperationInfo
/**
 * A new role changes what admits answers across the index. Going from desk to manager only adds
 * entries, since DESK lists both; going from desk to reviewer loses the desk entries and gains the
 * review ones.
 */
export const staffSetRole = {
  method: 'POST',
  path: '/staff/setRole',
  access: OWNER,
} as const satisfies ConsoleOperationInfo
export const staffSetDisabled = {
  method: 'POST',
  path: '/staff/setDisabled',
  access: OWNER,
} as const satisfies ConsoleOperationInfo
export const staffResetPassword = {
  method: 'POST',
  path: '/staff/resetPassword',
  access: OWNER,
} as const satisfies ConsoleOperationInfo
/**
 * The exception in this group: DESK instead of OWNER, so managers and desk staff may read it,
 * while a reviewer may not.
 */
export const staffStores = {
  method: 'GET',
  path: '/staff/stores',
  access: DESK,
} as const satisfies ConsoleOperationInfo
/**
 * Shares the owner-only access of the account entries but has a path prefix of its own, so a rule
 * set on /staff would not cover it.
 */
export const auditList = {
  method: 'GET',
  path: '/audit/list',
  access: OWNER,
} as const satisfies ConsoleOperationInfo

// --- the catalogue: offers, cars, prices and fleet files -----------------------------------------
export const catalogueOptions = {
  method: 'GET',
  path: '/catalogue/options',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * Managers only. Desk staff get the cars they need for an order from deskVehicles instead.
 */
export const offerList = {
  method: 'GET',
  path: '/offer/list',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const vehicleList = {
  method: 'GET',
  path: '/vehicle/list',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const vehicleAdd = {
  method: 'POST',
  path: '/vehicle/add',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const vehicleUpdate = {
  method: 'POST',
  path: '/vehicle/update',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const vehicleSetState = {
  method: 'POST',
  path: '/vehicle/setState',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * A GET, and by the rule in ./operation reads are GETs, so a preview must leave prices unchanged.
 * The write is priceApply.
 */
export const pricePreview = {
  method: 'GET',
  path: '/price/preview',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * The writing half of the pair, hence a POST. Keep its access in step with pricePreview, or a role
 * could see a change it may not apply, or the reverse.
 */
export const priceApply = {
  method: 'POST',
  path: '/price/apply',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const priceMonth = {
  method: 'GET',
  path: '/price/month',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * Shares the /price prefix with priceMonth but is a POST, so it counts as a write.
 */
export const priceDays = {
  method: 'POST',
  path: '/price/days',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * Import writes and is a POST; fleetExport reads and is a GET. Both are limited to managers.
 */
export const fleetImport = {
  method: 'POST',
  path: '/fleet/import',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const fleetExport = {
  method: 'GET',
  path: '/fleet/export',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const servicePointList = {
  method: 'GET',
  path: '/servicePoint/list',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const servicePointSave = {
  method: 'POST',
  path: '/servicePoint/save',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const servicePointRemove = {
  method: 'POST',
  path: '/servicePoint/remove',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const holidayList = {
  method: 'GET',
  path: '/holiday/list',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const holidaySave = {
  method: 'POST',
  path: '/holiday/save',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const holidayRemove = {
  method: 'POST',
  path: '/holiday/remove',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * Stands apart from offerList, which does no harm: the index is keyed by export name, so position
 * in the list has no effect.
 */
export const offerSave = {
  method: 'POST',
  path: '/offer/save',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const offerDetail = {
  method: 'GET',
  path: '/offer/detail',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const offerSetOnSale = {
  method: 'POST',
  path: '/offer/setOnSale',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * City, store, brand, model and level each have a save entry here and no list entry under the same
 * path prefix.
 */
export const citySave = {
  method: 'POST',
  path: '/city/save',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const storeSave = {
  method: 'POST',
  path: '/store/save',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const brandSave = {
  method: 'POST',
  path: '/brand/save',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const modelSave = {
  method: 'POST',
  path: '/model/save',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * One of four level saves with similar names; memberLevelSave, monthlyLevelSave and
 * quickRentLevelSave are separate operations under /content.
 */
export const levelSave = {
  method: 'POST',
  path: '/level/save',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo

// --- the desk: the day's orders, their moves, refunds that did not settle ----------------------
export const deskToday = {
  method: 'GET',
  path: '/desk/today',
  access: DESK,
} as const satisfies ConsoleOperationInfo
/**
 * One letter away from deskOrder: this one answers a filtered page of rows, the other a single
 * order in full. Mixing them up gives a different answer type.
 */
export const deskOrders = {
  method: 'GET',
  path: '/desk/orders',
  access: DESK,
} as const satisfies ConsoleOperationInfo
/**
 * The call to make before offering a change, since its answer carries the moves that the order's
 * state allows.
 */
export const deskOrder = {
  method: 'GET',
  path: '/desk/order',
  access: DESK,
} as const satisfies ConsoleOperationInfo
/**
 * Supplies the ids that deskDispatch takes as vehicleId. The proposed car comes first, so the
 * first line is what dispatch uses when no id is sent.
 */
export const deskVehicles = {
  method: 'GET',
  path: '/desk/vehicles',
  access: DESK,
} as const satisfies ConsoleOperationInfo
/**
 * The first step, 10 → 20. Its vehicleId is optional, so an order number alone is a complete
 * request.
 */
export const deskDispatch = {
  method: 'POST',
  path: '/desk/dispatch',
  access: DESK,
} as const satisfies ConsoleOperationInfo
/**
 * Follows dispatch, 20 → 30. Its schema entry is marked multipart because photos travel with the
 * readings, so a caller sends form data.
 */
export const deskHandover = {
  method: 'POST',
  path: '/desk/handover',
  access: DESK,
} as const satisfies ConsoleOperationInfo
/**
 * Follows the handover, 30 → 40, and takes the same multipart fields, so one form can serve both
 * calls.
 */
export const deskReturn = {
  method: 'POST',
  path: '/desk/return',
  access: DESK,
} as const satisfies ConsoleOperationInfo
/**
 * Applies to an order not yet handed over, so the states before 30. The reason must have 1 to 200
 * characters, and the answer tells how much was refunded.
 */
export const deskClose = {
  method: 'POST',
  path: '/desk/close',
  access: DESK,
} as const satisfies ConsoleOperationInfo
/**
 * Returns one deposit for each call. Giving back both takes two requests, one with kind 'car' and
 * one with 'violation'.
 */
export const deskDeposit = {
  method: 'POST',
  path: '/desk/deposit',
  access: DESK,
} as const satisfies ConsoleOperationInfo
/**
 * The role list is only the first condition. The schema's summary also limits a photo to staff who
 * may see its order, which a role alone cannot decide.
 */
export const deskPhoto = {
  method: 'GET',
  path: '/desk/photo',
  access: DESK,
} as const satisfies ConsoleOperationInfo
/**
 * Lists refunds still pending or refused, oldest first, so those waiting longest lead. The ids in
 * the list feed deskRetryRefund.
 */
export const deskRefunds = {
  method: 'GET',
  path: '/desk/refunds',
  access: DESK,
} as const satisfies ConsoleOperationInfo
/**
 * Takes the refund's id, not its refundNo, and is a POST because it sends the refund to the
 * provider again.
 */
export const deskRetryRefund = {
  method: 'POST',
  path: '/desk/retryRefund',
  access: DESK,
} as const satisfies ConsoleOperationInfo

// --- reviews and companies ----------------------------------------------------------------------
export const reviewPersonalQueue = {
  method: 'GET',
  path: '/reviews/personal',
  access: REVIEWERS,
} as const satisfies ConsoleOperationInfo
/**
 * REVIEWERS leaves out 'desk', so admits returns false for desk staff here and throughout the
 * review entries.
 */
export const reviewPersonalDetail = {
  method: 'GET',
  path: '/reviews/personalDetail',
  access: REVIEWERS,
} as const satisfies ConsoleOperationInfo
export const reviewPersonalDecide = {
  method: 'POST',
  path: '/reviews/personalDecide',
  access: REVIEWERS,
} as const satisfies ConsoleOperationInfo
/**
 * The path says companies where the name says CompanyQueue. Paths cannot be worked out from names,
 * so take them from the entry.
 */
export const reviewCompanyQueue = {
  method: 'GET',
  path: '/reviews/companies',
  access: REVIEWERS,
} as const satisfies ConsoleOperationInfo
export const reviewCompanyDecide = {
  method: 'POST',
  path: '/reviews/companyDecide',
  access: REVIEWERS,
} as const satisfies ConsoleOperationInfo
export const reviewDocument = {
  method: 'GET',
  path: '/reviews/document',
  access: REVIEWERS,
} as const satisfies ConsoleOperationInfo
/**
 * COMPANY_READERS lists the same three roles as REVIEWERS but is its own constant, so reading
 * companies can be opened or narrowed without touching reviews.
 */
export const companyList = {
  method: 'GET',
  path: '/companies/list',
  access: COMPANY_READERS,
} as const satisfies ConsoleOperationInfo
export const companyDetail = {
  method: 'GET',
  path: '/companies/detail',
  access: COMPANY_READERS,
} as const satisfies ConsoleOperationInfo
/**
 * Narrower than reading: a reviewer passes companyList and companyDetail but is refused here,
 * because MANAGERS holds only owner and manager.
 */
export const companyAddMember = {
  method: 'POST',
  path: '/companies/addMember',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const companyRemoveMember = {
  method: 'POST',
  path: '/companies/removeMember',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * Narrower again: a manager may change a company's members but not call this one.
 */
export const companyCredit = {
  method: 'POST',
  path: '/companies/credit',
  access: OWNER,
} as const satisfies ConsoleOperationInfo

// --- customers ------------------------------------------------------------------------------------
export const customerFind = {
  method: 'GET',
  path: '/customers/find',
  access: CUSTOMER_READERS,
} as const satisfies ConsoleOperationInfo
/**
 * Desk staff and managers may look a customer up with customerFind, but only the owner may change
 * the balance.
 */
export const customerAdjustBalance = {
  method: 'POST',
  path: '/customers/adjustBalance',
  access: OWNER,
} as const satisfies ConsoleOperationInfo

// --- sharing and centralized purchase ----------------------------------------------------------
export const sharingOrders = {
  method: 'GET',
  path: '/sharing/orders',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const sharingSetFound = {
  method: 'POST',
  path: '/sharing/setFound',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const sharingClose = {
  method: 'POST',
  path: '/sharing/close',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * Purchase entries have a path prefix of their own, though they share this group and its access
 * with sharing.
 */
export const purchaseBookings = {
  method: 'GET',
  path: '/purchase/bookings',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const purchaseContacted = {
  method: 'POST',
  path: '/purchase/contacted',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const purchaseCancel = {
  method: 'POST',
  path: '/purchase/cancel',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo

// --- pictures and the app's content ----------------------------------------------------------
export const pictureUpload = {
  method: 'POST',
  path: '/picture/upload',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * Reads in this group start with content in their names, while saves do not; the paths of both
 * begin with /content.
 */
export const contentBanners = {
  method: 'GET',
  path: '/content/banners',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const bannerSave = {
  method: 'POST',
  path: '/content/bannerSave',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * Login banners have their own read and save, so a change through bannerSave and one through
 * loginBannerSave are different requests.
 */
export const contentLoginBanners = {
  method: 'GET',
  path: '/content/loginBanners',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const loginBannerSave = {
  method: 'POST',
  path: '/content/loginBannerSave',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * Has no read entry with a matching name, unlike the banners around it.
 */
export const activitySave = {
  method: 'POST',
  path: '/content/activitySave',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const contentAgreements = {
  method: 'GET',
  path: '/content/agreements',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const agreementSave = {
  method: 'POST',
  path: '/content/agreementSave',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const contentServiceSettings = {
  method: 'GET',
  path: '/content/serviceSettings',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const serviceSettingsSave = {
  method: 'POST',
  path: '/content/serviceSettingsSave',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const contentMemberOffers = {
  method: 'GET',
  path: '/content/memberOffers',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const memberOfferSave = {
  method: 'POST',
  path: '/content/memberOfferSave',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const contentMonthlyLevels = {
  method: 'GET',
  path: '/content/monthlyLevels',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const monthlyLevelSave = {
  method: 'POST',
  path: '/content/monthlyLevelSave',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const contentQuickRentLevels = {
  method: 'GET',
  path: '/content/quickRentLevels',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const quickRentLevelSave = {
  method: 'POST',
  path: '/content/quickRentLevelSave',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const contentPurchasePlans = {
  method: 'GET',
  path: '/content/purchasePlans',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
export const purchasePlanSave = {
  method: 'POST',
  path: '/content/purchasePlanSave',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * Gives the level ids that memberLevelSave needs, along with each level's point range. In the last
 * level maxPoints is null, so a range check has to treat null as no upper limit.
 */
export const contentMemberLevels = {
  method: 'GET',
  path: '/content/memberLevels',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
/**
 * Sends no point fields, so the ranges cannot be changed through it. The rentPercent is the share
 * still paid: 90 turns a rent of 200 into 180, and leaving it out means no discount. Both waiver
 * flags are required each time, so send the current value of the one that stays the same.
 */
export const memberLevelSave = {
  method: 'POST',
  path: '/content/memberLevelSave',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo

// --- reports --------------------------------------------------------------------------------------
export const reportSummary = {
  method: 'GET',
  path: '/reports/summary',
  access: MANAGERS,
} as const satisfies ConsoleOperationInfo
