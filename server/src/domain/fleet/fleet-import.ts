/*
 * Turns a table of text cells into offer and vehicle changes, and stored offers back into such a
 * table. Rows are matched to headers, checked by offerFromRow, then compared with the stored
 * offers, the known plates and the rows above them. The resulting plan drives the writes in a
 * fixed order: offers first, since cars need their ids, then cars with their first state change,
 * then stock counts and audit records. Export uses the same column list and catalogue, so both
 * directions agree on layout and names.
 */
import { sql } from 'kysely'
import type { Db } from '../../db/index'
import { wireDay } from '#common/rules/dates'
import { recordAudit, type Actor } from '../audit'
import { Refusal } from '../refusal'
import {
  FLEET_COLUMNS,
  FLEET_HEADERS,
  loadCatalogue,
  namesOf,
  offerFromRow,
  rowOfOffer,
  RowError,
  type FleetRow,
  type OfferFromRow,
} from './fleet-rows'

// The fleet (the rental offers with the plates of their cars) read from a file and written to one.
// An import is planned first, writing nothing: rows to add, to change and to leave, and every row
// in error with its line. Applying plans again inside one transaction and writes all or nothing.
// An import adds cars for plates an offer does not have yet; it never takes a car away.

export type RowAction = 'add' | 'change' | 'leave'

/**
 * Carries what the apply step needs without reading the offer again: the checked columns, the id
 * to update and the old values for the audit.
 */
export interface PlannedRow {
  line: number
  action: RowAction
  offer: OfferFromRow
  /** the offer's id, when it exists */
  id: number | null
  /** plates the import adds to the offer */
  newPlates: string[]
  /** the offer's columns as they are, when it exists */
  before: Record<string, unknown> | null
}

/**
 * A row that isn't blank lands either in `rows` or in `errors`, so the counts add up to the length
 * of `rows` and leave failed rows out.
 */
export interface ImportPlan {
  rows: PlannedRow[]
  errors: Array<{ line: number; reason: string }>
  counts: Record<RowAction, number>
}

const MAX_ROWS = 50_000

/** The file's rows by their headers, each with its line number; refuses a file without them. */
function fleetRowsOf(table: string[][]): Array<{ line: number; row: FleetRow }> {
  // An empty table gives an empty header, so it is refused for its missing columns instead of
  // failing on undefined.
  const [header = [], ...body] = table
  // Columns are found by trimmed header text, so their order is free and extra ones are ignored; a
  // repeated header uses its first position.
  const positions = FLEET_HEADERS.map((name) => header.findIndex((h) => h.trim() === name))
  const missing = FLEET_HEADERS.filter((_, i) => positions[i] < 0)
  if (missing.length > 0) throw new Refusal(`文件第1行缺少列：${missing.join('、')}`)
  // Blank rows count towards this limit, because they are skipped only further down.
  if (body.length > MAX_ROWS) throw new Refusal(`一次最多导入${MAX_ROWS}行`)
  const rows: Array<{ line: number; row: FleetRow }> = []
  body.forEach((cells, i) => {
    if (cells.every((c) => c.trim() === '')) return
    const row = Object.fromEntries(
      FLEET_COLUMNS.map(([key], c) => [key, cells[positions[c]] ?? '']),
    ) as FleetRow
    rows.push({ line: i + 2, row })
  })
  return rows
}

/**
 * The open record type lets the planner read a stored column by a key taken from `offer.columns`.
 */
type ExistingOffer = Record<string, unknown> & { id: number; code: string | null; company_id: number | null }

export async function planFleetImport(db: Db, table: string[][], now: Date): Promise<ImportPlan> {
  const rows = fleetRowsOf(table)
  const catalogue = await loadCatalogue(db)
  const thisYear = Number(wireDay(now).slice(0, 4))
  const offers = new Map<string, ExistingOffer>()
  for (const offer of (await db
    .selectFrom('car_offers')
    .selectAll()
    .where('code', 'is not', null)
    .execute()) as ExistingOffer[])
    offers.set(offer.code!, offer)
  // Cars are read whatever their state, so a retired car's plate stays bound to its offer: listing
  // it there adds nothing, listing it under another code is an error.
  const plateOwner = new Map<string, number>()
  for (const v of await db
    .selectFrom('vehicles')
    .select(['plate_no', 'offer_id'])
    .where('plate_no', '!=', '')
    .execute())
    plateOwner.set(v.plate_no, v.offer_id)
  const codeOf = new Map([...offers.values()].map((o) => [o.id, o.code!]))

  const plan: ImportPlan = { rows: [], errors: [], counts: { add: 0, change: 0, leave: 0 } }
  const codeLines = new Map<string, number>()
  const plateLines = new Map<string, number>()
  for (const { line, row } of rows) {
    try {
      const offer = offerFromRow(row, catalogue, thisYear)
      const earlier = codeLines.get(offer.code)
      if (earlier !== undefined) throw new RowError(`编码${offer.code}与第${earlier}行重复`)
      const existing = offers.get(offer.code)
      if (existing?.company_id != null)
        throw new RowError(`编码${offer.code}是企业共享车辆，不能在车队文件中修改`)
      for (const plate of offer.plates) {
        const twin = plateLines.get(plate)
        if (twin !== undefined) throw new RowError(`车牌号${plate}与第${twin}行重复`)
        const owner = plateOwner.get(plate)
        // For a code not stored yet `existing?.id` is undefined, so a plate with any owner is a
        // conflict.
        if (owner !== undefined && owner !== existing?.id)
          throw new RowError(`车牌号${plate}已登记在编码${codeOf.get(owner) ?? owner}的车型上`)
      }
      codeLines.set(offer.code, line)
      for (const plate of offer.plates) plateLines.set(plate, line)
      const newPlates = offer.plates.filter((p) => plateOwner.get(p) === undefined)
      // `plate_no` is left out of the comparison because a change never writes it; otherwise
      // listing the same plates in another order would count as a change.
      const changed =
        !existing ||
        newPlates.length > 0 ||
        Object.entries(offer.columns).some(([key, value]) => key !== 'plate_no' && existing[key] !== value)
      const action: RowAction = !existing ? 'add' : changed ? 'change' : 'leave'
      plan.rows.push({ line, action, offer, id: existing?.id ?? null, newPlates, before: existing ?? null })
      plan.counts[action]++
    } catch (error) {
      // Only a RowError belongs to the row; anything else ends the planning.
      if (!(error instanceof RowError)) throw error
      plan.errors.push({ line, reason: error.message })
    }
  }
  return plan
}

/** Sets the offers' stock to their cars for rent. Inside the caller's transaction. */
async function syncStocks(trx: Db, ids: number[]): Promise<void> {
  // Batches bound the parameters in one statement: 1,200 ids run as 500, 500 and 200, and an empty
  // list runs nothing.
  for (let i = 0; i < ids.length; i += 500)
    await trx
      .updateTable('car_offers')
      .set({
        stock: sql<number>`(select count(*) from vehicles v where v.offer_id = car_offers.id and v.state = 'available')`,
      })
      .where('id', 'in', ids.slice(i, i + 500))
      .execute()
}

export interface AppliedImport {
  counts: Record<RowAction, number>
  addedVehicles: number
}

/** Applies a fleet file in one transaction, or refuses it whole while any row is in error. */
export async function applyFleetImport(
  db: Db,
  actor: Actor,
  table: string[][],
  now: Date,
): Promise<AppliedImport> {
  return db.transaction().execute(async (trx) => {
    // Planning through `trx` makes the checks read in the same transaction that writes, so a plan
    // shown earlier is not relied on.
    const plan = await planFleetImport(trx, table, now)
    if (plan.errors.length > 0)
      throw new Refusal(
        `文件有${plan.errors.length}行错误，未导入任何数据（第${plan.errors[0].line}行：${plan.errors[0].reason}）`,
      )
    const at = now.toISOString()
    const added = plan.rows.filter((r) => r.action === 'add')
    const ids = new Map<PlannedRow, number>()
    for (let i = 0; i < added.length; i += 200) {
      const chunk = added.slice(i, i + 200)
      const inserted = await trx
        .insertInto('car_offers')
        .values(chunk.map((r) => ({ ...r.offer.columns, stock: 0, rented_times: 0, created_at: at })))
        .returning(['id', 'code'])
        .execute()
      // Ids are matched by code, since returned rows have no promised order. This needs codes to
      // be unique in the plan, which the duplicate check ensures.
      const byCode = new Map(inserted.map((o) => [o.code, o.id]))
      for (const r of chunk) ids.set(r, byCode.get(r.offer.code)!)
    }
    for (const r of plan.rows.filter((r) => r.action === 'change')) {
      // The offer keeps its stored `plate_no`; plates new to it become vehicles below.
      const { plate_no: _plate, ...columns } = r.offer.columns
      await trx.updateTable('car_offers').set(columns).where('id', '=', r.id!).execute()
      ids.set(r, r.id!)
    }
    // Both loops above must have filled `ids` by now. Rows to leave have no entry there, but no
    // new plates either, so they yield no cars.
    const cars = plan.rows.flatMap((r) =>
      r.newPlates.map((plate) => ({
        offer_id: ids.get(r)!,
        plate_no: plate,
        state: 'available' as const,
        created_at: at,
        updated_at: at,
      })),
    )
    for (let i = 0; i < cars.length; i += 500) {
      const inserted = await trx
        .insertInto('vehicles')
        .values(cars.slice(i, i + 500))
        .returning('id')
        .execute()
      await trx
        .insertInto('vehicle_state_changes')
        .values(
          inserted.map((v) => ({
            vehicle_id: v.id,
            from_state: null,
            to_state: 'available' as const,
            reason: '车队文件导入',
            actor: actor.name,
            at,
          })),
        )
        .execute()
    }
    // Runs after the cars are inserted, or the count would miss them. Added offers start at stock
    // 0 and get their real figure here.
    await syncStocks(trx, [...new Set(ids.values())])
    for (const r of plan.rows.filter((r) => r.action !== 'leave')) {
      // These values were read during planning, before the update, and are cut down to the columns
      // a file can set.
      const before = r.before
        ? Object.fromEntries(Object.keys(r.offer.columns).map((k) => [k, r.before![k]]))
        : {}
      await recordAudit(
        trx,
        actor,
        {
          operation: r.action === 'add' ? 'fleet.import.add' : 'fleet.import.change',
          objectKind: 'offer',
          objectId: ids.get(r)!,
          before,
          after: { ...r.offer.columns, ...(r.newPlates.length > 0 ? { addedPlates: r.newPlates } : {}) },
        },
        now,
      )
    }
    return { counts: plan.counts, addedVehicles: cars.length }
  })
}

/** The rental fleet as a file's rows, header first, in the order of the codes. */
export async function exportFleet(db: Db): Promise<string[][]> {
  const names = namesOf(await loadCatalogue(db))
  const offers = await db
    .selectFrom('car_offers')
    .selectAll()
    .where('company_id', 'is', null)
    .orderBy('code')
    .orderBy('id')
    .execute()
  // Retired cars are left out, and the rest keep id order within each offer.
  const plates = new Map<number, string[]>()
  const cars = await db
    .selectFrom('vehicles')
    .select(['offer_id', 'plate_no'])
    .where('plate_no', '!=', '')
    .where('state', '!=', 'retired')
    .orderBy('id')
    .execute()
  for (const car of cars) {
    if (!plates.has(car.offer_id)) plates.set(car.offer_id, [])
    plates.get(car.offer_id)!.push(car.plate_no)
  }
  // Cells follow FLEET_COLUMNS, the list FLEET_HEADERS is built from, so values stay under their
  // headers.
  const keys = FLEET_COLUMNS.map(([key]) => key)
  return [
    FLEET_HEADERS,
    ...offers.map((offer) => {
      const row = rowOfOffer(offer, plates.get(offer.id) ?? [], names)
      return keys.map((key) => row[key])
    }),
  ]
}
