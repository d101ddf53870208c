import type { Selectable } from 'kysely'
import type { Clock } from '../../clock'
import type { CarOffersTable } from '../../db/vehicles/tables'
import type { Db } from '../../db/index'
import type { CarDetail } from '#common/wire/car'
import { wireDay } from '#common/rules/dates'
import { fenToYuan } from '#common/rules/money'
import { Refusal } from '../refusal'
import { toCar } from './list-row'
import { reusableQuery } from '../../db/reusable-query'
import { calendarPrices, endOfNextMonth, monthsCalendar, setDayPrices } from './day-prices'
import type { Position } from '#common/rules/distance'

const offerQuery = reusableQuery(
  () => '',
  (db, _shape: null, v: { id: number }) =>
    db
      .selectFrom('car_offers as c')
      .innerJoin('stores as s', 's.id', 'c.store_id')
      .innerJoin('cities as ci', 'ci.id', 'c.city_id')
      .selectAll('c')
      .select([
        's.name as store_name',
        's.address as store_address',
        's.longitude',
        's.latitude',
        'ci.name as city_name',
      ])
      .where('c.id', '=', v.id)
      .where('c.on_sale', '=', 1)
      .where('s.enabled', '=', 1)
      .where('ci.enabled', '=', 1),
)
type DetailRow = Selectable<CarOffersTable> & {
  store_name: string
  store_address: string
  longitude: number
  latitude: number
  city_name: string
}

/** One listed offer in full: the store, the day prices from today to the end of next month, deposits and insurance. */
export async function findCarDetail(
  db: Db,
  clock: Clock,
  id: number,
  position: Position | null,
  /** Whether the caller may see a car a member company shares: enterprise members only. */
  maySeeShared: () => Promise<boolean> = async () => false,
): Promise<CarDetail> {
  const [row] = (await db.executeQuery<DetailRow>(offerQuery(db, null, { id }))).rows
  if (!row || (row.company_id !== null && !(await maySeeShared()))) throw new Refusal('车辆不存在或已下架')

  const today = wireDay(clock.now())
  const last = endOfNextMonth(today)
  const [calendar, setPrices] = await Promise.all([
    monthsCalendar(db, today),
    setDayPrices(db, id, today, last),
  ])
  // Added to the list record rather than spread into a new one: an object literal after a spread
  // is built property by property, some forty times slower.
  return Object.assign(toCar(row, position), {
    subgraph: row.subgraph,
    seat: row.seat_id,
    transmissionTypeId: row.transmission_type_id,
    tank: row.tank,
    // Left out of the answer where unknown.
    range: row.range_km ?? undefined,
    backingAssist: row.backing_assist,
    skylight: row.skylight,
    leatherSeat: row.leather_seat,
    navigator: row.navigator,
    tachograph: row.tachograph,
    storeId: row.store_id,
    storeName: row.store_name,
    storeAddress: row.store_address,
    storeLongitude: String(row.longitude),
    storeLatitude: String(row.latitude),
    cityId: row.city_id,
    cityName: row.city_name,
    prices: calendarPrices(row, calendar, setPrices),
    carDeposit: fenToYuan(row.car_deposit_fen),
    violationDeposit: fenToYuan(row.violation_deposit_fen),
    basicPremium: fenToYuan(row.basic_premium_fen),
    superPremium: fenToYuan(row.super_premium_fen),
    plateNo: row.plate_no,
  })
}
