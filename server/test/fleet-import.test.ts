import { CLI_ACTOR } from '../src/domain/audit'
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { systemClock } from '../src/clock'
import { openDatabase, type Db } from '../src/db/index'
import { migrateToLatest } from '../src/db/migrations/index'
import { demoCities } from '../src/db/seed/cities'
import { seedDemoData } from '../src/db/seed/index'
import { vehicleReference } from '../src/db/seed/vehicle-reference'
import { applyFleetImport, exportFleet, planFleetImport } from '../src/domain/fleet/fleet-import'
import { readTable, writeTable } from '../src/domain/fleet/tables-io'
import { loadSettings } from '../src/settings'
import type { FleetRow } from '../src/domain/fleet/fleet-rows'
import { fleetRow, table } from './fleet-fixture'
import { tempDir } from './helpers'
import { sharedDatabaseEnv } from './server-process'
import { vehicleWorld } from './vehicles-fixture'

// The fleet file: a dry run that names every bad row and writes nothing, an apply in one
// transaction, and an export that reads back as the file that was applied.

const NOW = new Date('2026-12-22T08:00:00+08:00')

/**
 * PostgreSQL counts in bigint, which a driver may hand over as a string, so the result is turned
 * into a number before it is compared.
 */
const count = async (db: Db, name: 'car_offers' | 'vehicles') =>
  Number(
    (
      await db
        .selectFrom(name)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

describe('a fleet file', () => {
  it('names exactly its bad rows and writes nothing, then applies corrected and exports as it was read', async () => {
    const t = await vehicleWorld('2026-12-22T08:00:00+08:00')
    const good = Array.from({ length: 2000 }, (_, i) => fleetRow(i + 1))
    const bad = [...good]
    const broken: Array<[number, Partial<FleetRow>, string]> = [
      [17, { store: '火星店' }, '门店“火星店”不存在'],
      [230, { price: '12.345' }, '工作日价应为0到100000元之间、最多两位小数的金额'],
      [999, { code: 'SZ-00005' }, '编码SZ-00005与第6行重复'],
      [1500, { plates: '粤B·D00003' }, '车牌号粤B·D00003与第4行重复'],
      [1999, { engine: '1.5升' }, '排量应写作1.5T、2.0L或纯电'],
    ]
    // Only the copy is changed here; the rows in good stay whole for the corrected import below.
    for (const [index, fields] of broken) bad[index] = fleetRow(index + 1, fields)

    const plan = await planFleetImport(t.db, table(bad), NOW)
    expect(plan.errors).toEqual(broken.map(([index, , reason]) => ({ line: index + 2, reason })))
    // 2000 rows less the 5 bad ones leave 1995. Of two rows with the same code or plate the later
    // one is in error, and the earlier one still counts as an addition.
    expect(plan.counts).toEqual({ add: 1995, change: 0, leave: 0 })
    // The 1995 good rows are held back too: one bad row is enough to stop the file. The message
    // gives the number of errors and quotes the first.
    await expect(applyFleetImport(t.db, CLI_ACTOR, table(bad), NOW)).rejects.toThrow(
      '文件有5行错误，未导入任何数据（第19行：门店“火星店”不存在）',
    )
    expect(await count(t.db, 'car_offers')).toBe(0)

    expect(await applyFleetImport(t.db, CLI_ACTOR, table(good), NOW)).toEqual({
      counts: { add: 2000, change: 0, leave: 0 },
      addedVehicles: 2000,
    })
    expect(await count(t.db, 'vehicles')).toBe(2000)
    const audited = await t.db
      .selectFrom('audit_log')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('operation', '=', 'fleet.import.add')
      .executeTakeFirstOrThrow()
    expect(Number(audited.n)).toBe(2000)
    const offer = await t.db
      .selectFrom('car_offers')
      .selectAll()
      .where('code', '=', 'SZ-00003')
      .executeTakeFirstOrThrow()
    // Row 3 is divisible by three, so fleetRow makes it electric, with a displacement of 0 and a
    // range of 520. Money is stored in fen: 188.5 yuan becomes 18,850.
    expect(offer).toMatchObject({
      stock: 1,
      plate_no: '粤B·D00003',
      displacement_tenths: 0,
      range_km: 520,
      holiday_price_fen: 18_850,
      navigator: 1,
    })

    // Written out and read back in either format, the fleet is the file that was applied.
    const exported = await exportFleet(t.db)
    // Rows, their order and the text of every cell must match, so a price read as 188.5 has to
    // come out as 188.5 and not as 188.50.
    expect(exported).toEqual(table(good))
    for (const format of ['csv', 'xlsx'] as const)
      expect(await readTable(format, await writeTable(format, exported, '车队'))).toEqual(table(good))

    // Read again it changes nothing; a changed price and a new car change their row only.
    const again = [...good]
    // Row 1 goes from 101 to 188 yuan, and row 2 keeps its price of 102 but gains a second plate.
    // That makes 2 changes and leaves 1998 rows as they are.
    again[0] = fleetRow(1, { price: '188' })
    again[1] = fleetRow(2, { plates: '粤B·D00002 粤B·F12345' })
    const replan = await planFleetImport(t.db, table(again), NOW)
    expect(replan.counts).toEqual({ add: 0, change: 2, leave: 1998 })
    await applyFleetImport(t.db, CLI_ACTOR, table(again), NOW)
    const second = await t.db
      .selectFrom('car_offers')
      .select(['stock', 'price_fen'])
      .where('code', 'in', ['SZ-00001', 'SZ-00002'])
      .orderBy('code')
      .execute()
    expect(second).toEqual([
      { stock: 1, price_fen: 18_800 },
      { stock: 2, price_fen: 10_200 },
    ])
  })

  // The database holds row 1 when the case is planned, so the first case meets its plate in the
  // database and not in another row of the file. The other cases spoil a single field of row 2.
  it.each([
    [
      'a plate of another offer',
      { code: 'SZ-09999', plates: '粤B·D00001' },
      '车牌号粤B·D00001已登记在编码SZ-00001的车型上',
    ],
    ['an unknown model', { model: '甲壳虫' }, '车型“甲壳虫”不存在'],
    ['a bad plate', { plates: '粤B·12' }, '车牌号格式不正确：粤B·12'],
    ['a missing price', { weekendPrice: '' }, '周末价不能为空'],
    [
      'a picture outside the server',
      { photo: 'https://example.com/a.jpg' },
      '图片地址不正确：https://example.com/a.jpg',
    ],
  ])('refuses %s', async (_name, fields, reason) => {
    const t = await vehicleWorld('2026-12-22T08:00:00+08:00')
    await applyFleetImport(t.db, CLI_ACTOR, table([fleetRow(1)]), NOW)
    const plan = await planFleetImport(t.db, table([fleetRow(2, fields)]), NOW)
    // The whole list is compared, so one bad field must give one error and no others that follow
    // from it.
    expect(plan.errors).toEqual([{ line: 2, reason }])
  })

  it('refuses a file without the columns', async () => {
    const t = await vehicleWorld('2026-12-22T08:00:00+08:00')
    // A header without its columns rejects the plan itself instead of filling its errors. toThrow
    // looks for a part of the message, so more column names may follow these two.
    await expect(planFleetImport(t.db, [['编码', '城市']], NOW)).rejects.toThrow(
      '文件第1行缺少列：门店、品牌',
    )
  })
})

const root = path.resolve(import.meta.dirname, '../..')

// The long timeout covers four runs of the command, each starting a tsx process of its own.
describe('the fleet on the command line', { timeout: 120_000 }, () => {
  it('shows a dry run, writes only with --apply, and exports', async () => {
    const dataDir = tempDir('rental-fleet-')
    const { DATABASE_URL: databaseUrl = '' } = await sharedDatabaseEnv()
    // The child process and openDatabase below get the same data directory and database URL, so
    // the test sees what the command wrote. The fixed values come after process.env in order to
    // win over inherited ones.
    const env = {
      ...process.env,
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      NODE_ENV: 'development',
      RENTAL_CLOCK: '',
    }
    const db = openDatabase(
      loadSettings({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl }, { forServer: false }),
    )
    try {
      await migrateToLatest(db)
      // Only reference data and cities are seeded, so the two stores that fleetRow names are
      // inserted by hand: odd rows use 宝安机场店, even rows 科技园店.
      await seedDemoData(db, systemClock, [vehicleReference, demoCities])
      for (const name of ['科技园店', '宝安机场店'])
        await db
          .insertInto('stores')
          .values({ city_id: 5, name, address: name, longitude: 113.9, latitude: 22.5 })
          .execute()
      const file = path.join(dataDir, 'fleet.csv')
      fs.writeFileSync(file, await writeTable('csv', table([fleetRow(1), fleetRow(2), fleetRow(3)]), '车队'))
      const admin = async (...args: string[]) => {
        // execFile rejects when the command exits with a code other than 0. The catch turns that
        // into a plain result with the code and stderr, so a failed run can be compared like a
        // good one.
        try {
          const { stdout } = await promisify(execFile)(
            path.join(root, 'node_modules/.bin/tsx'),
            ['server/src/admin/cli.ts', ...args],
            { cwd: root, env },
          )
          return { code: 0, out: stdout }
        } catch (error) {
          const { code, stderr } = error as { code: number; stderr: string }
          return { code, out: stderr }
        }
      }
      expect(await admin('import', 'fleet', file)).toEqual({
        code: 0,
        out: 'to add 3, to change 0, to leave 0, in error 0\ndry run: nothing was written; add --apply to write it\n',
      })
      expect(await count(db, 'car_offers')).toBe(0)
      expect((await admin('import', 'fleet', file, '--apply')).out).toBe(
        'added 3, changed 0, left 0; 3 cars added\n',
      )
      const out = path.join(dataDir, 'out.xlsx')
      expect((await admin('export', 'fleet', out)).out).toContain('wrote 3 offers')
      expect(await readTable('xlsx', fs.readFileSync(out))).toEqual(
        table([fleetRow(1), fleetRow(2), fleetRow(3)]),
      )
      // The same file is overwritten with one row of an unknown level. Even with --apply the
      // command then exits with 1 and reports on stderr.
      fs.writeFileSync(file, await writeTable('csv', table([fleetRow(4, { level: '火箭' })]), '车队'))
      expect(await admin('import', 'fleet', file, '--apply')).toEqual({
        code: 1,
        out: 'to add 0, to change 0, to leave 0, in error 1\nline 2: 级别“火箭”不存在\nnothing was written\n',
      })
    } finally {
      // The connection is closed even when an expectation above has failed.
      await db.destroy()
    }
  })
})
