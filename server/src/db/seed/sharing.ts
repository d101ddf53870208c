/*
 * Seeds the resource-sharing side of the demo: member companies, their shared cars, published
 * requirements, one member's requests and the purchase plans. The companies come first, and
 * memberCompanies then reads them back together with the demo enterprise as the list the later
 * steps take their owners from. Shared cars are made with the fleet seed's row builder and placed
 * in stores that are already in the database, so the fleet and company parts have to run before
 * this one. Dates are counted from the clock passed in, which keeps the demo current whenever it
 * is seeded.
 */
import { DAY_MS, HOUR_MS, wireDay } from '#common/rules/dates'
import { engineText } from '#common/rules/displacement'
import { creditCodeCheckCharacter, idNumberCheckCharacter } from '#common/rules/identity'
import type { Clock } from '../../clock'
import { addCompanyMember } from '../../domain/companies/membership'
import { COMPANY_APPROVED, PERSON_APPROVED } from '../../domain/verification/states'
import type { Db } from '../index'
import { DEMO_COMPANY } from './companies'
import { MODEL_SPECS } from './fleet-catalogue'
import { fleetModels, fleetRows, insertFleet, seededRandom } from './fleet'
import type { SeedPart } from './seed-part'
import { seededBrands } from './vehicle-reference'

// Resource sharing in the demo operation: three more member companies beside the demo enterprise,
// the cars they share in 深圳 and 广州, the requirements they publish, the requests of the demo
// enterprise's first member with their progress, and the centralized-purchase plans.

interface SeedCompany {
  /**
   * Also the key by which memberCompanies finds the company again after the insert.
   */
  name: string
  /** the first 17 characters of the credit code; the check character is worked out */
  code17: string
  legalPerson: string
  /** the first 17 digits of the legal person's identity number */
  id17: string
  /**
   * The keys are column names of users, because insertCompany spreads each member into a row.
   */
  members: Array<{ phone_number: string; name: string; gender: number }>
}

export const SHARING_COMPANIES: SeedCompany[] = [
  {
    name: '广州粤通汽车租赁有限公司',
    code17: '91440101MA59YT0A3',
    legalPerson: '张磊',
    id17: '44010619800315243',
    members: [
      { phone_number: '13600000011', name: '张磊', gender: 1 },
      { phone_number: '13600000012', name: '林佳怡', gender: 2 },
    ],
  },
  {
    name: '深圳市前海易行商务车服务有限公司',
    code17: '91440300MA5G2QYX0',
    legalPerson: '赵敏',
    id17: '44030519880704122',
    members: [{ phone_number: '13600000021', name: '赵敏', gender: 2 }],
  },
  {
    name: '东莞市华南运力汽车服务有限公司',
    code17: '91441900MA4WHN7K1',
    legalPerson: '黄志强',
    id17: '44190019751120331',
    members: [{ phone_number: '13600000031', name: '黄志强', gender: 1 }],
  },
]

/** The demo enterprise's first member, whose requests the demo shows. */
export const DEMO_SHARING_MEMBER = '13600000001'

/**
 * Creates a company that is already approved, along with its approved members, and answers the
 * company's id. The users go first because the company row names its creator and the memberships
 * need both ids.
 */
async function insertCompany(db: Db, company: SeedCompany, now: Date): Promise<number> {
  const at = now.toISOString()
  await db
    .insertInto('users')
    .values(
      company.members.map((m) => ({
        ...m,
        verify_status: PERSON_APPROVED,
        balance_fen: 0,
        point: 0,
        created_at: at,
        updated_at: at,
      })),
    )
    .onConflict((oc) => oc.column('phone_number').doNothing())
    .execute()
  // Read back with a query instead of taken from the insert, because a phone number that already
  // exists is skipped there and would return no row. Such a user keeps their data and still joins
  // the company. Sorting by number makes users[0], the creator, the member with the lowest number.
  const users = await db
    .selectFrom('users')
    .select('id')
    .where(
      'phone_number',
      'in',
      company.members.map((m) => m.phone_number),
    )
    .orderBy('phone_number')
    .execute()
  // The stored codes have 18 characters: the 17 given ones and a check character worked out from
  // them, so a changed code17 or id17 stays consistent.
  const { id } = await db
    .insertInto('companies')
    .values({
      company_name: company.name,
      credit_code: `${company.code17}${creditCodeCheckCharacter(company.code17)}`,
      legal_person_name: company.legalPerson,
      legal_person_id: `${company.id17}${idNumberCheckCharacter(company.id17)}`,
      business_license_upload_id: null,
      id_front_upload_id: null,
      id_back_upload_id: null,
      status: COMPANY_APPROVED,
      fail_reason: '',
      created_by: users[0].id,
      submitted_at: at,
      reviewed_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Waits for each member before adding the next, so they join in phone number order.
  for (const user of users) await addCompanyMember(db, id, user.id, now)
  return id
}

/** The member companies by name, the demo enterprise first, with one member's number each. */
async function memberCompanies(db: Db) {
  // Answers one row per member, so a company with two members appears twice and callers that want
  // companies must remove the repeats. A company without members is left out by the inner joins.
  // Sorting by company id puts the demo enterprise first because its part runs earlier.
  return db
    .selectFrom('companies')
    .innerJoin('company_members', 'company_members.company_id', 'companies.id')
    .innerJoin('users', 'users.id', 'company_members.user_id')
    .select(['companies.id', 'companies.company_name', 'users.id as user_id', 'users.phone_number'])
    .where('companies.company_name', 'in', [
      DEMO_COMPANY.companyName,
      ...SHARING_COMPANIES.map((c) => c.name),
    ])
    .orderBy('companies.id')
    .orderBy('company_members.id')
    .execute()
}

// Each city's shared cars: many in 深圳, so that a level fills more than one page of the catalogue.
const SHARED_FLEET: Array<{ cityId: number; plate: string; offers: number }> = [
  { cityId: 5, plate: '粤B', offers: 150 },
  { cityId: 3, plate: '粤A', offers: 40 },
]

async function seedSharedCars(db: Db, clock: Clock, companyIds: number[]): Promise<void> {
  // A seed of its own keeps these cars independent of the draws made for the ordinary fleet.
  const rng = seededRandom(20261212)
  const now = clock.now()
  for (const city of SHARED_FLEET) {
    const stores = await db.selectFrom('stores').select('id').where('city_id', '=', city.cityId).execute()
    // Without stores there is no store id to pick, so the city is passed over.
    if (stores.length === 0) continue
    // fleetRows finishes all the city's cars before the map runs, so the owner and on-sale draws
    // follow the car draws. The map adds the owning company and replaces two values: about 82
    // percent are on sale, or some 123 of 150, and the rental count starts at 0.
    const rows = fleetRows(rng, fleetModels(), {
      cityId: city.cityId,
      storeIds: stores.map((s) => s.id),
      count: city.offers,
      plate: city.plate,
      year: Number(wireDay(now).slice(0, 4)),
      createdAt: now.toISOString(),
    }).map((row) => ({
      ...row,
      company_id: rng.pick(companyIds),
      // Some are out on a job and not on offer now.
      on_sale: rng.chance(0.82) ? 1 : 0,
      rented_times: 0,
    }))
    await insertFleet(db, rows)
  }
}

/** A model's ids and what a line of it shows, from the reference seed and the fleet spec. */
function modelOf(brandName: string, modelName: string) {
  const brand = seededBrands().find((b) => b.name === brandName)
  const model = brand?.models.find((m) => m.name === modelName)
  const spec = MODEL_SPECS[modelName]
  // Stops the seed on a misspelt name or a model without a spec. The error rolls back the part's
  // transaction, so no half-filled sharing data stays behind.
  if (!brand || !model || !spec) throw new Error(`no seeded model ${brandName}${modelName}`)
  return {
    brandId: brand.id,
    modelId: model.id,
    photo: `/img/car/${spec.style}-white.jpg`,
    engine: engineText(spec.displacement / 10, spec.displacementType, spec.oil === 3 ? '纯电' : ''),
  }
}

/**
 * A tuple, so that each requirement fits on one line; the order must match the destructuring in
 * seedRequirements. The budget is in yuan, endInDays counts forward from the time of seeding and
 * hoursAgo back from it.
 */
type RequirementSpec = [
  company: number,
  cityId: number,
  brand: string,
  model: string,
  displacement: string,
  trim: string,
  duration: string,
  count: number,
  age: number,
  budget: number,
  endInDays: number | null,
  remark: string,
  status: 0 | 1,
  hoursAgo: number,
]

// company: the position in memberCompanies (0 the demo enterprise).
const REQUIREMENTS: RequirementSpec[] = [
  [0, 5, '丰田', '凯美瑞', '2.0L', '中配', '1年', 10, 3, 4800, 30, '需提供正规发票，可上门交车', 0, 3],
  [0, 5, '别克', 'GL8', '2.0T', '高配', '6个月', 4, 2, 9800, 20, '用于展会接待，司机自备', 0, 26],
  [0, 5, '大众', '帕萨特', '2.0T', '中配', '3个月', 6, 5, 4200, null, '', 1, 72],
  [1, 5, '比亚迪', '秦PLUS', '1.5L', '高配', '2年', 20, 2, 3600, 45, '网约车合规车辆优先', 0, 1],
  [1, 5, '本田', '雅阁', '2.0L', '中配', '1年6个月', 8, 3, 4500, 25, '', 0, 30],
  [1, 3, '丰田', '卡罗拉', '1.2T', '低配', '8个月', 15, 4, 2800, 40, '广州天河区交车', 0, 6],
  [2, 5, '奔驰', 'E级', '2.0T', '高配', '3个月', 3, 2, 15800, 15, '高管接待用车，车况要好', 0, 5],
  [2, 5, '丰田', '赛那', '2.5L', '高配', '1年', 5, 2, 11800, null, '需七座，带ETC', 0, 48],
  [2, 5, '大众', '途观L', '2.0T', '中配', '6个月', 6, 4, 5600, 10, '', 0, 120],
  [3, 5, '日产', '轩逸', '1.6L', '低配', '2年', 30, 3, 2600, 60, '东莞、深圳两地用车', 0, 10],
  [3, 5, '长安', 'CS75PLUS', '1.5T', '中配', '1年', 12, 3, 3200, null, '', 0, 80],
  [3, 3, '吉利', '星越L', '2.0T', '高配', '6个月', 8, 2, 4600, 30, '', 0, 20],
  [1, 5, '大众', '朗逸', '1.5L', '低配', '1年2个月', 16, 3, 2400, 35, '平台司机长租，可分批交车', 0, 54],
  [2, 5, '红旗', 'H5', '1.5T', '中配', '10个月', 4, 3, 5200, 18, '', 1, 200],
]

async function seedRequirements(
  db: Db,
  clock: Clock,
  companies: Awaited<ReturnType<typeof memberCompanies>>,
) {
  const now = clock.now().getTime()
  // Keeps one row per company. A Map holds a key at its first position but with its last value, so
  // the companies stay in id order and each is represented by the last of its members.
  const byCompany = [...new Map(companies.map((c) => [c.id, c])).values()]
  await db
    .insertInto('share_requirements')
    .values(
      REQUIREMENTS.map(
        ([
          company,
          cityId,
          brand,
          model,
          displacement,
          trim,
          duration,
          count,
          age,
          budget,
          endIn,
          remark,
          status,
          ago,
        ]) => {
          // With four companies the positions 0 to 3 stand for themselves. The remainder wraps a
          // position past the end, so with three companies position 3 would fall to the first.
          const owner = byCompany[company % byCompany.length]
          const { brandId, modelId } = modelOf(brand, model)
          // Moves the creation time back, so the list shows requirements of different ages. The
          // end date below is counted from now and not from this time.
          const at = new Date(now - ago * HOUR_MS).toISOString()
          return {
            company_id: owner.id,
            user_id: owner.user_id,
            city_id: cityId,
            brand_id: brandId,
            model_id: modelId,
            brand_name: brand,
            model_name: model,
            displacement,
            trim_level: trim,
            duration,
            count,
            max_age_years: age,
            budget_fen: budget * 100,
            end_date: endIn === null ? null : wireDay(now + endIn * DAY_MS),
            remark,
            contact_phone: owner.phone_number,
            status,
            created_at: at,
            updated_at: at,
          }
        },
      ),
    )
    .execute()
}

type OrderSpec = {
  /**
   * found is how many of count have been located so far. It runs from 0 up to count, so 4 and 2
   * show a line that is half done.
   */
  lines: Array<[brand: string, model: string, count: number, found: number]>
  duration: string
  budget: number
  remark: string
  endInDays: number | null
  /**
   * When left out, the order gets status 0 and no closing time.
   */
  closed?: boolean
  hoursAgo: number
}

/**
 * Listed from oldest to newest (288, 144, 50 and 5 hours ago), so ids and number suffixes rise
 * with the creation time.
 */
const ORDERS: OrderSpec[] = [
  {
    lines: [['丰田', '凯美瑞', 1, 0]],
    duration: '3个月',
    budget: 4500,
    remark: '',
    endInDays: null,
    closed: true,
    hoursAgo: 24 * 12,
  },
  {
    lines: [
      ['本田', '雅阁', 3, 3],
      ['大众', '速腾', 2, 2],
    ],
    duration: '6个月',
    budget: 4200,
    remark: '月底前交车',
    endInDays: 5,
    hoursAgo: 24 * 6,
  },
  {
    lines: [
      ['大众', '帕萨特', 4, 2],
      ['丰田', '凯美瑞', 3, 1],
      ['别克', 'GL8', 2, 0],
      ['本田', 'CR-V', 2, 2],
      ['比亚迪', '汉', 5, 1],
    ],
    duration: '1年',
    budget: 6000,
    remark: '公司年度用车计划，分批交付亦可',
    endInDays: 20,
    hoursAgo: 50,
  },
  {
    lines: [['比亚迪', '秦PLUS', 6, 0]],
    duration: '1年6个月',
    budget: 3000,
    remark: '',
    endInDays: 30,
    hoursAgo: 5,
  },
]

async function seedOrders(db: Db, clock: Clock, companies: Awaited<ReturnType<typeof memberCompanies>>) {
  const member = companies.find((c) => c.phone_number === DEMO_SHARING_MEMBER)
  // The requests belong to this one member, so without them the step adds nothing.
  if (!member) return
  const now = clock.now().getTime()
  let n = 0
  for (const order of ORDERS) {
    const at = new Date(now - order.hoursAgo * HOUR_MS)
    // The number joins the order's own day and a counter that runs on across days: a first order
    // created on 2026-12-12 would be GX20261212900001.
    const { id } = await db
      .insertInto('share_orders')
      .values({
        order_no: `GX${wireDay(at).replace(/-/g, '')}${String(900000 + ++n)}`,
        user_id: member.user_id,
        company_id: member.id,
        city_id: 5,
        duration: order.duration,
        budget_fen: order.budget * 100,
        remark: order.remark,
        end_date: order.endInDays === null ? null : wireDay(now + order.endInDays * DAY_MS),
        status: order.closed ? 1 : 0,
        created_at: at.toISOString(),
        updated_at: at.toISOString(),
        closed_at: order.closed ? at.toISOString() : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Written after the order because each line carries its id. Positions start at 1, and the
    // engine text and photo are copied into the line from the model's spec.
    await db
      .insertInto('share_order_lines')
      .values(
        order.lines.map(([brand, model, count, found], i) => {
          const m = modelOf(brand, model)
          return {
            order_id: id,
            position: i + 1,
            brand_id: m.brandId,
            model_id: m.modelId,
            brand_name: brand,
            model_name: model,
            displacement: m.engine,
            photo_url: m.photo,
            count,
            found_count: found,
          }
        }),
      )
      .execute()
  }
}

/**
 * Price and deposit are in yuan. Brand and model are stored as plain text without a lookup in the
 * reference seed, so a misspelt name here raises no error.
 */
type PlanSpec = [
  title: string,
  brand: string,
  model: string,
  trim: string,
  colour: string,
  picture: string,
  price: number,
  deposit: number,
  remaining: number,
  endInDays: number,
]

const PLANS: PlanSpec[] = [
  ['集采方案一', '特斯拉', 'Model 3', '2024款 后轮驱动版', '珍珠白', 'model3-pearl', 231_900, 1000, 120, 90],
  [
    '集采方案二',
    '比亚迪',
    '汉',
    '2024款 EV 荣耀版 605KM 尊贵型',
    '星际灰',
    'han-grey',
    209_800,
    1000,
    80,
    75,
  ],
  ['集采方案三', '丰田', '凯美瑞', '2024款 2.0E 精英版', '曜石黑', 'camry-black', 171_800, 500, 200, 120],
  ['集采方案四', '别克', 'GL8', '2024款 陆尊 ES 653T 舒适型', '珍珠白', 'gl8-pearl', 299_900, 2000, 36, 60],
  ['集采方案五', '大众', '速腾', '2024款 300TSI DSG 超越版', '冰川蓝', 'sagitar-ice', 149_900, 500, 300, 100],
  [
    '集采方案六',
    '丰田',
    'RAV4荣放',
    '2024款 2.0L CVT 两驱风尚版',
    '热力红',
    'rav4-red',
    175_800,
    1000,
    48,
    45,
  ],
]

async function seedPlans(db: Db, clock: Clock) {
  const now = clock.now()
  await db
    .insertInto('purchase_plans')
    .values(
      PLANS.map(([title, brand, model, trim, colour, picture, price, deposit, remaining, endIn], sort) => {
        // The picture name is a stem: han-grey gives /img/purchase/han-grey-1.jpg to -3.jpg, and
        // the first serves as the cover.
        const photos = [1, 2, 3].map((i) => `/img/purchase/${picture}-${i}.jpg`)
        return {
          title,
          brand_name: brand,
          model_name: model,
          trim,
          colour,
          photo_url: photos[0],
          photos: photos.join(','),
          unit_price_fen: price * 100,
          deposit_fen: deposit * 100,
          min_count: 5,
          remaining,
          end_date: wireDay(now.getTime() + endIn * DAY_MS),
          sort,
          on_sale: 1,
          created_at: now.toISOString(),
        }
      }),
    )
    .execute()
}

export const demoSharing: SeedPart = {
  name: 'sharing',
  async run(db, clock) {
    // One company at a time, so their ids rise in list order; REQUIREMENTS refers to companies by
    // that position.
    for (const company of SHARING_COMPANIES) await insertCompany(db, company, clock.now())
    const companies = await memberCompanies(db)
    // The Set drops the repeats from companies with several members, which would otherwise be
    // drawn more often as owners.
    await seedSharedCars(db, clock, [...new Set(companies.map((c) => c.id))])
    await seedRequirements(db, clock, companies)
    await seedOrders(db, clock, companies)
    await seedPlans(db, clock)
  },
}
