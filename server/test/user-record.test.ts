/*
 * Checks toUserRecord, which turns a user row and a token into the record sent to the app: fen
 * become yuan, and the verification status gains its name.
 */
import { Value } from 'typebox/value'
import { describe, expect, it } from 'vitest'
import { toUserRecord } from '../src/domain/users'
import { UserSchema } from '#common/wire/user'
import { build } from './helpers'

describe('the user record', () => {
  it.each([
    [128_850, 1288.5],
    [12_345, 123.45],
    [1, 0.01],
    [10, 0.1],
    [0, 0],
  ])('writes a balance of %i fen as %d yuan', async (fen, yuan) => {
    const t = await build()
    const { user, token } = await t.login()
    // Only the copy of the row gets the other balance; the database is not touched.
    const record = toUserRecord({ ...user, balance_fen: fen }, token)
    expect(record.balance).toBe(yuan)
    // The text sent matters too: 12_345 fen must read 123.45, without a tail of float digits.
    expect(JSON.stringify(record.balance)).toBe(String(yuan))
  })

  it('answers every field the app keeps, with the state name of the verification', async () => {
    const t = await build()
    const { user, token } = await t.login('13512345678')
    const record = toUserRecord({ ...user, verify_status: 1, is_enterprise_member: 1, company_id: 7 }, token)
    // The schema check covers fields that the partial match below does not list.
    expect(Value.Check(UserSchema, record)).toBe(true)
    expect(record).toMatchObject({
      token,
      phoneNumber: '13512345678',
      name: '用户5678',
      verifyStatus: 1,
      verifyStatusName: '审核中',
      isEnterpriseMember: 1,
      companyId: 7,
      point: 0,
    })
  })
})
