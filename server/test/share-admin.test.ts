/*
 * Runs the admin command for sharing orders on a database the test has filled itself, and checks
 * the output, the exit code and what the member sees afterwards. dataFolderWithOrder builds the
 * folder and keeps a connection of its own open, while the command finds the same data through
 * DATA_DIR. The steps of the main test share one order and depend on their sequence: a count is
 * set, wrong input is refused, and closing comes last because a closed order takes no second
 * close.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { systemClock } from '../src/clock'
import { openSqlite } from '../src/db/index'
import { migrateToLatest } from '../src/db/migrations/index'
import { demoCities } from '../src/db/seed/cities'
import { seedDemoData } from '../src/db/seed/index'
import { vehicleReference } from '../src/db/seed/vehicle-reference'
import { addCompanyMember } from '../src/domain/companies/membership'
import { requireMember } from '../src/domain/share/member'
import { listSharingOrders, submitSharingOrder } from '../src/domain/share/orders'
import { insertUser } from '../src/domain/users'
import { COMPANY_APPROVED } from '../src/domain/verification/states'
import { runCommand } from './admin-commands'
import { tempDir } from './helpers'

function admin(dataDir: string, ...args: string[]) {
  return runCommand({ DATA_DIR: dataDir }, ...args)
}

/** A data folder with one member's sharing order of two lines: 2 大众朗逸 and 1 丰田卡罗拉. */
async function dataFolderWithOrder() {
  const dataDir = tempDir('rental-share-')
  const db = openSqlite(path.join(dataDir, 'rental.db'))
  await migrateToLatest(db)
  await seedDemoData(db, systemClock, [vehicleReference, demoCities])
  const user = await insertUser(db, systemClock, { phoneNumber: '13512345678' })
  const at = new Date().toISOString()
  const { id: companyId } = await db
    .insertInto('companies')
    .values({
      company_name: '深圳甲公司',
      credit_code: '91440300MA5F000001',
      legal_person_name: '王建国',
      legal_person_id: '440304198506120318',
      business_license_upload_id: null,
      id_front_upload_id: null,
      id_back_upload_id: null,
      status: COMPANY_APPROVED,
      fail_reason: '',
      created_by: user.id,
      submitted_at: at,
      reviewed_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The membership has to exist before requireMember looks the user up; the order is then
  // submitted as the member it returns.
  await addCompanyMember(db, companyId, user.id, new Date())
  const member = await requireMember(db, user)
  const orderNo = await submitSharingOrder(db, systemClock, member, {
    cityId: 5,
    duration: '6个月',
    price: '4000',
    cars: [
      { brandId: 8, modelId: 35, count: 2 },
      { brandId: 9, modelId: 40, count: 1 },
    ],
  })
  // A function rather than a value, so that the list is read afresh after the commands have
  // changed it. The member has a single order, hence the first entry.
  const lines = async () => (await listSharingOrders(db, member, 1)).list[0]
  return { dataDir, db, orderNo, lines }
}

describe('sharing orders on the command line', { timeout: 120_000 }, () => {
  it('sets the cars found line by line and closes the order, refusing what does not fit', async () => {
    const { dataDir, db, orderNo, lines } = await dataFolderWithOrder()
    try {
      expect(await admin(dataDir, 'share', 'found', orderNo, '1', '2')).toMatchObject({
        code: 0,
        stdout: `${orderNo} line 1: found 2/2\n`,
      })
      // The list sums over the lines: 2 + 0 found out of 2 + 1 wanted gives 2/3.
      const listed = await admin(dataDir, 'share', 'orders')
      expect(listed.stdout).toContain(`${orderNo}  寻车中  found 2/3`)
      const shown = await admin(dataDir, 'share', 'orders', orderNo)
      expect(shown.stdout).toContain('line 2: 丰田卡罗拉')

      for (const [args, message] of [
        [['found', orderNo, '2', '2'], '第2项需要1辆车，已找到的数量应为0到1'],
        [['found', orderNo, '3', '1'], '该共享订单没有第3项车型'],
        [['found', orderNo, '1', '-1'], 'the count must be a whole number: -1'],
        [['found', 'GX000', '1', '1'], '共享订单不存在：GX000'],
      ] as const) {
        expect(await admin(dataDir, 'share', ...args)).toMatchObject({
          code: 1,
          stderr: expect.stringContaining(message),
        })
      }
      // Missing arguments end with code 2 and the usage text, unlike the refusals above, which end
      // with code 1.
      expect(await admin(dataDir, 'share', 'found', orderNo)).toMatchObject({
        code: 2,
        stderr: expect.stringContaining('usage: npm run admin'),
      })

      expect(await admin(dataDir, 'share', 'close', orderNo)).toMatchObject({
        code: 0,
        stdout: `closed ${orderNo}\n`,
      })
      // Closing twice is an error, not a silent success.
      expect(await admin(dataDir, 'share', 'close', orderNo)).toMatchObject({
        code: 1,
        stderr: expect.stringContaining('该共享订单已关闭'),
      })
      // Counts of 2 and 0 show that the refused commands changed nothing and that closing keeps
      // what was found.
      expect(await lines()).toMatchObject({
        status_name: '已关闭',
        cars: [{ found_count: 2 }, { found_count: 0 }],
      })
    } finally {
      await db.destroy()
    }
  })

  it('lists the commands with an example in the help', async () => {
    const { stdout } = await admin(tempDir('rental-share-'), 'help')
    expect(stdout).toContain('share found <orderNo> <line> <count>')
    expect(stdout).toContain('npm run admin -- share close ')
  })
})
