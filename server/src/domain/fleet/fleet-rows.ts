/*
 * Converts between one row of text and the column values of one offer, in both directions. The
 * catalogue is loaded once as maps from name to id; offerFromRow resolves and checks a row against
 * it, throwing a RowError at the first fault. For writing, namesOf turns the same maps around and
 * rowOfOffer produces the text. The two conversions must stay mirror images: a change to a
 * separator, unit or code in one needs the same change in the other, or an exported file no longer
 * reads back as the same offer.
 */
import type { Insertable } from 'kysely'
import type { Db } from '../../db/index'
import type { CarOffersTable } from '../../db/vehicles/tables'
import { displacementLitres, displacementSuffix, ELECTRIC } from '#common/rules/displacement'
import { parseYuan, yuanText } from '#common/rules/money'
import { normalisePlate, plateError } from '#common/rules/vehicle-states'

// A fleet file's rows: one offer a row, named by the operator's code, with the names of its city,
// store, model and lists as the console shows them, prices in yuan, and the plates of its cars.
// Reading a row checks every field against the catalogue; writing one gives back what was read.

export const FLEET_COLUMNS = [
  ['code', '编码'],
  ['city', '城市'],
  ['store', '门店'],
  ['brand', '品牌'],
  ['model', '车型'],
  ['level', '级别'],
  ['year', '年份'],
  ['engine', '排量'],
  ['transmission', '变速箱'],
  ['fuel', '燃料'],
  ['seats', '座位'],
  ['mileage', '里程限制'],
  ['rangeKm', '续航公里'],
  ['tank', '油箱升'],
  ['plateType', '牌照'],
  ['equipment', '配置'],
  ['photo', '主图'],
  ['gallery', '图集'],
  ['price', '工作日价'],
  ['weekendPrice', '周末价'],
  ['holidayPrice', '节假日价'],
  ['vipPrice', '企业价'],
  ['chauffeurPrice', '代驾日价'],
  ['carDeposit', '车辆押金'],
  ['violationDeposit', '违章押金'],
  ['basicPremium', '基础保障'],
  ['superPremium', '尊享保障'],
  ['halfMonth', '半月折扣'],
  ['month', '月折扣'],
  ['halfYear', '半年折扣'],
  ['year12', '年折扣'],
  ['onSale', '上架'],
  ['plates', '车牌'],
] as const

/**
 * Derived from FLEET_COLUMNS, so a column added there widens this union, and rowOfOffer stops
 * compiling until it fills the new key.
 */
export type FleetKey = (typeof FLEET_COLUMNS)[number][0]
/**
 * Values are raw cell text; trimming and parsing are left to offerFromRow and its helpers.
 */
export type FleetRow = Record<FleetKey, string>

/**
 * An import needs all of these headers present, in any order; an export writes them in this order.
 */
export const FLEET_HEADERS = FLEET_COLUMNS.map(([, header]) => header)

// Equipment columns hold 0 where the car has it (the app's filters read them that way).
const EQUIPMENT = [
  ['backing_assist', '倒车辅助'],
  ['skylight', '天窗'],
  ['leather_seat', '真皮座椅'],
  ['navigator', '导航'],
  ['tachograph', '行车记录仪'],
] as const

/**
 * One leading letter or digit plus up to 39 more characters gives the limit of 40; "-A1" fails on
 * its first character.
 */
const CODE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,39}$/
/**
 * Neither a comma nor "|" is allowed, and the gallery depends on that: it is joined with commas in
 * the column and with "|" in the file.
 */
const PICTURE = /^\/[A-Za-z0-9_\-./\u4e00-\u9fa5%]+$/
/**
 * 10,000,000 fen is 100,000 yuan, the limit written out in yuan()'s message; change both together.
 */
const MAX_PRICE_FEN = 10_000_000

/** The catalogue's names, looked up once for a whole file. */
export interface Catalogue {
  /**
   * Lookups match a name exactly, so case and inner spaces count.
   */
  cities: Map<string, number>
  /** city id → store name → id */
  stores: Map<number, Map<string, number>>
  brands: Map<string, number>
  /** brand id → model name → id */
  models: Map<number, Map<string, number>>
  levels: Map<string, number>
  transmissions: Map<string, number>
  fuels: Map<string, number>
  seats: Map<string, number>
  mileages: Map<string, number>
}

/**
 * Names must be unique within a table: of two rows sharing a name, the later one replaces the
 * earlier.
 */
const byName = (rows: Array<{ id: number; name: string }>) => new Map(rows.map((r) => [r.name, r.id]))

/**
 * Keeps names apart by group, so two cities can each have a store of the same name without one
 * hiding the other.
 */
function grouped(rows: Array<{ id: number; name: string; group: number }>) {
  const map = new Map<number, Map<string, number>>()
  for (const r of rows) {
    if (!map.has(r.group)) map.set(r.group, new Map())
    map.get(r.group)!.set(r.name, r.id)
  }
  return map
}

/**
 * Reads the tables whole, one query after another, so that checking a row needs no query of its
 * own.
 */
export async function loadCatalogue(db: Db): Promise<Catalogue> {
  const named = (
    table: 'cities' | 'brands' | 'levels' | 'transmission_types' | 'oil_types' | 'seats' | 'limit_mileages',
  ) => db.selectFrom(table).select(['id', 'name']).execute()
  return {
    cities: byName(await named('cities')),
    stores: grouped(await db.selectFrom('stores').select(['id', 'name', 'city_id as group']).execute()),
    brands: byName(await named('brands')),
    models: grouped(await db.selectFrom('models').select(['id', 'name', 'brand_id as group']).execute()),
    levels: byName(await named('levels')),
    transmissions: byName(await named('transmission_types')),
    fuels: byName(await named('oil_types')),
    seats: byName(await named('seats')),
    mileages: byName(await named('limit_mileages')),
  }
}

/** An offer's columns as a file row describes them (without its stock and history), and its plates. */
export interface OfferFromRow {
  /**
   * Also present in `columns`; kept here as a plain string for matching rows with stored offers.
   */
  code: string
  /**
   * The omitted columns are not the file's to set. The import supplies stock, rental count and
   * creation time itself when it adds an offer.
   */
  columns: Omit<Insertable<CarOffersTable>, 'stock' | 'rented_times' | 'created_at' | 'company_id' | 'id'>
  /**
   * Holds the full list, normalised, while `columns.plate_no` holds only the first plate.
   */
  plates: string[]
}

/**
 * Its own class lets the planner tell a fault in a row, which it lists by line, from any other
 * failure, which it rethrows.
 */
export class RowError extends Error {}

/**
 * A cell of spaces counts as empty, and the value comes back trimmed.
 */
function need(row: FleetRow, key: FleetKey, header: string): string {
  const value = (row[key] ?? '').trim()
  if (value === '') throw new RowError(`${header}不能为空`)
  return value
}

/**
 * The map may be undefined, as when a city has no stores; the name is then reported as not
 * existing.
 */
function lookUp(map: Map<string, number> | undefined, name: string, what: string): number {
  const id = map?.get(name)
  if (id === undefined) throw new RowError(`${what}“${name}”不存在`)
  return id
}

/**
 * Returns fen. An empty optional cell gives 0, while an empty required one fails in need() with
 * its own message.
 */
function yuan(row: FleetRow, key: FleetKey, header: string, optional = false): number {
  const text = (row[key] ?? '').trim()
  if (text === '' && optional) return 0
  const fen = parseYuan(need(row, key, header))
  // Null means parseYuan could not read the text. Both ends of the range are allowed, so 0 passes
  // here.
  if (fen === null || fen < 0 || fen > MAX_PRICE_FEN)
    throw new RowError(`${header}应为0到100000元之间、最多两位小数的金额`)
  return fen
}

/**
 * The number is the share of the price still paid: 95 means 5% off and 100 means no discount.
 */
function percent(row: FleetRow, key: FleetKey, header: string): number {
  const text = need(row, key, header)
  const n = Number(text)
  // The pattern is needed besides the range, because Number also reads forms such as "1e2" as 100.
  if (!/^\d{1,3}$/.test(text) || n < 1 || n > 100)
    throw new RowError(`${header}应为1到100之间的整数（95即九五折）`)
  return n
}

/**
 * Both bounds are included. Signs, decimals and empty text fail the pattern, so callers handle
 * optional cells first.
 */
function whole(text: string, header: string, min: number, max: number): number {
  const n = Number(text)
  if (!/^\d+$/.test(text) || n < min || n > max) throw new RowError(`${header}应为${min}到${max}之间的整数`)
  return n
}

/** A file row read against the catalogue; a RowError names the first field that is wrong. */
export function offerFromRow(row: FleetRow, catalogue: Catalogue, thisYear: number): OfferFromRow {
  // Fields are checked in the order of the code below, not of the columns: a row with a wrong
  // price and a wrong level reports the price.
  const header = Object.fromEntries(FLEET_COLUMNS) as Record<FleetKey, string>
  const text = (key: FleetKey) => need(row, key, header[key])
  const code = text('code')
  if (!CODE.test(code)) throw new RowError('编码只能含字母、数字、横线和下划线，最长40位')
  const cityId = lookUp(catalogue.cities, text('city'), '城市')
  // The store is sought only among those of the row's city, so a store of another city counts as
  // not existing. Models depend on their brand in the same way.
  const storeId = lookUp(catalogue.stores.get(cityId), text('store'), '门店')
  const brandId = lookUp(catalogue.brands, text('brand'), '品牌')
  const modelId = lookUp(catalogue.models.get(brandId), text('model'), '车型')
  const fuelId = lookUp(catalogue.fuels, text('fuel'), '燃料')
  const engine = text('engine')
  // These values stand for an electric car; rowOfOffer recognises one by the 0 tenths.
  let displacement = { tenths: 0, type: 1 }
  if (engine !== ELECTRIC) {
    const m = /^(\d{1,2})\.(\d)([TL])$/.exec(engine)
    if (!m) throw new RowError('排量应写作1.5T、2.0L或纯电')
    // Tenths keep the figure whole: "1.5T" gives 1 * 10 + 5 = 15 with type 0, and "2.0L" gives 20
    // with type 1. "2L" is refused, as the decimal is required.
    displacement = { tenths: Number(m[1]) * 10 + Number(m[2]), type: m[3] === 'T' ? 0 : 1 }
  }
  const rangeText = (row.rangeKm ?? '').trim()
  // Items may be parted by either kind of comma, "、" or spaces, and repeated items collapse in the
  // set.
  const equipment = new Set(
    (row.equipment ?? '')
      .split(/[、,，\s]+/)
      .map((s) => s.trim())
      .filter(Boolean),
  )
  // An unknown item must fail here, because the columns below only ask for known names and would
  // drop it silently.
  for (const item of equipment)
    if (!EQUIPMENT.some(([, name]) => name === item)) throw new RowError(`配置“${item}”不存在`)
  const photo = text('photo')
  const gallery = (row.gallery ?? '')
    .split('|')
    .map((s) => s.trim())
    .filter(Boolean)
  // PICTURE lets dots through, so ".." needs a check of its own.
  for (const picture of [photo, ...gallery])
    if (!PICTURE.test(picture) || picture.includes('..')) throw new RowError(`图片地址不正确：${picture}`)
  const plateType = text('plateType')
  if (plateType !== '本地' && plateType !== '外地') throw new RowError('牌照应为本地或外地')
  const onSale = text('onSale')
  if (onSale !== '是' && onSale !== '否') throw new RowError('上架应为是或否')
  // Plates are normalised first, so the checks here and in the planner compare one spelling.
  const plates = (row.plates ?? '')
    .split(/[\s、,，]+/)
    .filter(Boolean)
    .map(normalisePlate)
  for (const plate of plates) {
    const error = plateError(plate)
    if (error) throw new RowError(error)
  }
  // Repeats within a row must be caught here: the planner notes a row's plates only after the
  // whole row has passed.
  if (new Set(plates).size !== plates.length) throw new RowError('车牌号重复')

  const prices = {
    price_fen: yuan(row, 'price', header.price),
    weekend_price_fen: yuan(row, 'weekendPrice', header.weekendPrice),
    holiday_price_fen: yuan(row, 'holidayPrice', header.holidayPrice),
  }
  // yuan() accepts 0, so the weekday price needs this extra check; the weekend and holiday prices
  // may be 0.
  if (prices.price_fen === 0) throw new RowError('工作日价不能为0')
  // Blank cells differ by column: an empty tank becomes 0, an empty range null, and empty company
  // or chauffeur prices 0. The purchase year may run one year ahead, so in 2025 it accepts 2000 to
  // 2026.
  return {
    code,
    plates,
    columns: {
      code,
      city_id: cityId,
      store_id: storeId,
      brand_id: brandId,
      model_id: modelId,
      level_id: lookUp(catalogue.levels, text('level'), '级别'),
      mileage_limit_id: lookUp(catalogue.mileages, text('mileage'), '里程限制'),
      oil_type_id: fuelId,
      seat_id: lookUp(catalogue.seats, text('seats'), '座位'),
      transmission_type_id: lookUp(catalogue.transmissions, text('transmission'), '变速箱'),
      purchase_year: whole(text('year'), header.year, 2000, thisYear + 1),
      displacement_tenths: displacement.tenths,
      displacement_type: displacement.type,
      plate_no_type: plateType === '本地' ? 0 : 1,
      plate_no: plates[0] ?? '',
      tank: whole((row.tank ?? '').trim() || '0', header.tank, 0, 200),
      range_km: rangeText === '' ? null : whole(rangeText, header.rangeKm, 1, 2000),
      backing_assist: equipment.has('倒车辅助') ? 0 : 1,
      skylight: equipment.has('天窗') ? 0 : 1,
      leather_seat: equipment.has('真皮座椅') ? 0 : 1,
      navigator: equipment.has('导航') ? 0 : 1,
      tachograph: equipment.has('行车记录仪') ? 0 : 1,
      photo_url: photo,
      subgraph: gallery.join(','),
      ...prices,
      vip_price_fen: yuan(row, 'vipPrice', header.vipPrice, true),
      bear_price_fen: yuan(row, 'chauffeurPrice', header.chauffeurPrice, true),
      car_deposit_fen: yuan(row, 'carDeposit', header.carDeposit),
      violation_deposit_fen: yuan(row, 'violationDeposit', header.violationDeposit),
      basic_premium_fen: yuan(row, 'basicPremium', header.basicPremium),
      super_premium_fen: yuan(row, 'superPremium', header.superPremium),
      half_month_discount_pct: percent(row, 'halfMonth', header.halfMonth),
      whole_month_discount_pct: percent(row, 'month', header.month),
      half_year_discount_pct: percent(row, 'halfYear', header.halfYear),
      whole_year_discount_pct: percent(row, 'year12', header.year12),
      on_sale: onSale === '是' ? 1 : 0,
    },
  }
}

/** The names the catalogue gives the ids, for writing rows. */
export interface CatalogueNames {
  cities: Map<number, string>
  /**
   * Flat, unlike the catalogue's stores, because an offer already holds the store's id and needs
   * no city to find it.
   */
  stores: Map<number, string>
  brands: Map<number, string>
  models: Map<number, string>
  levels: Map<number, string>
  transmissions: Map<number, string>
  fuels: Map<number, string>
  seats: Map<number, string>
  mileages: Map<number, string>
}

/**
 * Works from the loaded maps without another query, so it knows just the names they hold.
 */
export function namesOf(catalogue: Catalogue): CatalogueNames {
  const invert = (map: Map<string, number>) => new Map([...map].map(([name, id]) => [id, name]))
  // Dropping the group is sound only while ids are unique across the whole table, not just within
  // a city or brand.
  const flat = (map: Map<number, Map<string, number>>) =>
    new Map([...map.values()].flatMap((inner) => [...inner].map(([name, id]) => [id, name] as const)))
  return {
    cities: invert(catalogue.cities),
    stores: flat(catalogue.stores),
    brands: invert(catalogue.brands),
    models: flat(catalogue.models),
    levels: invert(catalogue.levels),
    transmissions: invert(catalogue.transmissions),
    fuels: invert(catalogue.fuels),
    seats: invert(catalogue.seats),
    mileages: invert(catalogue.mileages),
  }
}

/**
 * Stored offers carry more columns than this; rowOfOffer reads only those a file describes.
 */
type OfferColumns = OfferFromRow['columns']

/** The row a file gives an offer and its plates. */
export function rowOfOffer(offer: OfferColumns, plates: string[], names: CatalogueNames): FleetRow {
  // An id without a name gives an empty cell, which need() would refuse on import.
  const name = (map: Map<number, string>, id: number) => map.get(id) ?? ''
  // Cuts trailing zeros, so "268.50" becomes "268.5" and "300.00" becomes "300". The text must
  // have decimals, or the pattern would eat zeros of the whole part.
  const money = (fen: number) => yuanText(fen).replace(/\.?0+$/, '')
  const electric = offer.displacement_tenths === 0
  // Each cell is written in a form offerFromRow accepts: 15 tenths are divided back to 1.5 before
  // the suffix, equipment columns holding 0 become names, gallery commas become "|", and plates
  // are parted by spaces.
  return {
    code: offer.code ?? '',
    city: name(names.cities, offer.city_id),
    store: name(names.stores, offer.store_id),
    brand: name(names.brands, offer.brand_id),
    model: name(names.models, offer.model_id),
    level: name(names.levels, offer.level_id),
    year: String(offer.purchase_year),
    engine: electric
      ? ELECTRIC
      : `${displacementLitres(offer.displacement_tenths / 10)}${displacementSuffix(offer.displacement_type)}`,
    transmission: name(names.transmissions, offer.transmission_type_id),
    fuel: name(names.fuels, offer.oil_type_id),
    seats: name(names.seats, offer.seat_id),
    mileage: name(names.mileages, offer.mileage_limit_id),
    rangeKm: offer.range_km == null ? '' : String(offer.range_km),
    tank: String(offer.tank),
    plateType: offer.plate_no_type === 0 ? '本地' : '外地',
    equipment: EQUIPMENT.filter(([column]) => offer[column] === 0)
      .map(([, label]) => label)
      .join('、'),
    photo: offer.photo_url,
    gallery: offer.subgraph.split(',').filter(Boolean).join('|'),
    price: money(offer.price_fen),
    weekendPrice: money(offer.weekend_price_fen),
    holidayPrice: money(offer.holiday_price_fen),
    vipPrice: money(offer.vip_price_fen),
    chauffeurPrice: money(offer.bear_price_fen),
    carDeposit: money(offer.car_deposit_fen),
    violationDeposit: money(offer.violation_deposit_fen),
    basicPremium: money(offer.basic_premium_fen),
    superPremium: money(offer.super_premium_fen),
    halfMonth: String(offer.half_month_discount_pct),
    month: String(offer.whole_month_discount_pct),
    halfYear: String(offer.half_year_discount_pct),
    year12: String(offer.whole_year_discount_pct),
    onSale: offer.on_sale === 1 ? '是' : '否',
    plates: plates.join(' '),
  }
}
