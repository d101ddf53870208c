/*
 * Supplies the console tests with a prepared database, a valid request for each write listed, and
 * the means to send it and compare the database around it. A test makes a world, signs its staff
 * in, and takes a form from the table or from one of the exported helpers. The builders bring the
 * records into the state the operation needs and return parameters without calling the console.
 * The request then goes out by the operation's own method and path, between two snapshots when a
 * refusal must leave the data alone.
 */
import { expect } from 'vitest'
import { CONSOLE_OPERATIONS, type ConsoleServed } from '#common/console/index'
import { staffMember, type ConsoleClient } from './console-fixture'
import type { TestApp } from './helpers'
import { orderWorld, type OrderWorld } from './order-fixture'
import { PLAIN_JPEG } from './picture-fixtures'
import { CREDIT_CODE, OTHER_ID_NUMBER, companyForm, personalForm } from './verification-fixture'
import { reviewPersonal } from '../src/domain/verification/personal'
import { seedDemoData } from '../src/db/seed/index'
import { demoSharing } from '../src/db/seed/sharing'
import { addMemberByPhone, reviewCompany } from '../src/domain/companies/companies'
import { writeTable } from '../src/domain/fleet/tables-io'
import { previewPriceChange, type BulkPriceChange } from '../src/domain/fleet/prices'
import { fleetRow, table } from './fleet-fixture'
import { offerFormOf } from '../src/domain/fleet/offers'

// A world for calling console writes: a store with a paid order, an offer with two cars, a staff
// member to act on. Each write has a valid set of parameters here, made in a world of its own.

export interface World extends OrderWorld {
  /**
   * The store that a desk account must be assigned to before it can act on the order below.
   */
  storeId: number
  /** a reviewer account the staff operations act on */
  targetId: number
  /** a paid order of the store, awaiting dispatch */
  orderId: number
  /**
   * The same order as the id above: console forms name it by number, while the fixture's helpers
   * take the id.
   */
  orderNo: string
  /** an offer of 深圳 with two cars, for the catalogue's operations */
  offerId: number
  /**
   * In ascending id order. The table edits the first car and sends the second to the workshop.
   */
  vehicleIds: number[]
}

/**
 * Values are text even for numbers and flags, as a form would send them, and a list stands for a
 * field with several values.
 */
export type Form = Record<string, string | string[]>
export type Files = Array<{ name: string; content: Buffer; field?: string }>
/**
 * The second shape is an upload. The sender recognises it by having both keys, so a plain form
 * must not use those two names together.
 */
export type Write = Form | { fields: Record<string, string>; files: Files }

/**
 * Brings the order to the state the desk operation starts from, 20 before a handover and 30 before
 * a return, then builds the upload with a picture. The return gives a higher odometer reading than
 * the handover, 1200 after 1000.
 */
const handOver = async (w: World, at: 20 | 30, odometerKm: string): Promise<Write> => {
  await w.advance(w.orderId, at)
  return {
    fields: { orderNo: w.orderNo, odometerKm, fuelPercent: '50' },
    files: [{ name: 'a.jpg', content: PLAIN_JPEG }],
  }
}

/** A provider refund that did not settle, for the retry. */
async function unsettledRefund(w: World): Promise<number> {
  // One reading of the app's clock serves all the timestamps, so the payment and its refund agree.
  const now = w.clock.now().toISOString()
  // The refund has to refer to a payment, so a paid one is inserted first, for the customer who
  // owns the order.
  const { id: paymentId } = await w.db
    .insertInto('payments')
    .values({
      payment_no: 'P-ROLES-1',
      user_id: (await w.order(w.orderId)).user_id,
      order_id: w.orderId,
      purpose: 'order',
      provider: 'wxpay',
      trade_type: 'h5',
      amount_fen: 100,
      state: 'paid',
      expires_at: now,
      paid_at: now,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The failed state is what makes it a candidate for the retry. It returns the payment in full,
  // 100 fen or 1 yuan.
  const { id } = await w.db
    .insertInto('refunds')
    .values({
      refund_no: 'R-ROLES-1',
      payment_id: paymentId,
      amount_fen: 100,
      reason: '测试',
      state: 'failed',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * Partial, because reads and the session's own writes have no entry here. The roles test fails
 * when another POST operation lacks one. Entries are functions, so nothing is prepared until a
 * test passes in its world.
 */
export const WRITES: Partial<Record<ConsoleServed, (w: World) => Write | Promise<Write>>> = {
  staffAdd: () => ({ userName: 'someone-new', displayName: '新人', role: 'desk', storeIds: ['1'] }),
  // The target starts as a reviewer, so this is a real change of role.
  staffSetRole: (w) => ({ id: String(w.targetId), role: 'manager' }),
  staffSetDisabled: (w) => ({ id: String(w.targetId), disabled: 'true' }),
  staffResetPassword: (w) => ({ id: String(w.targetId) }),
  citySave: () => ({ name: '汕尾', letter: 'S', hot: 'false' }),
  storeSave: () => ({
    cityId: '5',
    name: '深圳北站店',
    address: '深圳北站',
    longitude: '113.81',
    latitude: '22.63',
    openingHours: '07:00-23:00',
  }),
  brandSave: () => ({ name: '极氪', letter: 'J' }),
  modelSave: () => ({ brandId: '8', name: '新车型X' }),
  levelSave: () => ({ name: '跑车' }),
  vehicleAdd: (w) => ({ offerId: String(w.offerId), plateNo: '粤B·R0001' }),
  vehicleUpdate: (w) => ({ id: String(w.vehicleIds[0]), colour: '珍珠白' }),
  vehicleSetState: (w) => ({ id: String(w.vehicleIds[1]), state: 'workshop', reason: '保养' }),
  // The preview and the form must describe the same change: city 5, 10 percent, weekday prices.
  // The expected count is taken from the preview, so altering one side alone would make the two
  // disagree.
  priceApply: async (w) => {
    const change: BulkPriceChange = { rule: { kind: 'percent', value: 10 }, kinds: ['weekday'] }
    const lines = await previewPriceChange(w.db, { cityId: 5 }, change, w.clock.now())
    return { cityId: '5', kind: 'percent', value: '10', kinds: ['weekday'], expected: String(lines.length) }
  },
  // Reads the offer back and raises its price by one, so the form is complete and still changes
  // something. Numbers and flags become text, and lists stay lists with their items turned into
  // text.
  offerSave: async (w) => {
    const form = await offerFormOf(w.db, w.offerId)
    return Object.fromEntries(
      Object.entries({ ...form, price: form.price + 1 }).map(([k, v]) => [
        k,
        Array.isArray(v) ? v.map(String) : String(v),
      ]),
    )
  },
  servicePointSave: () => ({
    cityId: '5',
    name: '深圳北站',
    address: '深圳北站东广场',
    longitude: '114.029476',
    latitude: '22.609395',
  }),
  servicePointRemove: async (w) => {
    // Inserted directly, so that the removal has a point of its own to act on.
    const { id } = await w.db
      .insertInto('free_service_points')
      .values({ city_id: 5, name: '福田站', address: '福田站', longitude: 114.05, latitude: 22.53 })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id: String(id) }
  },
  holidaySave: () => ({ day: '2030-03-17', label: '测试' }),
  holidayRemove: async (w) => {
    // The row must exist before it can be removed. Its day differs from the one that the save
    // above uses.
    await w.db.insertInto('holidays').values({ day: '2030-03-18', label: '测试' }).execute()
    return { day: '2030-03-18' }
  },
  offerSetOnSale: (w) => ({ id: String(w.offerId), onSale: 'false' }),
  priceDays: (w) => ({ offerId: String(w.offerId), first: '2030-01-01', last: '2030-01-02', price: '199' }),
  // The file travels as base64 inside an ordinary form field, so this goes out as a plain form and
  // not as an upload.
  fleetImport: async () => ({
    fileName: 'fleet.csv',
    content: (await writeTable('csv', table([fleetRow(1, { store: '科技园店' })]), '车队')).toString(
      'base64',
    ),
    apply: 'true',
  }),
  deskDispatch: (w) => ({ orderNo: w.orderNo }),
  deskHandover: (w) => handOver(w, 20, '1000'),
  deskReturn: (w) => handOver(w, 30, '1200'),
  deskClose: (w) => ({ orderNo: w.orderNo, reason: '车辆故障' }),
  // The deposit is dealt with from the same order state as the return, so the order is advanced
  // there first.
  deskDeposit: async (w) => {
    await w.advance(w.orderId, 30)
    return { orderNo: w.orderNo, kind: 'car' }
  },
  deskRetryRefund: async (w) => ({ id: String(await unsettledRefund(w)) }),
  reviewPersonalDecide: async (w) => ({ phone: await submittedPerson(w), approve: 'true' }),
  reviewCompanyDecide: async (w) => ({
    creditCode: await submittedCompany(w),
    approve: 'false',
    reason: '营业执照不清晰',
  }),
  // Needs an approved company and an existing customer who is not yet a member. The login creates
  // that customer under a number that the company helpers do not use.
  companyAddMember: async (w) => {
    const creditCode = await approvedCompany(w)
    return { creditCode, phone: (await w.login('13700001111')).user.phone_number }
  },
  companyRemoveMember: async (w) => {
    const creditCode = await approvedCompany(w)
    const { user } = await w.login('13700002222')
    // Adds the member through the domain function first, because removing someone who is no member
    // is refused.
    await addMemberByPhone(w.db, w.clock, creditCode, user.phone_number)
    return { creditCode, phone: user.phone_number }
  },
  companyCredit: async (w) => ({
    creditCode: await approvedCompany(w),
    amount: '2000.00',
    reason: '银行转账',
  }),
  customerAdjustBalance: async (w) => ({
    phone: (await w.login('13700003333')).user.phone_number,
    amount: '50.00',
    reason: '补偿',
  }),
  // The order's only line asks for 2 cars, so 1 lies within the permitted 0 to 2.
  sharingSetFound: async (w) => ({ orderNo: await openShareOrder(w), position: '1', found: '1' }),
  sharingClose: async (w) => ({ orderNo: await openShareOrder(w) }),
  purchaseContacted: async (w) => ({ id: String(await booking(w)) }),
  purchaseCancel: async (w) => ({ id: String(await booking(w)) }),
  bannerSave: () => ({ imageUrl: '/banner/home-1.jpg', sort: '0', shown: 'true' }),
  loginBannerSave: async (w) => ({
    activityId: String(await anActivity(w)),
    pictureUrl: '/banner/guide-1.jpg',
    sort: '0',
    shown: 'true',
  }),
  activitySave: () => ({ title: '周末特惠', linkUrl: '/banner/guide-1.jpg', content: '周末租车八折' }),
  agreementSave: () => ({ type: '4', content: '<p>租金按日计算</p>' }),
  serviceSettingsSave: () => ({
    workStart: '08:00',
    workEnd: '22:00',
    butlerStart: '08:00',
    butlerEnd: '22:00',
    nightStart: '20:00',
    nightEnd: '22:00',
    butlerServiceFee: '50',
    butlerServiceFeeNight: '60',
    storeServiceFeeNight: '30',
  }),
  memberOfferSave: () => ({
    name: '金卡',
    pic: '/img/memberCard/1.png',
    price: '500',
    gift: '50',
    sort: '0',
    onSale: 'true',
  }),
  monthlyLevelSave: () => ({
    name: '豪华SUV',
    img: '/img/car/suv-white.jpg',
    monthlyPrice: '9000',
    sort: '0',
  }),
  quickRentLevelSave: async (w) => {
    // Looks up the level with the lowest id instead of assuming a number, while the other ids in
    // this form are fixed.
    const level = await w.db.selectFrom('levels').select('id').orderBy('id').executeTakeFirstOrThrow()
    return {
      cityId: '5',
      levelId: String(level.id),
      photoUrl: '/img/car/sedan-white.jpg',
      price: '111',
      weekendPrice: '131',
      holidayPrice: '151',
      vipPrice: '101',
      mileageLimitId: '3',
      seatId: '3',
      transmissionId: '1',
      remark: '',
      basicPremium: '40',
      superPremium: '60',
      carDeposit: '3000',
      violationDeposit: '2000',
      sort: '0',
    }
  },
  purchasePlanSave: () => ({
    title: '集采方案',
    brandName: '大众',
    modelName: '朗逸',
    trim: '2025款',
    colour: '白色',
    photos: ['/img/car/sedan-white.jpg'],
    unitPrice: '120000',
    deposit: '1000',
    minCount: '3',
    remaining: '10',
    endDate: '2030-01-01',
    sort: '0',
    onSale: 'true',
  }),
  memberLevelSave: () => ({
    id: '3',
    rentPercent: '90',
    vehicleDepositWaived: 'true',
    violationDepositWaived: 'true',
  }),
  // Names the file's form field explicitly, unlike the desk uploads, which leave it to the client.
  pictureUpload: () => ({
    fields: { use: 'banner' },
    files: [{ name: 'a.jpg', content: PLAIN_JPEG, field: 'picture' }],
  }),
}

async function anActivity(w: World): Promise<number> {
  const { id } = await w.db
    .insertInto('activities')
    .values({ title: '新春活动', link_url: '', content: '', contact_name: '', contact_phone: '' })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export async function openShareOrder(w: World): Promise<string> {
  // Seeds the sharing demo first, because the order needs a company member and the query below
  // throws when there is none.
  await seedDemoData(w.db, w.clock, [demoSharing])
  const member = await w.db
    .selectFrom('company_members')
    .select(['user_id', 'company_id'])
    .executeTakeFirstOrThrow()
  const now = w.clock.now().toISOString()
  // Open, because no closing time is set. The order number is fixed, and the function returns that
  // same text at the end.
  const { id } = await w.db
    .insertInto('share_orders')
    .values({
      order_no: 'GX-ROLES-1',
      user_id: member.user_id,
      company_id: member.company_id,
      city_id: 5,
      duration: '1年',
      budget_fen: 500000,
      remark: '',
      end_date: null,
      created_at: now,
      updated_at: now,
      closed_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Position 1 with a count of 2 is what the refusal cases rely on. Changing either value changes
  // which requests count as out of range and what their messages say.
  await w.db
    .insertInto('share_order_lines')
    .values({
      order_id: id,
      position: 1,
      brand_id: 8,
      model_id: 35,
      brand_name: '大众',
      model_name: '朗逸',
      displacement: '1.5L',
      photo_url: '',
      count: 2,
    })
    .execute()
  return 'GX-ROLES-1'
}
async function booking(w: World): Promise<number> {
  // The seed supplies both the purchase plan and the company member that the booking refers to.
  await seedDemoData(w.db, w.clock, [demoSharing])
  const plan = await w.db
    .selectFrom('purchase_plans')
    .select(['id', 'unit_price_fen'])
    .executeTakeFirstOrThrow()
  const member = await w.db
    .selectFrom('company_members')
    .select(['user_id', 'company_id'])
    .executeTakeFirstOrThrow()
  // The total is derived from the plan's price and the count: at 12,000,000 fen a car, 5 cars make
  // 60,000,000 fen. The factor 5 repeats the count field, so the two must change together.
  const { id } = await w.db
    .insertInto('purchase_bookings')
    .values({
      booking_no: 'JC-ROLES-1',
      plan_id: plan.id,
      user_id: member.user_id,
      company_id: member.company_id,
      count: 5,
      contact_name: '王经理',
      contact_phone: '13912345678',
      remark: '',
      unit_price_fen: plan.unit_price_fen,
      total_fen: plan.unit_price_fen * 5,
      pickup_fen: 0,
      deposit_fen: 0,
      status: 0,
      created_at: w.clock.now().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export async function submittedPerson(w: World): Promise<string> {
  const { user, token } = await w.login('13600001111')
  // Checked here so that a failed submission shows up in the preparation and not later as a
  // puzzling answer from the console.
  expect((await w.post('/user/submitPersonalVerify', await personalForm(w, token), token)).json.state).toBe(
    'ok',
  )
  return user.phone_number
}
/**
 * Goes through the whole chain: login, personal documents, their approval, then the company form.
 * It uses another phone and identity number than the personal helper, so both can run in one
 * world.
 */
export async function submittedCompany(w: World): Promise<string> {
  const { token, user } = await w.login('13600002222')
  await w.post(
    '/user/submitPersonalVerify',
    await personalForm(w, token, { idNumber: OTHER_ID_NUMBER }),
    token,
  )
  await reviewPersonal(w.db, w.clock, user.phone_number, { approve: true })
  expect((await w.post('/user/submitCompanyVerify', await companyForm(w, token), token)).json.state).toBe(
    'ok',
  )
  return CREDIT_CODE
}
/**
 * The submitter, 13600002222, is a member once the company is approved. The refusal case that adds
 * a member twice depends on that number.
 */
export async function approvedCompany(w: World): Promise<string> {
  await reviewCompany(w.db, w.clock, await submittedCompany(w), { approve: true })
  return CREDIT_CODE
}
// Writes that change only the caller's own session or account, open to everyone signed in.
export const OWN_SESSION = new Set<ConsoleServed>([
  'sessionSignIn',
  'sessionSignOut',
  'sessionChangePassword',
  'sessionTotpSetup',
  'sessionTotpEnable',
])

/**
 * Builds everything the table refers to. The customer's balance of 10,000,000 fen is 100,000 yuan,
 * ample for the order placed next.
 */
export async function world(): Promise<World> {
  const w = await orderWorld()
  const customer = await w.customer({ balanceFen: 100_000_00 })
  const orderId = await w.place(customer)
  const target = await staffMember(w, 'target', 'reviewer')
  // A separate offer for the catalogue operations. Its stock of 2 yields the two cars read back
  // below.
  const offerId = await w.offer({ stock: 2 })
  // Sorting by id gives the two positions a stable meaning from run to run.
  const vehicleIds = (
    await w.db.selectFrom('vehicles').select('id').where('offer_id', '=', offerId).orderBy('id').execute()
  ).map((v) => v.id)
  // Spreads the order world first, so its database, clock and helpers stay available beside the
  // added ids.
  return {
    ...w,
    storeId: w.stores.nanshan,
    targetId: target.id,
    orderId,
    orderNo: (await w.order(orderId)).order_no,
    offerId,
    vehicleIds,
  }
}

// What a refused call must not touch: every table but the sessions' last use and the request counts.
export const UNWATCHED = /^(staff_sessions|staff_sign_in_failures|request_counts|kysely_migration.*)$/
export async function snapshot(t: TestApp): Promise<string> {
  // Asks the database for its tables instead of listing them, so a table added later is watched
  // without a change here.
  const tables = (await t.db.introspection.getTables())
    .map((table) => table.name)
    .filter((n) => !UNWATCHED.test(n))
  const rows: Record<string, unknown[]> = {}
  // Sorted names fix the order of the keys, which matters because the result is compared as text.
  for (const name of tables.sort())
    rows[name] = await t.db
      .selectFrom(name as 'staff')
      .selectAll()
      .execute()
  // A single string lets tests compare two moments with a plain equality check.
  return JSON.stringify(rows)
}

export async function call(client: ConsoleClient, name: ConsoleServed, write: Write) {
  const { method, path } = CONSOLE_OPERATIONS[name]
  // Tested before the method, since an upload also goes to an operation's path but needs the
  // multipart sender.
  if ('fields' in write && 'files' in write)
    return client.upload(path, write.fields as Record<string, string>, write.files as Files)
  // For a read, the same parameters go into the query. The roles test passes an empty form to
  // operations without an entry in the table.
  if (method === 'GET') return client.get(path, write as Record<string, string>)
  return client.post(path, write as Form)
}
