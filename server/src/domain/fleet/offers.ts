/*
 * Saves, lists and reads back the rental fleet's offers, those whose company_id is null. On a
 * save, rowOfForm looks the form's ids up and writes every field as text, offerFromRow checks that
 * text against the same catalogue and turns it into columns, and saveOffer inserts or updates
 * them. offerFormOf goes the other way, from a stored offer to form values, so what it returns can
 * be edited and handed to saveOffer again. Each write shares one transaction with its audit
 * record, so neither is kept without the other.
 */
import type { Db } from '../../db/index'
import { recordAudit, type Actor } from '../audit'
import { Refusal } from '../refusal'
import {
  loadCatalogue,
  namesOf,
  offerFromRow,
  rowOfOffer,
  RowError,
  type CatalogueNames,
  type FleetRow,
} from './fleet-rows'
import { syncOfferStock } from './vehicles'

// One offer written from the console's form. The form names the catalogue by ids; it is read the
// way a fleet file's row is, so the two doors check an offer alike and say the same when it is wrong.

export const EQUIPMENT_NAMES = ['倒车辅助', '天窗', '真皮座椅', '导航', '行车记录仪'] as const

export interface OfferForm {
  /**
   * Absent or 0 adds an offer; any other value changes the offer with that id.
   */
  id?: number
  /** the operator's code; a new offer without one gets C and its id */
  code?: string
  storeId: number
  modelId: number
  levelId: number
  mileageLimitId: number
  oilTypeId: number
  seatId: number
  transmissionTypeId: number
  purchaseYear: number
  /** 1.5T, 2.0L or 纯电 */
  engine: string
  /**
   * 0 counts the same as absent: rowOfForm leaves the cell blank for both, and offerFormOf answers
   * 0 where the offer has no range.
   */
  rangeKm?: number
  tank?: number
  localPlates: boolean
  /**
   * Joined with 、 for the row and split on it again when read back, so a name must not contain
   * that mark.
   */
  equipment: string[]
  photoUrl: string
  gallery: string[]
  /** yuan */
  price: number
  weekendPrice: number
  holidayPrice: number
  vipPrice?: number
  chauffeurPrice?: number
  carDeposit: number
  violationDeposit: number
  basicPremium: number
  superPremium: number
  /** long-term discounts in percent: 95 is 0.95 */
  halfMonthPct: number
  monthPct: number
  halfYearPct: number
  yearPct: number
  onSale: boolean
}

/**
 * Fills the row's code cell when the form gives none. saveOffer drops the code from the parsed
 * columns, so this text never reaches the table.
 */
const PROVISIONAL_CODE = 'NEW-OFFER'

/**
 * City and brand are not on the form: they follow from the store and the model, so an offer cannot
 * name a city its store is not in. An id that is not in the catalogue is refused here, before the
 * row is parsed.
 */
async function rowOfForm(db: Db, form: OfferForm, names: CatalogueNames): Promise<FleetRow> {
  const store = await db
    .selectFrom('stores')
    .select(['city_id'])
    .where('id', '=', form.storeId)
    .executeTakeFirst()
  if (!store) throw new Refusal('门店不存在')
  const model = await db
    .selectFrom('models')
    .select(['brand_id'])
    .where('id', '=', form.modelId)
    .executeTakeFirst()
  if (!model) throw new Refusal('车型不存在')
  const name = (map: Map<number, string>, id: number, what: string) => {
    const found = map.get(id)
    if (found === undefined) throw new Refusal(`${what}不存在`)
    return found
  }
  // A price left out becomes a blank cell, while 0 stays '0'; 128.5 yuan becomes '128.5'.
  const money = (yuan: number | undefined) => (yuan === undefined ? '' : String(yuan))
  return {
    code: form.code?.trim() || PROVISIONAL_CODE,
    city: name(names.cities, store.city_id, '城市'),
    store: name(names.stores, form.storeId, '门店'),
    brand: name(names.brands, model.brand_id, '品牌'),
    model: name(names.models, form.modelId, '车型'),
    level: name(names.levels, form.levelId, '级别'),
    year: String(form.purchaseYear),
    engine: form.engine.trim(),
    transmission: name(names.transmissions, form.transmissionTypeId, '变速箱'),
    fuel: name(names.fuels, form.oilTypeId, '燃料'),
    seats: name(names.seats, form.seatId, '座位'),
    mileage: name(names.mileages, form.mileageLimitId, '里程限制'),
    rangeKm: form.rangeKm ? String(form.rangeKm) : '',
    tank: form.tank === undefined ? '' : String(form.tank),
    plateType: form.localPlates ? '本地' : '外地',
    equipment: form.equipment.join('、'),
    photo: form.photoUrl.trim(),
    gallery: form.gallery.map((p) => p.trim()).join('|'),
    price: money(form.price),
    weekendPrice: money(form.weekendPrice),
    holidayPrice: money(form.holidayPrice),
    vipPrice: money(form.vipPrice),
    chauffeurPrice: money(form.chauffeurPrice),
    carDeposit: money(form.carDeposit),
    violationDeposit: money(form.violationDeposit),
    basicPremium: money(form.basicPremium),
    superPremium: money(form.superPremium),
    halfMonth: String(form.halfMonthPct),
    month: String(form.monthPct),
    halfYear: String(form.halfYearPct),
    year12: String(form.yearPct),
    onSale: form.onSale ? '是' : '否',
    plates: '',
  }
}

/** Adds an offer (no id) or changes one of the rental fleet; answers its id. Audited. */
export async function saveOffer(db: Db, actor: Actor, form: OfferForm, now: Date): Promise<number> {
  // The catalogue is read in the same transaction as the write, and a refusal at any step rolls
  // the whole save back.
  return db.transaction().execute(async (trx) => {
    const catalogue = await loadCatalogue(trx)
    const row = await rowOfForm(trx, form, namesOf(catalogue))
    let offer
    try {
      offer = offerFromRow(row, catalogue, now.getFullYear())
    } catch (error) {
      // A fault found in the row reaches the operator in the parser's own words; any other error
      // passes through unchanged.
      if (error instanceof RowError) throw new Refusal(error.message)
      throw error
    }
    // The cars keep their plates; the form does not name them.
    const { plate_no: _plate, code: _code, ...columns } = offer.columns
    // A blank code counts as none given: an existing offer then keeps its code, and a new one gets
    // its code after the insert.
    const code = form.code?.trim() || undefined
    if (code) {
      // The search covers every offer in the table, company offers included, since it does not
      // filter on company_id.
      let twin = trx.selectFrom('car_offers').select('id').where('code', '=', code)
      // Leaves out the offer itself, so saving it with its code unchanged is not refused as a
      // duplicate.
      if (form.id) twin = twin.where('id', '!=', form.id)
      if (await twin.executeTakeFirst()) throw new Refusal(`编码${code}已被其他车型报价使用`)
    }
    if (form.id) {
      const before = await trx
        .selectFrom('car_offers')
        .selectAll()
        .where('id', '=', form.id)
        .executeTakeFirst()
      // An offer that belongs to a company is answered as if it did not exist.
      if (!before || before.company_id !== null) throw new Refusal('车型报价不存在')
      // Stock, rental count and plate are not in this set, so editing an offer leaves them as they
      // are.
      const after = { ...columns, ...(code ? { code } : {}) }
      await trx.updateTable('car_offers').set(after).where('id', '=', form.id).execute()
      // Only columns whose value differs go into the audit record: a save that moves just the
      // price from 12800 to 13800 fen logs price_fen alone. A save that changes nothing is still
      // recorded, with both sides empty.
      const changed = Object.keys(after).filter(
        (k) => before[k as keyof typeof before] !== after[k as keyof typeof after],
      )
      await recordAudit(
        trx,
        actor,
        {
          operation: 'offer.update',
          objectKind: 'offer',
          objectId: form.id,
          before: Object.fromEntries(changed.map((k) => [k, before[k as keyof typeof before]])),
          after: Object.fromEntries(changed.map((k) => [k, after[k as keyof typeof after]])),
        },
        now,
      )
      return form.id
    }
    // A new offer starts without cars, so its stock is 0 until vehicles are added to it. The code
    // stays null here when none was given, because the default needs the id this insert returns.
    const { id } = await trx
      .insertInto('car_offers')
      .values({
        ...columns,
        plate_no: '',
        code: code ?? null,
        stock: 0,
        rented_times: 0,
        company_id: null,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The row with id 57 gets the code C57.
    if (!code)
      await trx
        .updateTable('car_offers')
        .set({ code: `C${id}` })
        .where('id', '=', id)
        .execute()
    // Stock is always the count of the offer's available cars, so it is set through the shared
    // function and not trusted to the literal above.
    await syncOfferStock(trx, id)
    await recordAudit(
      trx,
      actor,
      {
        operation: 'offer.add',
        objectKind: 'offer',
        objectId: id,
        after: { ...columns, code: code ?? `C${id}` },
      },
      now,
    )
    return id
  })
}

/** Lists an offer in the app, or takes it off, at once. Audited. */
export async function setOfferOnSale(
  db: Db,
  actor: Actor,
  id: number,
  onSale: boolean,
  now: Date,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('car_offers')
      .select(['on_sale', 'company_id'])
      .where('id', '=', id)
      .executeTakeFirst()
    if (!before || before.company_id !== null) throw new Refusal('车型报价不存在')
    const value = onSale ? 1 : 0
    // Asking for the state the offer already has writes nothing and leaves no audit record.
    if (before.on_sale === value) return
    await trx.updateTable('car_offers').set({ on_sale: value }).where('id', '=', id).execute()
    await recordAudit(
      trx,
      actor,
      {
        operation: 'offer.onSale',
        objectKind: 'offer',
        objectId: id,
        before: { on_sale: before.on_sale },
        after: { on_sale: value },
      },
      now,
    )
  })
}

/** An offer as the form shows it. */
export async function offerFormOf(db: Db, id: number): Promise<Required<OfferForm>> {
  const offer = await db
    .selectFrom('car_offers')
    .selectAll()
    .where('id', '=', id)
    .where('company_id', 'is', null)
    .executeTakeFirst()
  if (!offer) throw new Refusal('车型报价不存在')
  // No cars are passed, as the form has no plates; the row is built only for its engine and
  // equipment text.
  const row = rowOfOffer(offer, [], namesOf(await loadCatalogue(db)))
  // Prices are stored in fen and shown in yuan: 12850 becomes 128.5.
  const yuan = (fen: number) => fen / 100
  // Splitting an empty string yields one empty item, which filter(Boolean) removes, so an offer
  // without equipment or gallery gives empty lists. The gallery is stored with commas, unlike the
  // | that rowOfForm puts between photos.
  return {
    id: offer.id,
    code: offer.code ?? '',
    storeId: offer.store_id,
    modelId: offer.model_id,
    levelId: offer.level_id,
    mileageLimitId: offer.mileage_limit_id,
    oilTypeId: offer.oil_type_id,
    seatId: offer.seat_id,
    transmissionTypeId: offer.transmission_type_id,
    purchaseYear: offer.purchase_year,
    engine: row.engine,
    rangeKm: offer.range_km ?? 0,
    tank: offer.tank,
    localPlates: offer.plate_no_type === 0,
    equipment: row.equipment.split('、').filter(Boolean),
    photoUrl: offer.photo_url,
    gallery: offer.subgraph.split(',').filter(Boolean),
    price: yuan(offer.price_fen),
    weekendPrice: yuan(offer.weekend_price_fen),
    holidayPrice: yuan(offer.holiday_price_fen),
    vipPrice: yuan(offer.vip_price_fen),
    chauffeurPrice: yuan(offer.bear_price_fen),
    carDeposit: yuan(offer.car_deposit_fen),
    violationDeposit: yuan(offer.violation_deposit_fen),
    basicPremium: yuan(offer.basic_premium_fen),
    superPremium: yuan(offer.super_premium_fen),
    halfMonthPct: offer.half_month_discount_pct,
    monthPct: offer.whole_month_discount_pct,
    halfYearPct: offer.half_year_discount_pct,
    yearPct: offer.whole_year_discount_pct,
    onSale: offer.on_sale === 1,
  }
}
