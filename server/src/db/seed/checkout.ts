/*
 * Fills free_service_points from a constant table, then gives an opening balance to one person and
 * one company. The two holders are looked up by phone number and by credit code, so they must
 * already be in the database when this part runs; one that isn't found is skipped without an
 * error. Both credits go through moveBalance with the reason 'opening', rather than through a
 * direct write to a balance column.
 */
import { moveBalance } from '../../domain/money/ledger'
import { DEMO_COMPANY } from './companies'
import type { SeedPart } from './seed-part'

// The checkout's demo data: free service points in each demo city (metro exits, malls, a station
// forecourt) and the verified demo customer's balance, credited through the ledger, enough for a
// few days' rental with its deposits, and the demo enterprise's balance.

type Point = [name: string, address: string, longitude: number, latitude: number]

/**
 * Keyed by city id; the seven keys are the cities marked hot 0 in the cities part. Longitude comes
 * before latitude in each tuple, and a point's place in its list becomes its sort value, so
 * reordering a list reorders the points.
 */
export const FREE_POINTS: Record<number, Point[]> = {
  5: [
    ['深圳湾公园免费服务点', '深圳市南山区滨海大道深圳湾公园日出剧场停车场', 113.951243, 22.509721],
    ['科技园地铁站B出口服务点', '深圳市南山区深南大道科技园地铁站B出口东侧', 113.947681, 22.540317],
    ['福田高铁站服务点', '深圳市福田区益田路福田站地下停车场P2', 114.05557, 22.539486],
    ['宝安中心服务点', '深圳市宝安区新湖路宝安中心区海雅缤纷城停车场', 113.885963, 22.556028],
  ],
  3: [
    ['广州南站服务点', '广州市番禺区南站北路广州南站北停车场', 113.269097, 22.988638],
    ['天河体育中心服务点', '广州市天河区天河路体育中心东门停车场', 113.325472, 23.138427],
  ],
  1: [
    ['北京南站服务点', '北京市丰台区永外大街北京南站地下停车场', 116.378517, 39.865246],
    ['望京SOHO服务点', '北京市朝阳区阜通东大街望京SOHO停车场', 116.480946, 39.996794],
  ],
  2: [
    ['虹桥枢纽服务点', '上海市闵行区申贵路虹桥火车站P9停车场', 121.320468, 31.194069],
    ['人民广场服务点', '上海市黄浦区人民大道人民广场地下停车场', 121.475164, 31.228816],
  ],
  4: [
    ['杭州东站服务点', '杭州市上城区天城路杭州东站东广场停车场', 120.212509, 30.290851],
    ['武林广场服务点', '杭州市拱墅区武林广场地下停车场', 120.169913, 30.276431],
  ],
  6: [
    ['成都东站服务点', '成都市成华区邛崃山路成都东站西广场停车场', 104.141071, 30.630278],
    ['天府广场服务点', '成都市青羊区人民南路天府广场地下停车场', 104.065837, 30.657349],
  ],
  20: [
    ['厦门北站服务点', '厦门市集美区岩内路厦门北站停车场', 118.074058, 24.638447],
    ['中山路服务点', '厦门市思明区中山路步行街西口停车场', 118.082453, 24.455812],
  ],
}

export const DEMO_CUSTOMER_PHONE = '13800138000'
/**
 * In fen: 800,000 is 8,000 yuan.
 */
export const DEMO_CUSTOMER_BALANCE_FEN = 800_000
/** The demo enterprise's balance, which its members pay from. */
export const DEMO_COMPANY_BALANCE_FEN = 5_000_000

export const demoCheckout: SeedPart = {
  name: 'checkout',
  async run(db, clock) {
    // Object.entries yields the keys as strings, hence Number(cityId). The index restarts with
    // each city: the four points of city 5 get sort 0 to 3, the two of city 3 get 0 and 1.
    const rows = Object.entries(FREE_POINTS).flatMap(([cityId, points]) =>
      points.map(([name, address, longitude, latitude], sort) => ({
        city_id: Number(cityId),
        name,
        address,
        longitude,
        latitude,
        sort,
      })),
    )
    await db.insertInto('free_service_points').values(rows).execute()

    const customer = await db
      .selectFrom('users')
      .select('id')
      .where('phone_number', '=', DEMO_CUSTOMER_PHONE)
      .executeTakeFirst()
    if (customer) {
      await moveBalance(
        db,
        { kind: 'person', id: customer.id },
        { amountFen: DEMO_CUSTOMER_BALANCE_FEN, reason: 'opening', note: '演示账户余额' },
        clock.now(),
      )
    }
    const company = await db
      .selectFrom('companies')
      .select('id')
      .where('credit_code', '=', DEMO_COMPANY.creditCode)
      .executeTakeFirst()
    if (company) {
      await moveBalance(
        db,
        { kind: 'company', id: company.id },
        { amountFen: DEMO_COMPANY_BALANCE_FEN, reason: 'opening', note: '演示企业余额' },
        clock.now(),
      )
    }
  },
}
