/*
 * Saves membership benefits through the staff console and checks that the customer-facing answers
 * follow: rental quotes, car deposits, submitted orders and the agreement's level table. Each test
 * builds its own checkout world with a signed-in manager, so a saved level does not carry over
 * into another test. The usual path is to read a value as a customer, post to memberLevelSave,
 * then read the same value again. The audit log and the stored rows show what a save wrote, or
 * that a refused one wrote nothing.
 */
import { describe, expect, it } from 'vitest'
import { checkoutWorld, type CheckoutWorld } from './checkout-fixture'
import { signedIn, staffMember, type ConsoleClient } from './console-fixture'

// What each membership level is worth, set in the console: the app's quotes, deposits and the
// membership agreement follow the moment it is saved, and orders already placed keep their price.
// The checkout's car: 200 a weekday, deposits 3000 and 2000; Tuesday to Thursday is 400 of rent.

const PERIOD = { isQuickMode: '0', startDate: '2026-12-22 10:00:00', endDate: '2026-12-24 10:00:00' }
/**
 * Leaves out rentPercent, so each use either adds one or, sent as it stands, clears the discount.
 * Both waiver flags equal what level 3 starts with, which keeps them out of the audit's changes.
 */
const GOLD = { id: '3', vehicleDepositWaived: 'true', violationDepositWaived: 'false' }

/**
 * The staff member must exist before signedIn can open a console session under that name. The same
 * name is the actor the audit queries filter on.
 */
async function world(): Promise<{ t: CheckoutWorld; console: ConsoleClient }> {
  const t = await checkoutWorld()
  await staffMember(t, 'levels-editor', 'manager')
  return { t, console: await signedIn(t, 'levels-editor') }
}

/**
 * Hands the server's msg to expect as the failure text, so a refused call shows its reason. It
 * returns the body, which lets callers destructure it directly.
 */
const ok = (answer: { json: Record<string, unknown> }) => {
  expect(answer.json, String(answer.json.msg)).toMatchObject({ state: 'ok' })
  return answer.json
}

describe('member levels’ benefits', () => {
  it('lists the six levels with their points and the benefits they start with', async () => {
    const { console } = await world()
    const { list } = ok(await console.get('/content/memberLevels'))
    expect(list).toEqual([
      {
        id: 1,
        name: '大众会员',
        minPoints: 0,
        maxPoints: 4999,
        rentPercent: null,
        vehicleDepositWaived: false,
        violationDepositWaived: false,
      },
      {
        id: 2,
        name: '白银会员',
        minPoints: 5000,
        maxPoints: 14999,
        rentPercent: null,
        vehicleDepositWaived: true,
        violationDepositWaived: false,
      },
      {
        id: 3,
        name: '黄金会员',
        minPoints: 15000,
        maxPoints: 29999,
        rentPercent: 95,
        vehicleDepositWaived: true,
        violationDepositWaived: false,
      },
      {
        id: 4,
        name: '铂金会员',
        minPoints: 30000,
        maxPoints: 59999,
        rentPercent: 90,
        vehicleDepositWaived: true,
        violationDepositWaived: false,
      },
      {
        id: 5,
        name: '钻石会员',
        minPoints: 60000,
        maxPoints: 119999,
        rentPercent: 85,
        vehicleDepositWaived: true,
        violationDepositWaived: false,
      },
      {
        id: 6,
        name: '黑金会员',
        minPoints: 120000,
        maxPoints: null,
        rentPercent: 80,
        vehicleDepositWaived: true,
        violationDepositWaived: true,
      },
    ])
  })

  it('prices a member’s quote by the new discount at once, and leaves an order placed before as it was', async () => {
    const { t, console } = await world()
    // 20,000 points fall in level 3 (15,000 to 29,999), where 95% of 400 is 380. 5,000 is the
    // lowest score of level 2, which has no discount, so that customer stays at 400 throughout and
    // shows that a save touches one level.
    const gold = await t.customer({ points: 20_000, balanceFen: 2_000_000 })
    const silver = await t.customer({ points: 5_000 })
    const rent = async (token: string) =>
      (await t.get('/order/queryRentalAmount', { carId: String(t.carId), ...PERIOD }, token)).json.amount
    expect([await rent(gold.token), await rent(silver.token)]).toEqual([380, 400])

    // The amount is 380 of discounted rent, 80 of basic insurance and the 2,000 violation deposit,
    // 2,460 in all. The 3,000 vehicle deposit is missing because level 3 waives it.
    const submitted = ok(
      await t.post(
        '/order/submit',
        t.form({ getcarMode: '1', returncarMode: '1', amount: (380 + 80 + 2000).toFixed(2) }),
        gold.token,
      ),
    )
    // Reads the order afresh on each call, so the whole answer can be compared before and after
    // the save, not just its amount.
    const placed = async () =>
      (await t.get('/order/detail', { id: String(submitted.orderId) }, gold.token)).json.order as Record<
        string,
        unknown
      >
    const before = await placed()
    expect(before).toMatchObject({ amount: 2460 })

    ok(await console.post('/content/memberLevelSave', { ...GOLD, rentPercent: '70' }))
    // 70% of 400 is 280. No new sign-in happens between the save and this quote, so the same token
    // must already get the new price.
    expect([await rent(gold.token), await rent(silver.token)]).toEqual([280, 400])
    expect(await placed()).toEqual(before)
    // The submission charges the new discount too.
    const second = await t.post(
      '/order/submit',
      t.form({
        startTime: '2026-12-28 10:00:00',
        endTime: '2026-12-30 10:00:00',
        getcarMode: '1',
        returncarMode: '1',
        amount: (280 + 80 + 2000).toFixed(2),
      }),
      gold.token,
    )
    expect(second.json).toMatchObject({ state: 'ok' })

    // No discount: the member pays the list rent.
    ok(await console.post('/content/memberLevelSave', GOLD))
    expect(await rent(gold.token)).toBe(400)

    // Each entry holds just the fields that changed: the waiver flags were sent too but appear in
    // neither before nor after. An omitted rentPercent is recorded as null, and the second entry's
    // before is the first one's after.
    const audit = await t.db
      .selectFrom('audit_log')
      .select(['operation', 'object_id', 'before', 'after'])
      .where('actor', '=', 'levels-editor')
      .orderBy('id')
      .execute()
    expect(audit.map((a) => [a.operation, a.object_id, JSON.parse(a.before), JSON.parse(a.after)])).toEqual([
      ['memberLevel.update', '3', { rent_percent: 95 }, { rent_percent: 70 }],
      ['memberLevel.update', '3', { rent_percent: 70 }, { rent_percent: null }],
    ])
  })

  it('shows a deposit waiver switched on or off in the deposits the customer is quoted', async () => {
    const { t, console } = await world()
    const member = await t.customer({ points: 0 })
    const deposits = async () => {
      const car = (await t.get('/car/detail', { id: String(t.carId) }, member.token)).json
      return [car.carDeposit, car.violationDeposit]
    }
    expect(await deposits()).toEqual([3000, 2000])
    // Sends no rentPercent. Level 1 starts without a discount, so these saves change nothing but
    // the two waivers.
    const save = (vehicle: boolean, violation: boolean) =>
      console.post('/content/memberLevelSave', {
        id: '1',
        vehicleDepositWaived: String(vehicle),
        violationDepositWaived: String(violation),
      })
    ok(await save(true, true))
    expect(await deposits()).toEqual([0, 0])
    // Turns one waiver off and leaves the other on, which shows that the two deposits are decided
    // separately.
    ok(await save(false, true))
    expect(await deposits()).toEqual([3000, 0])
    // Someone logged out is no member and pays every deposit.
    const anyone = (await t.get('/car/detail', { id: String(t.carId) })).json
    expect([anyone.carDeposit, anyone.violationDeposit]).toEqual([3000, 2000])
  })

  it('gives the membership agreement the level table as it stands now, and no other agreement', async () => {
    const { t, console } = await world()
    const agreement = async (type: string) => (await t.get('/system/agreement', { type })).json
    expect((await agreement('6')).levels).toHaveLength(6)
    ok(await console.post('/content/memberLevelSave', { ...GOLD, rentPercent: '88' }))
    const levels = (await agreement('6')).levels as Array<Record<string, unknown>>
    // The levels come in id order, so index 2 is level 3. The agreement's rows carry neither the
    // id nor maxPoints, unlike the console's list.
    expect(levels[2]).toEqual({
      name: '黄金会员',
      minPoints: 15000,
      rentPercent: 88,
      vehicleDepositWaived: true,
      violationDepositWaived: false,
    })
    expect(await agreement('1')).not.toHaveProperty('levels')
  })

  // 0 and 101 lie just outside the accepted 1 to 100, and 92.5 is inside it but not whole. The
  // last row has a valid discount, so its refusal can come only from id 7, one past the six
  // levels.
  it.each([
    [{ ...GOLD, rentPercent: '0' }, '租金折扣应为1到100之间的整数（按原价的百分比计），不打折请留空'],
    [{ ...GOLD, rentPercent: '101' }, '租金折扣应为1到100之间的整数（按原价的百分比计），不打折请留空'],
    [{ ...GOLD, rentPercent: '92.5' }, '租金折扣应为1到100之间的整数（按原价的百分比计），不打折请留空'],
    [{ ...GOLD, id: '7', rentPercent: '90' }, '会员等级不存在，请刷新后重试'],
  ])('refuses %o and changes nothing', async (form, msg) => {
    const { t, console } = await world()
    const stored = () => t.db.selectFrom('member_levels').selectAll().orderBy('id').execute()
    const seeded = await stored()
    expect((await console.post('/content/memberLevelSave', form)).json).toEqual({ state: 'fail', msg })
    expect(await stored()).toEqual(seeded)
    // A refused save must leave no audit entry either, since nothing was changed.
    expect(
      await t.db.selectFrom('audit_log').select('id').where('actor', '=', 'levels-editor').execute(),
    ).toEqual([])
  })
})
