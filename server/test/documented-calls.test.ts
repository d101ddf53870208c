/*
 * Runs one ordered script of API calls against a seeded app and collects the calls that fail, so a
 * single run reports them together. A row of CALLS builds its parameters from the shared World,
 * send looks up method and path in OPERATIONS and adds the caller's token, and the answer goes
 * into kept, where later rows find ids, lists and urls. Order therefore matters: a row moved ahead
 * of the one whose answer it reads breaks. Finally the script is compared with OPERATIONS, so a
 * new operation needs a row here. A second test covers upload, which the script leaves out.
 */
import { describe, expect, it } from 'vitest'
import { OPERATIONS, type OperationName } from '#common/api/index'
import { seedDemoData } from '../src/db/seed/index'
import { DEMO_COMPANY_MEMBERS } from '../src/db/seed/companies'
import { DEMO_CUSTOMER } from '../src/db/seed/users'
import { issueToken } from '../src/domain/login-tokens'
import { findUserByPhone } from '../src/domain/users'
import type { SandboxGrant } from '../src/stand-ins/wechat'
import { build, type Answer, type TestApp } from './helpers'
import { PLAIN_JPEG, multipart } from './picture-fixtures'
import { uploadedPath } from './verification-fixture'

// A caller written from the operations tables alone: every indexed operation called with exactly
// the parameters its table lists (no more), on the demo operation, from a logged-in customer
// where it needs one. None may be refused for a parameter the tables never name, or be missing.

type Params = Record<string, string>
/**
 * Each value but nobody has a token in World. A row that gives no who is sent exactly like nobody,
 * with an empty token.
 */
type Who = 'nobody' | 'customer' | 'member' | 'newcomer'

interface Call {
  /** what the row shows, when one operation has several */
  as?: string
  /**
   * Called just before the row is sent, after the earlier rows have finished. It may therefore
   * read their answers, upload files or change the database first.
   */
  params: (w: World) => Params | Promise<Params>
  who?: Who
  /** a business refusal the call may meet on this data, instead of an answer */
  refusal?: string
  /**
   * Runs once the answer has passed the status and refusal tests, and also when the refusal named
   * above was met. A failed expectation here throws, which ends the script at once without
   * reporting the problems collected so far.
   */
  check?: (answer: Answer, w: World) => void | Promise<void>
}

interface World {
  t: TestApp
  /**
   * Excluding nobody makes the compiler demand a token for each remaining caller.
   */
  tokens: Record<Exclude<Who, 'nobody'>, string>
  /** answers kept from earlier rows, by name */
  kept: Record<string, Record<string, unknown>>
  /**
   * Starts at 0 and is filled from a search before the first row runs, so params must read it when
   * called, not earlier.
   */
  carId: number
}

/**
 * START and END lie exactly two days apart. The search, the quotes and the short-term order share
 * them, so the quoted period is also the one ordered.
 */
const START = '2026-12-23 10:00:00'
const END = '2026-12-25 10:00:00'
/**
 * Kept as JSON text because query and form parameters travel as texts. The order rows send the
 * same point as "longitude,latitude", the reverse of the field order here.
 */
const PLACE = JSON.stringify({
  name: '途鹿大厦',
  address: '深圳市南山区科技园南区高新南七道18号',
  latitude: 22.525286,
  longitude: 113.946531,
})

/**
 * Gets a fresh grant from the sandbox for one phone number. Rows spread the answer straight into
 * their parameters, so its field names must be the ones the login operations expect. Login and
 * signup use the same number but ask for a grant each.
 */
async function phoneGrant(t: TestApp, phoneNumber: string): Promise<SandboxGrant> {
  const response = await t.app.inject({
    method: 'POST',
    url: '/sandbox/wechat/mini/grant',
    payload: new URLSearchParams({ phoneNumber }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return response.json() as SandboxGrant
}

/** The customer passes the stand-in's authorisation page with "允许"; answers where WeChat sends them. */
async function authorise(t: TestApp, url: string): Promise<URL> {
  const authorize = new URL(url.replace(/#wechat_redirect$/, ''))
  // The form hands back the three values found in the authorisation url. A missing one becomes an
  // empty text, so it shows up as a refused call, not as a type error here.
  const form = new URLSearchParams({
    appid: authorize.searchParams.get('appid') ?? '',
    redirect_uri: authorize.searchParams.get('redirect_uri') ?? '',
    state: authorize.searchParams.get('state') ?? '',
  })
  const allowed = await t.app.inject({
    method: 'POST',
    url: '/sandbox/wechat/connect/oauth2/authorize/allow',
    payload: form.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  // inject doesn't follow redirects, so the target can be read from the Location header. It has to
  // be an absolute url, since new URL gets no base and throws on a relative one.
  return new URL(String(allowed.headers.location))
}

/**
 * order and unpaid are functions because the ids don't exist until the two orderSubmit rows have
 * run. Called before that, they throw on the undefined entry.
 */
const order = (w: World) => w.kept.placed.orderId as number
const unpaid = (w: World) => w.kept.unpaid.orderId as number
/**
 * A list or text body is kept as it stands, and anything else through the json field. This is why
 * kept.systemLoginBanners can be indexed directly, while other rows go through list or data first.
 */
const bare = (a: Answer) => (Array.isArray(a.body) || typeof a.body === 'string' ? a.body : a.json)

// In the order they run: later rows use what earlier ones made.
const CALLS: Array<[OperationName, Call]> = [
  ['systemHolidays', { params: () => ({}) }],
  ['systemLoginBanners', { params: () => ({}) }],
  [
    'systemActivity',
    {
      // The cast goes through unknown because kept is typed as records while this answer is a
      // list. An empty list would throw here, so the seed has to provide at least one banner.
      params: (w) => ({ id: String((w.kept.systemLoginBanners as unknown as Array<{ id: number }>)[0].id) }),
    },
  ],
  ['systemBanners', { params: () => ({}) }],
  ['systemAgreement', { params: () => ({ type: '0' }) }],
  ['systemWorkTime', { params: () => ({}) }],
  ['carBaseData', { params: () => ({}) }],
  ['systemDaysData', { params: () => ({}) }],
  ['systemCityData', { params: () => ({}) }],
  ['systemCheckoutBaseData', { params: () => ({}) }],
  ['cityList', { params: () => ({}) }],
  ['userLoginStatus', { params: () => ({}), who: 'customer' }],
  ['userQueryPoint', { params: () => ({}), who: 'customer' }],
  ['userPersonalVerifyStatus', { params: () => ({}), who: 'customer' }],
  ['userUpdateUser', { params: (w) => ({ token: w.tokens.customer }), who: 'customer' }],
  [
    'userUpdateProfile',
    {
      // Every field of the login record, the token included.
      params: (w) =>
        Object.fromEntries(
          Object.entries(w.kept.userUpdateUser.data as object).map(([k, v]) => [k, String(v ?? '')]),
        ),
      who: 'customer',
    },
  ],
  ['userPhoneCode', { params: () => ({ phoneNumber: '13700000042' }) }],
  [
    'userMessagelogin',
    {
      // Relies on the userPhoneCode row just above having sent a code to the same number. at(-1)
      // takes the last entry of the outbox, and with no entry an empty num is sent.
      params: async (w) => {
        const sent = await w.t.app.inject({ url: '/dev/sms-outbox', query: { phoneNumber: '13700000042' } })
        return {
          phoneNumber: '13700000042',
          num: (sent.json() as Array<{ code: string }>).at(-1)?.code ?? '',
        }
      },
    },
  ],
  ['userLogin', { params: async (w) => ({ ...(await phoneGrant(w.t, '13700000043')) }) }],
  [
    'userSignup',
    { params: async (w) => ({ ...(await phoneGrant(w.t, '13700000043')), phoneNumber: '13700000043' }) },
  ],
  [
    'userUpdatePhoneNumber',
    { params: async (w) => ({ ...(await phoneGrant(w.t, '13700000044')) }), who: 'newcomer' },
  ],
  [
    'userSubmitPersonalVerify',
    {
      // The three uploads run one after another under the newcomer's token, the same account that
      // then submits them. The fields ending in Url carry the stored paths. Their namesakes
      // without it carry file paths from a phone, which the operation must accept without refusing
      // the call.
      params: async (w) => ({
        realName: '张三',
        idNumber: '11010519491231002X',
        idCardFrontUrl: await uploadedPath(w.t, w.tokens.newcomer, 'idCardFront'),
        idCardBackUrl: await uploadedPath(w.t, w.tokens.newcomer, 'idCardBack'),
        licenseDriverUrl: await uploadedPath(w.t, w.tokens.newcomer, 'licenseDriver'),
        idCardFront: 'file:///storage/emulated/0/DCIM/front.jpg',
        idCardBack: 'file:///storage/emulated/0/DCIM/back.jpg',
        licenseDriver: 'file:///storage/emulated/0/DCIM/licence.jpg',
      }),
      who: 'newcomer',
    },
  ],
  ['userCompanyInfo', { params: () => ({}), who: 'member' }],
  [
    'userSubmitCompanyVerify',
    {
      // The customer both uploads and submits, so the paths belong to the account that names them.
      params: async (w) => ({
        companyName: '福州途鹿汽车租赁有限公司',
        companyId: '91350100M000100Y43',
        legalPersonName: '李四',
        legalPersonId: '110101199003074477',
        businessLicense: await uploadedPath(w.t, w.tokens.customer, 'licensBusiness'),
        idFrontPhoto: await uploadedPath(w.t, w.tokens.customer, 'idCardFront'),
        idBackPhoto: await uploadedPath(w.t, w.tokens.customer, 'idCardBack'),
      }),
      who: 'customer',
    },
  ],
  [
    'carSearch',
    {
      as: 'the rental search',
      // Brand and model ids are sent empty here; the later carSearch row fills the same two fields
      // with quoted ids.
      params: () => ({
        pageNumber: '1',
        cityId: '5',
        location: PLACE,
        startDate: START,
        endDate: END,
        sortMode: '0',
        brandIds: '',
        modelIds: '',
        minRent: '0',
        maxRent: '-1',
        moreFilters: '{}',
      }),
      // An empty list would still count as an answer, so the row asks for at least one car.
      check: (a) => expect((a.json.list as unknown[]).length).toBeGreaterThan(0),
    },
  ],
  [
    'carLongRent',
    {
      // Gives a length in days where the rental search gives an endDate.
      params: () => ({
        pageNumber: '1',
        cityId: '5',
        location: PLACE,
        startDate: START,
        days: '30',
        sortMode: '0',
        brandIds: '',
        modelIds: '',
        minRent: '0',
        maxRent: '-1',
        moreFilters: '{}',
      }),
    },
  ],
  ['carLevels', { params: () => ({ cityId: '5' }) }],
  ['carDetail', { params: (w) => ({ id: String(w.carId), location: PLACE }) }],
  [
    'orderQueryRentalAmount',
    {
      params: (w) => ({ carId: String(w.carId), isQuickMode: '0', startDate: START, endDate: END }),
      who: 'customer',
    },
  ],
  [
    'orderQueryPremiumAmount',
    {
      params: (w) => ({
        needSuperPremium: 'true',
        isQuickMode: '0',
        startDate: START,
        endDate: END,
        carId: String(w.carId),
      }),
    },
  ],
  ['orderFreeLocations', { params: () => ({ cityId: '5' }) }],
  [
    'orderQueryBearAmount',
    { params: (w) => ({ carId: String(w.carId), isQuickMode: '2', startDate: START, endDate: END }) },
  ],
  [
    'orderSubmit',
    {
      as: 'a short-term order paid from the balance, without submitKey',
      // paymentMode 2 draws on the balance that the test raises beforehand. The point is sent
      // three ways: as two combined location texts and as separate longitude and latitude.
      params: (w) => ({
        carId: String(w.carId),
        startTime: START,
        endTime: END,
        contactName: DEMO_CUSTOMER.name,
        contactPhone: DEMO_CUSTOMER.phoneNumber,
        isQuickMode: '0',
        getcarAddress: '深圳市南山区科技园南区高新南七道18号',
        returncarAddress: '深圳市南山区科技园南区高新南七道18号',
        getcarLocation: '113.946531,22.525286',
        returncarLocation: '113.946531,22.525286',
        getcarMode: '0',
        returncarMode: '0',
        longitude: '113.946531',
        latitude: '22.525286',
        needSuperPremium: 'false',
        paymentMode: '2',
        paymentPlatform: '1',
      }),
      who: 'customer',
      check: async (a, w) => {
        // The loop doesn't store answers of rows that have an as, so this one is kept by hand. The
        // detail, photo, record and extension rows all read placed.
        w.kept.placed = a.json
        // No filter by user is applied: the whole table must hold a single order, so the seed may
        // bring none and this submission must create exactly one.
        const mine = await w.t.db.selectFrom('orders').select('id').execute()
        // Charges are the negative ledger entries. Exactly one for this order means that the
        // balance was debited, and not twice.
        const charges = await w.t.db
          .selectFrom('ledger_entries')
          .select('amount_fen')
          .where('order_id', '=', a.json.orderId as number)
          .where('amount_fen', '<', 0)
          .execute()
        expect(mine).toHaveLength(1)
        expect(charges).toHaveLength(1)
      },
    },
  ],
  [
    'orderSubmit',
    {
      as: 'a long-term order left to pay with WeChat Pay',
      // The period is thirty days, matching days, and begins after the first order has ended. The
      // same car can therefore be booked again without an overlap.
      params: (w) => ({
        carId: String(w.carId),
        startTime: '2027-01-10 10:00:00',
        endTime: '2027-02-09 10:00:00',
        contactName: DEMO_CUSTOMER.name,
        contactPhone: DEMO_CUSTOMER.phoneNumber,
        isQuickMode: '1',
        days: '30',
        remark: '深圳,广州',
        getcarAddress: '深圳市南山区科技园南区高新南七道18号',
        returncarAddress: '深圳市南山区科技园南区高新南七道18号',
        getcarLocation: '113.946531,22.525286',
        returncarLocation: '113.946531,22.525286',
        getcarMode: '1',
        returncarMode: '1',
        longitude: '',
        latitude: '',
        needSuperPremium: 'false',
        paymentMode: '0',
        paymentPlatform: '1',
      }),
      who: 'customer',
      check: (a, w) => {
        // Kept for the orderPayment, orderCancel and userPaymentStatus rows. The last of these
        // needs the paymentId inside data, so the answer must be saved whole.
        w.kept.unpaid = a.json
        expect(a.json.data).toMatchObject({ provider: 'wxpay', tradeType: 'h5' })
      },
    },
  ],
  [
    'orderPayment',
    { params: (w) => ({ id: String(unpaid(w)), paymentMode: '2', paymentPlatform: '1' }), who: 'customer' },
  ],
  ['orderList', { params: () => ({ pageNumber: '1', status: '0' }), who: 'customer' }],
  ['orderDetail', { params: (w) => ({ id: String(order(w)) }), who: 'customer' }],
  ['orderQueryPhotos', { params: (w) => ({ id: String(order(w)) }), who: 'customer' }],
  ['orderQueryOrderRecord', { params: (w) => ({ id: String(order(w)) }), who: 'customer' }],
  ['carOrderExtendPrices', { params: (w) => ({ orderNo: String(w.kept.placed.orderNo) }), who: 'customer' }],
  // Other modes than long-term send the new end without seconds.
  [
    'orderExtendAmount',
    {
      // The status is written straight to the table, skipping the desk. The orderExtend row that
      // follows depends on this change too, so the two must stay in this order.
      params: async (w) => {
        // Only an order in use is extended: the car is handed over.
        await w.t.db.updateTable('orders').set({ status: 30 }).where('id', '=', order(w)).execute()
        // Exactly one day after END. The orderExtend row repeats the same value, so the extension
        // quoted is the one made.
        return { id: String(order(w)), endTime: '2026-12-26 10:00' }
      },
      who: 'customer',
    },
  ],
  [
    'orderExtend',
    { params: (w) => ({ id: String(order(w)), endTime: '2026-12-26 10:00' }), who: 'customer' },
  ],
  ['orderCancel', { params: (w) => ({ id: String(unpaid(w)), reason: '行程有变' }), who: 'customer' }],
  ['orderQueryCity', { params: () => ({}) }],
  ['orderQueryLevel', { params: () => ({}) }],
  [
    'orderCreateCZCZ',
    {
      // The level comes from the answer of the row just before. No who is given, so the request
      // goes out without a login.
      params: (w) => ({
        levelId: String((w.kept.orderQueryLevel.level as Array<{ id: number }>)[0].id),
        cityName: '深圳',
        contactName: '王小明',
        contactPhone: '13912345678',
        time: '12个月',
        purpose: '企业用车',
        remark: '',
      }),
    },
  ],
  ['memberOffers', { params: () => ({}), who: 'customer' }],
  [
    'memberRecharge',
    { params: () => ({ money: '100', paymentMode: '0', paymentPlatform: '1' }), who: 'customer' },
  ],
  [
    'memberPurchase',
    {
      // Takes the first offer of the memberOffers row, so the purchase names an id that exists in
      // the seeded data.
      params: (w) => ({
        memberId: String((w.kept.memberOffers.data as Array<{ id: number }>)[0].id),
        paymentMode: '0',
        paymentPlatform: '1',
      }),
      who: 'customer',
    },
  ],
  [
    'shareCarList',
    {
      params: (w) => ({ pageNumber: '1', keyword: '', cityId: '5', levelId: String(w.kept.levelId) }),
      who: 'member',
    },
  ],
  ['shareCarCountInfo', { params: () => ({ cityId: '5' }), who: 'member' }],
  [
    'carSearch',
    {
      as: 'the shared cars of one model',
      // The ids are wrapped in single quotes inside the text, so a brand id of 8 is sent as '8'
      // with its quotes. They come from a car known to be shared, so the search has something to
      // find.
      params: (w) => ({
        pageNumber: '1',
        cityId: '5',
        location: '{}',
        brandIds: `'${w.kept.shared.brand_id}'`,
        modelIds: `'${w.kept.shared.model_id}'`,
      }),
      who: 'member',
      check: async (a, w) => {
        const ids = (a.json.list as Array<{ id: number }>).map((car) => car.id)
        // Rebuilds the expected set from the table: offers in the same city and of the same model
        // that belong to a company.
        const shared = await w.t.db
          .selectFrom('car_offers')
          .select('id')
          .where('city_id', '=', 5)
          .where('company_id', 'is not', null)
          .where('model_id', '=', w.kept.shared.model_id as number)
          .execute()
        // every is true for an empty list, so the length has to be checked first. The search may
        // return fewer cars than the table holds, since it answers by page; it must not return one
        // from outside the set.
        expect(ids.length).toBeGreaterThan(0)
        expect(ids.every((id) => shared.some((car) => car.id === id))).toBe(true)
      },
    },
  ],
  [
    'shareCarSubmitOrder',
    {
      // cars is JSON text inside a form field, so its ids and count stay numbers, while the
      // parameters around it are texts.
      params: (w) => ({
        cityId: '5',
        duration: '1年',
        price: '5000',
        remark: '',
        endDate: '',
        cars: JSON.stringify([
          {
            id: (w.kept.sharedCar as { id: number }).id,
            photoUrl: '/img/car/sedan-white.jpg',
            brandName: '大众',
            brandId: w.kept.shared.brand_id,
            modelName: '朗逸',
            modelId: w.kept.shared.model_id,
            displacement: '1.5L',
            count: 2,
          },
        ]),
      }),
      who: 'member',
    },
  ],
  ['shareCarOrder', { params: () => ({ pageNumber: '1' }), who: 'member' }],
  [
    'shareRequirementSubmit',
    {
      // Creates the requirement that the next three rows list, update and delete, all as the same
      // member.
      params: () => ({
        cityId: '5',
        brandId: '8',
        brandName: '大众',
        modelId: '35',
        modelName: '朗逸',
        displacement: '1.5L',
        level: '中配',
        duration: '6个月',
        count: '3',
        age: '2',
        price: '4000',
        endDate: '',
        remark: '',
      }),
      who: 'member',
    },
  ],
  [
    'shareRequirementList',
    {
      params: () => ({ cityId: '5', onlyMine: 'true', pageNumber: '1' }),
      who: 'member',
      check: (a, w) => {
        // The update and delete rows need this id, so the first item gets a name of its own. Had
        // the list come back empty, both would throw when reading it.
        w.kept.requirement = (a.json.list as Array<Record<string, unknown>>)[0]
      },
    },
  ],
  [
    'shareRequirementUpdatePublishStatus',
    { params: (w) => ({ id: String(w.kept.requirement.id), status: '1' }), who: 'member' },
  ],
  ['shareRequirementDelete', { params: (w) => ({ id: String(w.kept.requirement.id) }), who: 'member' }],
  // Operations of the app that no table lists: called with what their own schemas ask.
  [
    'userPaymentStatus',
    {
      // Asks about the WeChat payment opened with the long-term order, although that order has
      // since been paid from the balance and cancelled.
      params: (w) => ({ paymentId: String((w.kept.unpaid.data as { paymentId: number }).paymentId) }),
      who: 'customer',
    },
  ],
  ['sharePurchasePlans', { params: () => ({}), who: 'member' }],
  [
    'sharePurchasePlan',
    {
      params: (w) => ({ id: String((w.kept.sharePurchasePlans.list as Array<{ id: number }>)[0].id) }),
      who: 'member',
    },
  ],
  [
    'sharePurchaseSubmit',
    {
      // Uses the same first plan that the sharePurchasePlan row looked up.
      params: (w) => ({
        planId: String((w.kept.sharePurchasePlans.list as Array<{ id: number }>)[0].id),
        count: '5',
        contactName: '王建国',
        contactPhone: '13600000001',
        remark: '',
      }),
      who: 'member',
    },
  ],
  ['userWechatAuthorize', { params: () => ({ returnPath: '/pages/order/index' }), who: 'customer' }],
  [
    'userWechatBind',
    {
      // Walks through the consent step with the url from the row above, then passes on the code
      // and state from the redirect. The returnPath must be the one the authorisation was asked
      // for.
      params: async (w) => {
        const back = await authorise(w.t, String(w.kept.userWechatAuthorize.url))
        return {
          code: back.searchParams.get('code') ?? '',
          state: back.searchParams.get('state') ?? '',
          returnPath: '/pages/order/index',
        }
      },
      who: 'customer',
    },
  ],
  ['userLogout', { params: () => ({}), who: 'newcomer' }],
]

/**
 * Awaits the parameters before sending, so whatever a row prepares is finished by then. GET
 * operations get them through t.get, all others through t.post.
 */
async function send(w: World, name: OperationName, call: Call): Promise<Answer> {
  const { method, path } = OPERATIONS[name]
  const token = call.who && call.who !== 'nobody' ? w.tokens[call.who] : ''
  const params = await call.params(w)
  return method === 'GET' ? w.t.get(path, params, token) : w.t.post(path, params, token)
}

describe('every operation called as its table says', () => {
  it('answers each, none refusing a parameter the tables never name', { timeout: 60_000 }, async () => {
    const t = await build({ listen: true })
    // Must come before the tokens: tokenOf looks the demo users up by phone number and throws when
    // one is not there.
    await seedDemoData(t.db, t.clock)
    // Issues a token directly from the domain code, so the demo users need no login call. The
    // newcomer goes through t.login instead.
    const tokenOf = async (phone: string) => {
      const user = await findUserByPhone(t.db, phone)
      if (!user) throw new Error(`no demo user ${phone}`)
      return issueToken(t.db, user.id, t.clock)
    }
    // Amounts are in fen, so this is 100,000 yuan, enough for the rows that pay from the balance
    // not to fail for lack of money.
    await t.db
      .updateTable('users')
      .set({ balance_fen: 10_000_000 })
      .where('phone_number', '=', DEMO_CUSTOMER.phoneNumber)
      .execute()
    // The lowest id among the company-owned offers of city 5. Ordering by id makes the choice
    // repeatable, and its brand, model and level give the sharing rows values that match at least
    // one car.
    const shared = await t.db
      .selectFrom('car_offers')
      .select(['id', 'brand_id', 'model_id', 'level_id'])
      .where('city_id', '=', 5)
      .where('company_id', 'is not', null)
      .orderBy('id')
      .executeTakeFirstOrThrow()
    const w: World = {
      t,
      tokens: {
        customer: await tokenOf(DEMO_CUSTOMER.phoneNumber),
        member: await tokenOf(DEMO_COMPANY_MEMBERS[0].phone_number),
        newcomer: (await t.login('13700000041')).token,
      },
      kept: { shared, sharedCar: shared, levelId: shared.level_id } as unknown as World['kept'],
      carId: 0,
    }
    w.kept.levelId = shared.level_id as unknown as Record<string, unknown>
    // The car is taken from a search over the city and period that the rows use, so no fixed id
    // has to match the seed.
    const search = await t.get('/car', { pageNumber: '1', cityId: '5', startDate: START, endDate: END })
    w.carId = (search.json.list as Array<{ id: number }>)[0].id

    const problems: string[] = []
    for (const [name, call] of CALLS) {
      const what = call.as ? `${name} (${call.as})` : name
      const answer = await send(w, name, call)
      const envelope = answer.json as { state?: string; msg?: string }
      // The HTTP status is judged first, then the envelope. A fail passes only if its message
      // equals the row's refusal; with no refusal set, any fail message is recorded as a problem.
      if (answer.status !== 200) problems.push(`${what}: HTTP ${answer.status}`)
      else if (envelope.state === 'fail' && envelope.msg !== call.refusal)
        problems.push(`${what}: ${envelope.msg}`)
      else {
        const body = bare(answer)
        // Stored before check runs, so a check can already read it. Rows with an as are skipped
        // because two of them share an operation name and the later would overwrite the earlier.
        if (!call.as) w.kept[name] = body as Record<string, unknown>
        await call.check?.(answer, w)
      }
    }
    // Comparing the whole list makes the failure output name each refused call with its message.
    expect(problems).toEqual([])

    // Operations that occur twice in CALLS, such as carSearch, count once. upload is left out
    // because it takes a multipart file, which send doesn't build.
    const called = new Set(CALLS.map(([name]) => name))
    expect(
      Object.keys(OPERATIONS).filter((name) => name !== 'upload' && !called.has(name as OperationName)),
    ).toEqual([])
  })

  it('takes an upload with the document type in its header', async () => {
    const t = await build()
    const { token } = await t.login()
    // multipart returns the content type along with the payload because the header has to name the
    // boundary used in the body. The document type travels apart from both, in a header called
    // type.
    const { payload, contentType } = multipart([
      { name: 'image', filename: 'photo.jpg', contentType: 'image/jpeg', content: PLAIN_JPEG },
    ])
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/upload',
      payload,
      headers: { 'content-type': contentType, token, type: 'idCardFront' },
    })
    expect(response.json()).toMatchObject({ state: 'ok', url: expect.any(String) })
  })
})
