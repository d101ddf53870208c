/*
 * Runs the operator's order commands against a prepared data folder and checks their output, their
 * exit codes and what they leave in the database. dataFolderWithOrders migrates and seeds the
 * data, then places paid orders in this process. After that, admin runs each command with settings
 * that point at the same data. The tests keep their own database handle open to read orders and
 * balances between commands, and must close it themselves.
 */
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { systemClock } from '../src/clock'
import { openDatabase, type Db } from '../src/db/index'
import { migrateToLatest } from '../src/db/migrations/index'
import { demoCities } from '../src/db/seed/cities'
import { seedDemoData } from '../src/db/seed/index'
import { vehicleReference } from '../src/db/seed/vehicle-reference'
import { moveBalance } from '../src/domain/money/ledger'
import { submitOrder } from '../src/domain/orders/submit'
import { insertUser } from '../src/domain/users'
import { createProviders } from '../src/providers/index'
import { loadSettings } from '../src/settings'
import { runCommand } from './admin-commands'
import { tempDir } from './helpers'
import { sharedDatabaseEnv } from './server-process'
import { silent } from './order-fixture'
import { PLAIN_JPEG, PLAIN_PNG } from './picture-fixtures'
import { insertOffer, offerRow } from './vehicles-fixture'
import { ORDER_LIFE_AUDIT, auditTrail } from './desk-audit'

// The operator's order commands against the data a running server uses: its data folder, and in
// the PostgreSQL run its database.

const PHONE = '13512345678'

/** Where the data is: the folder, and the database when it is not the folder's SQLite file. */
interface Data {
  dataDir: string
  databaseUrl?: string
  /** the server's other settings, e.g. its demo clock */
  env?: Record<string, string>
}

/**
 * The test's extra settings are spread last, so a RENTAL_CLOCK given in env replaces the blank
 * one.
 */
function admin({ dataDir, databaseUrl = '', env: more = {} }: Data, ...args: string[]) {
  return runCommand({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, RENTAL_CLOCK: '', ...more }, ...args)
}

/** A data folder with a customer and `count` orders paid from their balance, a week apart. */
async function dataFolderWithOrders(count: number) {
  const dataDir = tempDir('rental-orders-')
  const { DATABASE_URL: databaseUrl } = await sharedDatabaseEnv()
  const db = openDatabase(
    loadSettings({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl }, { forServer: false }),
  )
  // The order matters: tables first, then the seeded reference data and cities, then the store
  // that names a city, and the offer that needs the store's id.
  await migrateToLatest(db)
  await seedDemoData(db, systemClock, [vehicleReference, demoCities])
  const store = await db
    .insertInto('stores')
    .values({
      city_id: 5,
      name: '科技园店',
      address: '科技园店地址',
      longitude: 113.946531,
      latitude: 22.525286,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const car = { id: await insertOffer(db, offerRow(store.id)) }
  const user = await insertUser(db, systemClock, { phoneNumber: PHONE })
  await db.updateTable('users').set({ name: '王小明', verify_status: 2 }).where('id', '=', user.id).execute()
  // The opening balance goes through the ledger and not straight into the user's row, so balance
  // and ledger lines start out equal. 100_000_00 fen is 100,000.00 yuan.
  await moveBalance(
    db,
    { kind: 'person', id: user.id },
    { amountFen: 100_000_00, reason: 'recharge' },
    new Date(),
  )
  const deps = {
    db,
    clock: systemClock,
    providers: createProviders(loadSettings({ DATA_DIR: dataDir })),
    log: silent,
  }
  const orders: string[] = []
  for (let i = 0; i < count; i++) {
    // Order 0 starts two days from now, order 1 nine days from now, and each lasts two days, so
    // the periods never overlap.
    const start = new Date(Date.now() + (2 + i * 7) * 86_400_000)
    // The Swedish locale writes dates as year-month-day, so the first ten characters are the date.
    // The fixed time zone keeps it the Shanghai day wherever the test runs.
    const day = (d: Date) => d.toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).slice(0, 10)
    // Payment mode 2 takes the money from the balance during submission, so the order is already
    // paid (status 10) when the first command runs. Each order gets a fresh random submitKey.
    const { order } = await submitOrder(
      deps,
      user.id,
      {
        carId: car.id,
        mode: 0,
        startTime: `${day(start)} 10:00:00`,
        endTime: `${day(new Date(start.getTime() + 2 * 86_400_000))} 10:00:00`,
        contactName: '王小明',
        contactPhone: '13912345678',
        getcarAddress: '深圳市南山区科技园',
        returncarAddress: '深圳市南山区科技园',
        getcarLocation: '113.946531,22.525286',
        returncarLocation: '113.946531,22.525286',
        getcarMode: 1,
        returncarMode: 1,
        needSuperPremium: false,
        paymentMode: 2,
        amountFen: null,
        submitKey: randomBytes(12).toString('base64url'),
      },
      { insideWechat: false, clientIp: '127.0.0.1' },
    )
    orders.push(order.order_no)
  }
  // The database stays open for the caller, whose finally block destroys it.
  return { data: { dataDir, databaseUrl }, dataDir, db, userId: user.id, orders }
}

const orderOf = (db: Db, orderNo: string) =>
  db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirstOrThrow()

async function balanceOf(db: Db, userId: number) {
  const user = await db
    .selectFrom('users')
    .select('balance_fen')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
  return user.balance_fen
}

describe('orders on the command line', { timeout: 180_000 }, () => {
  it('takes an order through dispatch, hand-over and return with photos, and returns its deposits', async () => {
    const { data, dataDir, db, userId, orders } = await dataFolderWithOrders(1)
    const [orderNo] = orders
    try {
      const photos = tempDir('rental-photos-')
      const front = path.join(photos, 'front.jpg')
      const back = path.join(photos, 'back.png')
      const notes = path.join(photos, 'notes.txt')
      // One JPEG and one PNG, so the extensions in the stored addresses show which picture went
      // where.
      fs.writeFileSync(front, PLAIN_JPEG)
      fs.writeFileSync(back, PLAIN_PNG)
      fs.writeFileSync(notes, 'not a picture')

      expect((await admin(data, 'order', 'list', '--phone', PHONE)).stdout).toMatch(
        new RegExp(`^${orderNo}\\s+10 已接单\\s+${PHONE}`, 'm'),
      )
      // Hand-over needs a dispatched order. At status 10 the command exits with 1 and prints the
      // rule it broke.
      expect(await admin(data, 'order', 'handover', orderNo, front)).toMatchObject({
        code: 1,
        stderr: expect.stringContaining('订单已接单，无法交车'),
      })
      // The offer's two cars are free; the desk picks the one that is not proposed.
      const cars = await db.selectFrom('vehicles').select('plate_no').orderBy('id').execute()
      const free = (await admin(data, 'order', 'vehicles', orderNo)).stdout
      expect(free).toMatch(new RegExp(`^${cars[0].plate_no}\\s.*proposed$`, 'm'))
      expect(free).toContain(cars[1].plate_no)
      expect(await admin(data, 'order', 'dispatch', orderNo, '粤B·X0000')).toMatchObject({
        code: 1,
        stderr: expect.stringContaining('该订单的车型下没有车辆粤B·X0000'),
      })
      // Naming a plate overrides the proposal: the first car by id was proposed, and the second is
      // the one assigned.
      expect((await admin(data, 'order', 'dispatch', orderNo, cars[1].plate_no)).stdout).toContain(
        `${orderNo} is now 20 待取车 with ${cars[1].plate_no}`,
      )
      expect((await orderOf(db, orderNo)).plate_no).toBe(cars[1].plate_no)
      // One file that is not a picture refuses the whole hand-over, even though the first photo is
      // good. The order has to stay at 20 for the proper attempt that follows.
      expect(await admin(data, 'order', 'handover', orderNo, front, notes)).toMatchObject({
        code: 1,
        stderr: expect.stringContaining('notes.txt'),
      })
      expect((await orderOf(db, orderNo)).status).toBe(20)
      const handover = await admin(
        data,
        'order',
        'handover',
        orderNo,
        front,
        back,
        '--odometer',
        '12345',
        '--fuel',
        '80',
      )
      expect(handover.code).toBe(0)
      expect(
        (await admin(data, 'order', 'return', orderNo, back, '--odometer', '12600', '--fuel', '60')).stdout,
      ).toContain('is now 40 已完成')

      // Taken after the return, so the difference checked below is the deposits alone: 3,000 +
      // 2,000 yuan, or 5_000_00 fen.
      const paid = await balanceOf(db, userId)
      expect((await admin(data, 'order', 'deposit', orderNo, 'car')).stdout).toContain('3000.00')
      // A second return of the same deposit is refused, and the later balance check would also
      // show if it had paid out again.
      expect(await admin(data, 'order', 'deposit', orderNo, 'car')).toMatchObject({
        code: 1,
        stderr: expect.stringContaining('车辆押金已退还'),
      })
      expect((await admin(data, 'order', 'deposit', orderNo, 'violation')).code).toBe(0)
      expect(await balanceOf(db, userId)).toBe(paid + 5_000_00)
      expect(await orderOf(db, orderNo)).toMatchObject({
        status: 40,
        car_deposit_return_status: 1,
        violation_deposit_return_status: 1,
        getcar_odometer_km: 12345,
        returncar_fuel_percent: 60,
      })
      // The same trail the console's buttons leave (console-desk.test.ts), under the command line's name.
      expect(await auditTrail(db, orderNo)).toEqual(
        ORDER_LIFE_AUDIT.map((entry) => ({ actor: 'cli', ...entry })),
      )

      const shown = (await admin(data, 'order', 'show', orderNo)).stdout
      // The two pick-up photos are joined by a comma, each under a name of 32 hex digits with the
      // extension of its picture type.
      expect(shown).toMatch(
        /^pick-up photos\s+\/files\/[0-9a-f]{32}\.jpg\?expires=\d+&sig=[\w-]+,\/files\/[0-9a-f]{32}\.png\?\S+$/m,
      )
      expect(shown).toMatch(/^return photos\s+\/files\/[0-9a-f]{32}\.png\?expires=\d+&sig=[\w-]+$/m)
      expect(shown).toContain('车辆已交付，开始用车（交车照片2张）')
      expect(shown).toContain('违章押金2000.00元已退还，已退回个人余额')
      const stored = fs.readdirSync(path.join(dataDir, 'files'))
      // Two hand-over photos and one return photo. The refused attempt with notes.txt left no file
      // behind, not even its valid picture.
      expect(stored).toHaveLength(3)
      expect(await admin(data, 'order', 'dispatch', orderNo)).toMatchObject({
        code: 1,
        stderr: expect.stringContaining('订单已完成，无法派车'),
      })
    } finally {
      await db.destroy()
    }
  })

  it('closes an order before hand-over with a refund, and says why it refuses', async () => {
    const { data, db, userId, orders } = await dataFolderWithOrders(2)
    try {
      const before = await balanceOf(db, userId)
      const paid = (await orderOf(db, orders[0])).amount_fen
      // Beside a server whose demo clock was set to 10:00 an hour ago: the close happens at 11:00.
      const demoClock = {
        RENTAL_CLOCK: '2026-12-22T10:00:00+08:00',
        RENTAL_CLOCK_SET_AT: String(Date.now() - 3_600_000),
      }
      // The demo clock goes to this one command; the later ones run with a blank RENTAL_CLOCK.
      const closed = await admin(
        { ...data, env: demoClock },
        'order',
        'close',
        orders[0],
        '车辆故障，无法按时交车',
      )
      expect(closed.stdout).toContain(`is now 52 已取消; refunded ${(paid / 100).toFixed(2)}`)
      expect(await balanceOf(db, userId)).toBe(before + paid)
      // 10:00 plus the hour since the clock was set gives 11:00, so the difference is the time the
      // command took to get there. A missing cancel_time gives NaN, which fails both checks.
      const late =
        new Date((await orderOf(db, orders[0])).cancel_time ?? '').getTime() -
        new Date('2026-12-22T11:00:00+08:00').getTime()
      expect(late).toBeGreaterThanOrEqual(0)
      expect(late).toBeLessThan(60_000)
      // Newest first, so the single row taken is the record the close has just written.
      const records = await db
        .selectFrom('order_records')
        .select('content')
        .where('order_id', '=', (await orderOf(db, orders[0])).id)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow()
      expect(records.content).toContain('客服已取消订单（原因：车辆故障，无法按时交车）')

      expect(await admin(data, 'order', 'close', orders[0], '再来一次')).toMatchObject({
        code: 1,
        stderr: expect.stringContaining('订单已取消或已关闭'),
      })
      // The second order is still at status 10, and its deposit cannot be returned before the car
      // has been handed over.
      expect(await admin(data, 'order', 'deposit', orders[1], 'car')).toMatchObject({
        code: 1,
        stderr: expect.stringContaining('订单尚未交车或已结束'),
      })
      // Exit code 2 means the command was called wrongly, here without a reason or with an unknown
      // deposit. Code 1 means the call was understood but refused, as for the unknown order number
      // below.
      expect(await admin(data, 'order', 'close', orders[1])).toMatchObject({ code: 2 })
      expect(await admin(data, 'order', 'deposit', orders[1], 'tyres')).toMatchObject({ code: 2 })
      expect(await admin(data, 'order', 'show', 'TL000')).toMatchObject({
        code: 1,
        stderr: expect.stringContaining('订单不存在：TL000'),
      })
      expect((await admin(data, 'order', 'list', '--status', '52')).stdout).toContain(orders[0])
    } finally {
      await db.destroy()
    }
  })

  it('lists every order command with an example in its help', async () => {
    // Help is asked for on a new, empty data folder, so it must work without a migrated database.
    const { stdout } = await admin({ dataDir: tempDir('rental-orders-') }, 'help')
    for (const command of ['list', 'show', 'dispatch', 'handover', 'return', 'close', 'deposit']) {
      // Each command has to appear twice: once as a usage line and once as a full example to copy.
      expect(stdout).toMatch(new RegExp(`^  order ${command}`, 'm'))
      expect(stdout).toMatch(new RegExp(`^  npm run admin -- order ${command}`, 'm'))
    }
  })
})
