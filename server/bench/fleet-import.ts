// The fleet import benchmark: a file of BENCH_ROWS offers (10,000 by default), each with one car,
// planned (the dry run) and applied on a SQLite file, then planned again over the applied fleet,
// and exported. A benchmark, not a test: it prints figures.
//
//   npm run bench:import
//   BENCH_ROWS=20000 npm run bench:import
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { systemClock } from '../src/clock'
import { openSqlite } from '../src/db/index'
import { migrateToLatest } from '../src/db/migrations/index'
import { demoCities } from '../src/db/seed/cities'
import { seedDemoData } from '../src/db/seed/index'
import { vehicleReference } from '../src/db/seed/vehicle-reference'
import { applyFleetImport, exportFleet, planFleetImport } from '../src/domain/fleet/fleet-import'
import { FLEET_HEADERS } from '../src/domain/fleet/fleet-rows'
import { readTable, writeTable } from '../src/domain/fleet/tables-io'

/**
 * Taken as a number without a check; 10,000 applies when the variable is unset.
 */
const ROWS = Number(process.env.BENCH_ROWS ?? 10_000)
// The imports have already been evaluated here, but main has not begun, so the dates it works with
// are read in this zone.
process.env.TZ = 'Asia/Shanghai'

/**
 * Builds one offer from its number alone, so each run imports the same fleet. Row 6 is SZ-000006,
 * electric, at 科技园店, with plate 粤B·D00006; row 7 is a petrol car at 宝安机场店. Padding never cuts
 * digits, so codes and plates stay distinct for larger counts.
 */
function row(n: number): string[] {
  const electric = n % 3 === 0
  // In the order of FLEET_HEADERS.
  return [
    `SZ-${String(n).padStart(6, '0')}`,
    '深圳',
    n % 2 === 0 ? '科技园店' : '宝安机场店',
    '大众',
    '朗逸',
    '经济型',
    '2024',
    electric ? '纯电' : '1.5L',
    '自动挡',
    electric ? '纯电' : '汽油',
    '5座',
    '300公里/天',
    electric ? '520' : '',
    electric ? '0' : '50',
    '本地',
    '倒车辅助、导航',
    '/img/car/sedan-white.jpg',
    '/img/car/sedan-white.jpg|/img/car/sedan-white-2.jpg',
    String(100 + (n % 50)),
    '148',
    '188',
    '0',
    '428',
    '3000',
    '2000',
    '40',
    '30',
    '95',
    '90',
    '85',
    '80',
    '是',
    `粤B·D${String(n).padStart(5, '0')}`,
  ]
}

/**
 * The clock stops once the promise settles, so awaited work counts too; a rejection passes through
 * and prints no figure.
 */
async function timed<T>(what: string, run: () => Promise<T>): Promise<T> {
  const start = performance.now()
  const result = await run()
  console.log(`${what.padEnd(36)} ${(performance.now() - start).toFixed(0).padStart(7)} ms`)
  return result
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rental-bench-import-'))
  const db = openSqlite(path.join(dir, 'rental.sqlite'))
  try {
    await migrateToLatest(db)
    await seedDemoData(db, systemClock, [vehicleReference, demoCities])
    // These names must match the two that row() writes, since the rows refer to their stores by
    // name.
    for (const name of ['科技园店', '宝安机场店'])
      await db
        .insertInto('stores')
        .values({ city_id: 5, name, address: name, longitude: 113.9, latitude: 22.5 })
        .execute()
    // Built outside timed(), so generating the input does not count towards the read figure.
    const file = await writeTable(
      'xlsx',
      [FLEET_HEADERS, ...Array.from({ length: ROWS }, (_, i) => row(i + 1))],
      '车队',
    )
    console.log(`fleet import of ${ROWS} rows (XLSX ${(file.length / 1024).toFixed(0)} KB, SQLite file)`)
    const table = await timed('read the XLSX file', () => readTable('xlsx', file))
    // One instant serves both plans and the apply, so they judge the fleet at the same moment.
    const now = new Date()
    const plan = await timed('dry run (plan)', () => planFleetImport(db, table, now))
    // Stops before the apply, as timing rows that were rejected would say little; three errors are
    // enough to show the cause.
    if (plan.errors.length > 0)
      throw new Error(`unexpected errors: ${JSON.stringify(plan.errors.slice(0, 3))}`)
    await timed('apply in one transaction', () =>
      applyFleetImport(db, { staffId: null, name: 'bench', address: 'bench' }, table, now),
    )
    // The same table again, but now its offers are already in the database.
    await timed('dry run over the applied fleet', () => planFleetImport(db, table, now))
    await timed('export and write XLSX', async () => writeTable('xlsx', await exportFleet(db), '车队'))
  } finally {
    // The database is closed before its directory is removed, and both happen even when a step
    // throws.
    await db.destroy()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

void main()
