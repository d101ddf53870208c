/*
 * Serves the console's catalogue work: cities, service points, holidays, offers, stores, brands,
 * models, levels, vehicles, prices and the fleet's import and export. Handlers reshape params,
 * call a domain function with the database, the actor and the current time where it needs them,
 * and turn rows into the form the console reads. Bulk and day prices enter in yuan and are
 * converted to fen here, and prices read from rows are converted back on the way out. Price
 * preview and price apply build their change through the same changeOf, so both work from the same
 * rule, kinds and days.
 */
import { wireDateTime } from '#common/rules/dates'
import { fenToYuan, parseYuan } from '#common/rules/money'
import type { Db } from '../../db/index'
import {
  saveBrand,
  saveCity,
  saveLevel,
  saveModel,
  saveStore,
  type CityArea,
} from '../../domain/fleet/catalogue'
import { listHolidays, removeHoliday, saveHoliday } from '../../domain/fleet/holiday-calendar'
import { listServicePoints, removeServicePoint, saveServicePoint } from '../../domain/fleet/service-points'
import { EQUIPMENT_NAMES, offerFormOf, saveOffer, setOfferOnSale } from '../../domain/fleet/offers'
import { applyFleetImport, exportFleet, planFleetImport } from '../../domain/fleet/fleet-import'
import {
  applyPriceChange,
  previewPriceChange,
  setOfferDayPrices,
  type BulkPriceChange,
} from '../../domain/fleet/prices'
import { formatOfName, readTable, writeTable } from '../../domain/fleet/tables-io'
import {
  addVehicle,
  changeVehicleState,
  listVehicles,
  updateVehicle,
  vehicleHistory,
} from '../../domain/fleet/vehicles'
import { Refusal } from '../../domain/refusal'
import { daysBetween, dayKind, holidayLabels, setDayPrices } from '../../domain/vehicles/day-prices'
import { daysInMonth } from '#common/rules/dates'
import type { ConsoleOperations } from '../../http/console-operations'

/**
 * Turns a yuan amount from a form into fen. An amount parseYuan can't take becomes a refusal that
 * opens with the field's label, so pass the label the operator sees on the form.
 */
const fen = (yuan: number, what: string) => {
  const value = parseYuan(yuan)
  if (value === null) throw new Refusal(`${what}应为最多两位小数的金额`)
  return value
}

/**
 * The meaning of value depends on kind: a percentage for 'percent', an amount in yuan for 'set'
 * and 'amount'. The two dates come together or not at all.
 */
interface ChangeParams {
  kind: 'set' | 'percent' | 'amount'
  value: number
  kinds?: Array<'weekday' | 'weekend' | 'holiday' | 'vip'>
  first?: string
  last?: string
}

/**
 * Builds the change that preview and apply share. One date without the other is refused; with
 * neither, the days key is left out altogether rather than set to undefined. Absent kinds become
 * an empty list.
 */
function changeOf(p: ChangeParams): BulkPriceChange {
  if ((p.first === undefined) !== (p.last === undefined)) throw new Refusal('请选择完整的日期范围')
  // A percentage is not money and must skip the conversion: 10 with 'percent' stays 10, while 10
  // with 'amount' is ten yuan and becomes 1000 fen.
  const value = p.kind === 'percent' ? p.value : fen(p.value, '调整金额')
  return {
    rule: { kind: p.kind, value },
    kinds: p.kinds ?? [],
    ...(p.first && p.last ? { days: { first: p.first, last: p.last } } : {}),
  }
}

/**
 * Converts both sides of a preview line from fen to yuan, keeping the keys, so a before value of
 * 19900 under some key comes out as 199 under that key.
 */
const yuanOf = (line: { before: Record<string, number>; after: Record<string, number> }) => {
  const map = (m: Record<string, number>) =>
    Object.fromEntries(Object.entries(m).map(([k, v]) => [k, fenToYuan(v)]))
  return { before: map(line.before), after: map(line.after) }
}

async function offerPage(
  db: Db,
  filter: { cityId?: number; storeId?: number; keyword?: string },
  page: number,
  pageSize: number,
) {
  // The company_id condition leaves out offers that belong to a company. The inner joins also drop
  // an offer whose brand, model, store, city or level row doesn't exist, from the total as well as
  // from the list.
  let query = db
    .selectFrom('car_offers as c')
    .innerJoin('brands as b', 'b.id', 'c.brand_id')
    .innerJoin('models as m', 'm.id', 'c.model_id')
    .innerJoin('stores as s', 's.id', 'c.store_id')
    .innerJoin('cities as ci', 'ci.id', 'c.city_id')
    .innerJoin('levels as l', 'l.id', 'c.level_id')
    .where('c.company_id', 'is', null)
  // Tested by truthiness, so an id of 0 means no filter, just as an absent one does.
  if (filter.cityId) query = query.where('c.city_id', '=', filter.cityId)
  if (filter.storeId) query = query.where('c.store_id', '=', filter.storeId)
  // Trimmed first, so a keyword of spaces alone doesn't filter. Otherwise it may match anywhere in
  // the code, the brand name or the model name.
  const word = filter.keyword?.trim()
  if (word) {
    const like = `%${word}%`
    query = query.where((eb) =>
      eb.or([eb('c.code', 'like', like), eb('b.name', 'like', like), eb('m.name', 'like', like)]),
    )
  }
  // Query builders here are immutable: selecting the count returns a new query and leaves the
  // filtered one as it was for the rows below. The count is taken without limit or offset, so it
  // covers the matches on all pages.
  const [{ total }] = await query.select((eb) => eb.fn.countAll<number>().as('total')).execute()
  // Pages count from 1: page 3 of 20 skips 40 rows. Ordering by the unique id keeps the page
  // borders steady between requests. The subquery counts the vehicles attached to each offer,
  // which is reported beside the offer's own stock figure.
  const rows = await query
    .select((eb) => [
      'c.id',
      'c.code',
      'c.price_fen',
      'c.weekend_price_fen',
      'c.holiday_price_fen',
      'c.vip_price_fen',
      'c.stock',
      'c.on_sale',
      'b.name as brand',
      'm.name as model',
      's.name as store',
      'ci.name as city',
      'l.name as level',
      eb
        .selectFrom('vehicles as v')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('v.offer_id', '=', 'c.id')
        .as('vehicles'),
    ])
    .orderBy('c.id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute()
  return {
    total: Number(total),
    list: rows.map((r) => ({
      id: r.id,
      code: r.code ?? '',
      name: `${r.brand}${r.model}`,
      cityName: r.city,
      storeName: r.store,
      levelName: r.level,
      price: fenToYuan(r.price_fen),
      weekendPrice: fenToYuan(r.weekend_price_fen),
      holidayPrice: fenToYuan(r.holiday_price_fen),
      vipPrice: fenToYuan(r.vip_price_fen),
      stock: r.stock,
      vehicles: Number(r.vehicles ?? 0),
      onSale: r.on_sale === 1,
    })),
  }
}

/** The door service's reach as the form sends it: all three, none (left as it is), or cleared. */
function areaOf(p: {
  areaLongitude?: number
  areaLatitude?: number
  areaRadiusKm?: number
  clearArea?: boolean
}): CityArea | null | undefined {
  // Clearing wins over coordinates sent in the same request. The caller gets null for cleared and
  // undefined for left alone, and the two must stay distinct on the way to saveCity.
  if (p.clearArea) return null
  // Compares with undefined rather than testing truthiness, so a longitude or latitude of 0 counts
  // as given. One or two values out of three are refused below, which is what makes the non-null
  // assertions in the last line hold.
  const given = [p.areaLongitude, p.areaLatitude, p.areaRadiusKm].filter((v) => v !== undefined).length
  if (given === 0) return undefined
  if (given < 3) throw new Refusal('服务范围应同时填写中心经度、纬度和半径')
  return { longitude: p.areaLongitude!, latitude: p.areaLatitude!, radiusKm: p.areaRadiusKm! }
}

export function catalogueRoutes(op: ConsoleOperations): void {
  op.serve('citySave', async ({ db, clock, actor, params }) => {
    // Takes the four flat form fields out of the rest, so that the area reaches saveCity in one
    // shape only, the result of areaOf.
    const { areaLongitude: _lng, areaLatitude: _lat, areaRadiusKm: _r, clearArea: _c, ...fields } = params
    return { id: await saveCity(db, actor, { ...fields, area: areaOf(params) }, clock.now()) }
  })
  op.serve('servicePointList', async ({ db, params }) => ({
    list: (await listServicePoints(db, params.cityId)).map((p) => ({
      id: p.id,
      cityId: p.city_id,
      name: p.name,
      address: p.address,
      longitude: p.longitude,
      latitude: p.latitude,
      sort: p.sort,
    })),
  }))
  op.serve('servicePointSave', async ({ db, clock, actor, params }) => ({
    id: await saveServicePoint(db, actor, params, clock.now()),
  }))
  op.serve('servicePointRemove', async ({ db, clock, actor, params }) => {
    await removeServicePoint(db, actor, params.id, clock.now())
    return {}
  })
  op.serve('holidayList', async ({ db, params }) => ({ list: await listHolidays(db, params.year) }))
  op.serve('holidaySave', async ({ db, clock, actor, params }) => {
    await saveHoliday(db, actor, params.day, params.label, clock.now())
    return {}
  })
  op.serve('holidayRemove', async ({ db, clock, actor, params }) => {
    await removeHoliday(db, actor, params.day, clock.now())
    return {}
  })
  // Absent equipment and gallery are saved as empty lists, so a form that leaves them out does not
  // mean "keep what is there" at this point.
  op.serve('offerSave', async ({ db, clock, actor, params }) => ({
    id: await saveOffer(
      db,
      actor,
      { ...params, equipment: params.equipment ?? [], gallery: params.gallery ?? [] },
      clock.now(),
    ),
  }))
  op.serve('offerDetail', async ({ db, params }) => ({ offer: await offerFormOf(db, params.id) }))
  op.serve('offerSetOnSale', async ({ db, clock, actor, params }) => {
    await setOfferOnSale(db, actor, params.id, params.onSale, clock.now())
    return {}
  })
  op.serve('storeSave', async ({ db, clock, actor, params }) => ({
    id: await saveStore(db, actor, params, clock.now()),
  }))
  op.serve('brandSave', async ({ db, clock, actor, params }) => ({
    id: await saveBrand(db, actor, params, clock.now()),
  }))
  op.serve('modelSave', async ({ db, clock, actor, params }) => ({
    id: await saveModel(db, actor, params, clock.now()),
  }))
  op.serve('levelSave', async ({ db, clock, actor, params }) => ({
    id: await saveLevel(db, actor, params, clock.now()),
  }))

  // Gathers the choice lists for the console's forms in one answer. Cities and stores that are
  // switched off are included with enabled false, so a caller that wants just the active ones must
  // filter. A city's area is null unless its longitude, latitude and radius are all set.
  op.serve('catalogueOptions', async ({ db }) => ({
    cities: (
      await db.selectFrom('cities').selectAll().orderBy('letter').orderBy('sort').orderBy('id').execute()
    ).map((c) => ({
      id: c.id,
      name: c.name,
      letter: c.letter,
      hot: c.hot === 0,
      enabled: c.enabled === 1,
      sort: c.sort,
      area:
        c.area_longitude === null || c.area_latitude === null || c.area_radius_km === null
          ? null
          : { longitude: c.area_longitude, latitude: c.area_latitude, radiusKm: c.area_radius_km },
    })),
    stores: (await db.selectFrom('stores').selectAll().orderBy('id').execute()).map((s) => ({
      id: s.id,
      name: s.name,
      cityId: s.city_id,
      address: s.address,
      longitude: s.longitude,
      latitude: s.latitude,
      openingHours: s.opening_hours,
      enabled: s.enabled === 1,
    })),
    brands: await db
      .selectFrom('brands')
      .select(['id', 'name', 'letter', 'logo_url as logo'])
      .orderBy('letter')
      .orderBy('id')
      .execute(),
    models: await db
      .selectFrom('models')
      .select(['id', 'name', 'brand_id as brandId'])
      .orderBy('id')
      .execute(),
    levels: await db.selectFrom('levels').select(['id', 'name']).orderBy('id').execute(),
    mileageLimits: await db.selectFrom('limit_mileages').select(['id', 'name']).orderBy('id').execute(),
    oilTypes: await db.selectFrom('oil_types').select(['id', 'name']).orderBy('id').execute(),
    seats: await db.selectFrom('seats').select(['id', 'name']).orderBy('id').execute(),
    transmissions: await db.selectFrom('transmission_types').select(['id', 'name']).orderBy('id').execute(),
    equipment: [...EQUIPMENT_NAMES],
  }))

  op.serve('offerList', async ({ db, params }) => offerPage(db, params, params.page, params.pageSize))

  op.serve('vehicleList', async ({ db, params }) => {
    const cars = await listVehicles(db, params.offerId)
    // Runs one history query per vehicle, side by side. Promise.all keeps the order listVehicles
    // gave, whichever query ends first.
    return {
      list: await Promise.all(
        cars.map(async (v) => ({
          id: v.id,
          offerId: v.offer_id,
          plateNo: v.plate_no,
          vin: v.vin,
          colour: v.colour,
          firstRegistered: v.first_registered ?? '',
          odometerKm: v.odometer_km,
          state: v.state,
          history: (await vehicleHistory(db, v.id)).map((h) => ({
            at: wireDateTime(new Date(h.at)),
            from: h.from_state ?? '',
            to: h.to_state,
            reason: h.reason,
            actor: h.actor,
          })),
        })),
      ),
    }
  })

  op.serve('vehicleAdd', async ({ db, clock, actor, params }) => {
    const { offerId, ...fields } = params
    return { id: (await addVehicle(db, actor, offerId, fields, clock.now())).id }
  })

  op.serve('vehicleUpdate', async ({ db, clock, actor, params }) => {
    // The id picks the vehicle and is split off, so the remaining params are exactly the fields to
    // update.
    const { id, ...fields } = params
    await updateVehicle(db, actor, id, fields, clock.now())
    return {}
  })

  // Hands back the stock that changeVehicleState reports, so the console can show the figure
  // without asking again.
  op.serve('vehicleSetState', async ({ db, clock, actor, params }) => {
    const { stock } = await changeVehicleState(
      db,
      actor,
      params.id,
      params.state,
      params.reason ?? '',
      clock.now(),
    )
    return { stock }
  })

  op.serve('pricePreview', async ({ db, clock, params }) => {
    const { cityId, storeId, levelId, modelId } = params
    const lines = await previewPriceChange(
      db,
      { cityId, storeId, levelId, modelId },
      changeOf(params),
      clock.now(),
    )
    // The converted before and after are spread last so that they replace the fen values of the
    // line; the other way round the console would get fen.
    return { list: lines.map((line) => ({ ...line, ...yuanOf(line) })) }
  })

  op.serve('priceApply', async ({ db, clock, actor, params }) => {
    const { cityId, storeId, levelId, modelId, expected } = params
    const selection = { cityId, storeId, levelId, modelId }
    return { changed: await applyPriceChange(db, actor, selection, changeOf(params), clock.now(), expected) }
  })

  op.serve('priceMonth', async ({ db, params }) => {
    const [year, month] = params.month.split('-').map(Number)
    // Written as a negated range so that NaN and undefined fail too: "2024" gives no month and
    // "2024-xx" gives NaN, and every comparison with either is false.
    if (!(month >= 1 && month <= 12 && year >= 2000 && year <= 2100)) throw new Refusal('月份不正确')
    const offer = await db
      .selectFrom('car_offers')
      .select(['price_fen', 'weekend_price_fen', 'holiday_price_fen'])
      .where('id', '=', params.offerId)
      .executeTakeFirst()
    if (!offer) throw new Refusal('车型报价不存在')
    const first = `${params.month}-01`
    // For "2024-02" the range runs from "2024-02-01" to "2024-02-29", both ends included in the
    // month shown.
    const last = `${params.month}-${String(daysInMonth(year, month)).padStart(2, '0')}`
    const labels = await holidayLabels(db, first, last)
    const own = await setDayPrices(db, params.offerId, first, last)
    // Keyed by the price columns, because dayKind answers with a column name. That one value then
    // picks both the offer's price and the kind sent to the console.
    const kinds = {
      price_fen: 'weekday',
      weekend_price_fen: 'weekend',
      holiday_price_fen: 'holiday',
    } as const
    return {
      days: daysBetween(first, last).map((day) => {
        // A price set for the day itself comes before the offer's price for that kind of day. The
        // fallback uses ??, so a day price of 0 still stands, and own tells the console which of
        // the two it got.
        const kind = dayKind(day, labels)
        return {
          day,
          price: fenToYuan(own.get(day) ?? offer[kind]),
          own: own.has(day),
          kind: kinds[kind],
          label: labels.get(day) ?? '',
        }
      }),
    }
  })

  op.serve('priceDays', async ({ db, clock, actor, params }) => {
    // An absent price travels on as null, which keeps it apart from a price of 0.
    const price = params.price === undefined ? null : fen(params.price, '价格')
    await setOfferDayPrices(db, actor, params.offerId, params.first, params.last, price, clock.now())
    return {}
  })

  op.serve('fleetImport', async ({ db, clock, actor, params }) => {
    if (params.content === '') throw new Refusal('请选择要导入的文件')
    const table = await readTable(formatOfName(params.fileName), Buffer.from(params.content, 'base64'))
    // One reading of the clock serves both the plan and the import, so the two work with the same
    // moment.
    const now = clock.now()
    // The plan is made on every call, even when applying. Without the apply flag the answer is a
    // dry run with its counts and errors; with it, a single error in the table still stops the
    // whole import before applyFleetImport is called.
    const plan = await planFleetImport(db, table, now)
    if (!params.apply || plan.errors.length > 0)
      return { counts: plan.counts, errors: plan.errors, applied: false }
    // From here the counts are those of the import itself, not of the plan.
    const { counts } = await applyFleetImport(db, actor, table, now)
    return { counts, errors: [], applied: true }
  })

  op.serve('fleetExport', async ({ db, params }) => {
    // The file travels inside the JSON answer as base64, the same encoding fleetImport expects for
    // its content.
    const content = await writeTable(params.format, await exportFleet(db), '车队')
    return { fileName: `车队.${params.format}`, content: content.toString('base64') }
  })
}
