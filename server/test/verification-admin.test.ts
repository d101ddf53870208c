/*
 * Runs the admin command line against a real data folder and checks exit codes, printed text and
 * the rows left behind. `dataFolderWithSubmission` fills the folder by calling the domain
 * functions directly, and its database connection stays open so that a test can read what the
 * commands changed. Each test walks one submission through its states in order, so moving a step
 * changes what the later ones see. Exit code 0 means done, 1 a refusal and 2 a command missing an
 * argument.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { systemClock } from '../src/clock'
import { openSqlite, type Db } from '../src/db/index'
import { migrateToLatest } from '../src/db/migrations/index'
import { submitCompanyVerify } from '../src/domain/companies/companies'
import { issueToken } from '../src/domain/login-tokens'
import { findUserByPhone, insertUser } from '../src/domain/users'
import { submitPersonalVerify } from '../src/domain/verification/personal'
import { storeUpload } from '../src/domain/uploads/uploads'
import { createProviders } from '../src/providers/index'
import { loadSettings } from '../src/settings'
import { runCommand } from './admin-commands'
import { tempDir } from './helpers'
import { PLAIN_JPEG } from './picture-fixtures'
import { CREDIT_CODE, ID_NUMBER } from './verification-fixture'

/**
 * The data folder reaches the command through its environment, which ties each run to the folder
 * of its own test.
 */
function admin(dataDir: string, ...args: string[]) {
  return runCommand({ DATA_DIR: dataDir }, ...args)
}

/** A data folder as a running server leaves it: a customer who has submitted their verification. */
async function dataFolderWithSubmission() {
  const dataDir = tempDir('rental-review-')
  // The same folder is given to the commands as `DATA_DIR`, so they and this connection work on
  // one database.
  const db = openSqlite(path.join(dataDir, 'rental.db'))
  // The file starts out empty, so the tables have to be made before the first insert.
  await migrateToLatest(db)
  const deps = { db, clock: systemClock, providers: createProviders(loadSettings({ DATA_DIR: dataDir })) }
  const user = await insertUser(db, systemClock, { phoneNumber: '13512345678' })
  await issueToken(db, user.id, systemClock)
  // Stores a real picture and returns `/<kind>/<name>`, the form in which a submission refers to
  // its documents.
  const upload = async (kind: string) => `/${kind}/${await storeUpload(deps, user.id, kind, PLAIN_JPEG)}`
  await submitPersonalVerify(db, systemClock, user, {
    realName: '张三',
    idNumber: ID_NUMBER,
    idCardFrontUrl: await upload('idCardFront'),
    idCardBackUrl: await upload('idCardBack'),
    licenseDriverUrl: await upload('licenseDriver'),
  })
  // `db` is handed over open. The caller must destroy it, which the tests do in `finally` so that
  // a failed expectation does not leave it open.
  return { dataDir, db, upload }
}

/**
 * Read anew at each call, because the commands change the row behind the back of any copy held
 * here. The number is the one inserted by `dataFolderWithSubmission`, hence the `!`.
 */
async function userRow(db: Db) {
  return (await findUserByPhone(db, '13512345678'))!
}

// Two minutes for each test, as each runs a number of commands one after another.
describe('reviews on the command line', { timeout: 120_000 }, () => {
  it('lists, shows, rejects and approves personal verifications', async () => {
    const { dataDir, db } = await dataFolderWithSubmission()
    try {
      const listed = await admin(dataDir, 'verify', 'list')
      expect(listed.stdout).toMatch(/13512345678\s+张三\s+11010519491231002X/)

      const shown = await admin(dataDir, 'verify', 'show', '13512345678')
      // The `m` flag lets `^` match at every printed line. The first group is the kind and the
      // second the file's path, which the loop below picks out by skipping two entries.
      const documents = [...shown.stdout.matchAll(/^(idCardFront|idCardBack|licenseDriver)\s+(\S+)/gm)]
      expect(documents.map((d) => d[1])).toEqual(['idCardFront', 'idCardBack', 'licenseDriver'])
      for (const [, , file] of documents) expect(file.startsWith(path.join(dataDir, 'documents'))).toBe(true)

      // Without a reason the command stops with code 2 and leaves the submission under review,
      // which is why the next rejection can still succeed.
      expect(await admin(dataDir, 'verify', 'reject', '13512345678')).toMatchObject({ code: 2 })
      // The reason may be several words, each its own argument.
      expect(await admin(dataDir, 'verify', 'reject', '13512345678', '身份证照片', '不清晰')).toMatchObject({
        code: 0,
      })
      expect((await userRow(db)).verify_status).toBe(3)
      // Once rejected, a submission cannot be approved by a later command: it has to be under
      // review.
      const late = await admin(dataDir, 'verify', 'approve', '13512345678')
      expect(late).toMatchObject({ code: 1, stderr: expect.stringContaining('个人认证不在审核中') })
      expect(await admin(dataDir, 'verify', 'approve', '13900000000')).toMatchObject({
        code: 1,
        stderr: expect.stringContaining('客户不存在：13900000000'),
      })
      // A decided submission leaves the list, and an empty list says so in words.
      expect((await admin(dataDir, 'verify', 'list')).stdout).toContain(
        'no personal verification is under review',
      )
    } finally {
      await db.destroy()
    }
  })

  it('approves a company, adds and removes members, and says why it refuses', async () => {
    const { dataDir, db, upload } = await dataFolderWithSubmission()
    try {
      expect((await admin(dataDir, 'verify', 'approve', '13512345678')).code).toBe(0)
      // The customer is read again after the approval, so the company form is submitted with the
      // approved row and not with the earlier one.
      await submitCompanyVerify(db, systemClock, await userRow(db), {
        companyName: '福州途鹿汽车租赁有限公司',
        companyId: CREDIT_CODE,
        legalPersonName: '李四',
        legalPersonId: '110101199003074477',
        businessLicense: await upload('licensBusiness'),
        idFrontPhoto: await upload('idCardFront'),
        idBackPhoto: await upload('idCardBack'),
      })
      // A second customer with no submission of their own, who becomes the member added and
      // removed below.
      await insertUser(db, systemClock, { phoneNumber: '13612345678' })

      expect((await admin(dataDir, 'company', 'list')).stdout).toContain(CREDIT_CODE)
      // Tried on purpose before the approval: a company still under review takes no members.
      expect(await admin(dataDir, 'company', 'add-member', CREDIT_CODE, '13612345678')).toMatchObject({
        code: 1,
        stderr: expect.stringContaining('企业尚未通过审核'),
      })
      expect((await admin(dataDir, 'company', 'approve', CREDIT_CODE)).code).toBe(0)
      expect((await admin(dataDir, 'company', 'add-member', CREDIT_CODE, '13612345678')).code).toBe(0)

      // The company had no balance before, so the first credit is the whole balance. The words
      // after the amount are free text.
      expect(
        await admin(dataDir, 'company', 'credit', CREDIT_CODE, '20000.50', '银行转账', '12月'),
      ).toMatchObject({
        code: 0,
        stdout: expect.stringContaining('its balance is 20000.50'),
      })
      // A negative amount, zero, a third decimal and a word. The balance of 20000.50 shown just
      // after proves that none of them was booked.
      for (const amount of ['-5', '0', '1.001', 'abc']) {
        expect(await admin(dataDir, 'company', 'credit', CREDIT_CODE, amount, '转账')).toMatchObject({
          code: 1,
        })
      }
      const shown = (await admin(dataDir, 'company', 'show', CREDIT_CODE)).stdout
      expect(shown).toMatch(/^balance\s+20000\.50$/m)
      expect(shown).toMatch(/^licensBusiness\s+\S+documents\S+\.jpg/m)
      // The customer who submitted the company is listed as a member without having been added by
      // a command.
      expect(shown).toMatch(/^13512345678\s/m)
      expect(shown).toMatch(/^13612345678\s/m)

      expect((await admin(dataDir, 'company', 'remove-member', CREDIT_CODE, '13612345678')).code).toBe(0)
      // Removing the same member twice is refused the second time and not passed over in silence.
      expect(await admin(dataDir, 'company', 'remove-member', CREDIT_CODE, '13612345678')).toMatchObject({
        code: 1,
        stderr: expect.stringContaining('该客户不是本企业成员'),
      })
      expect(await admin(dataDir, 'company', 'reject', CREDIT_CODE, '晚了')).toMatchObject({
        code: 1,
        stderr: expect.stringContaining('企业认证不在审核中'),
      })
      expect((await findUserByPhone(db, '13612345678'))?.is_enterprise_member).toBe(0)
      // Removing the other member leaves the submitter's own membership as it was.
      expect((await userRow(db)).is_enterprise_member).toBe(1)
    } finally {
      await db.destroy()
    }
  })

  it('lists every review command with an example in its help', async () => {
    // Help is asked for in an empty folder, so it has to work without a database.
    const { stdout } = await admin(tempDir('rental-review-'), 'help')
    for (const command of [
      'company credit',
      'verify list',
      'verify show',
      'verify approve',
      'verify reject',
      'company list',
      'company show',
      'company approve',
      'company reject',
      'company add-member',
      'company remove-member',
    ]) {
      expect(stdout).toContain(`npm run admin -- ${command}`)
    }
  })
})
