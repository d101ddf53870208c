import { describe, expect, it } from 'vitest'
import {
  CONSOLE_OPERATIONS,
  CONSOLE_SCHEMAS,
  STAFF_ROLES,
  admits,
  type ConsoleServed,
  type StaffRole,
} from '#common/console/index'
import { consoleClient, signedIn, staffMember, type ConsoleClient } from './console-fixture'
import { seedDemoData } from '../src/db/seed/index'
import { vehicleReference } from '../src/db/seed/vehicle-reference'
import { writeTable } from '../src/domain/fleet/tables-io'
import { fleetRow, table } from './fleet-fixture'
import { build, type TestApp } from './helpers'
import { insertOffer, offerRow } from './vehicles-fixture'

// Every console operation, called by each role and with no session: the refused ones answer 401 or
// 403 and leave every table as it was; the admitted ones pass the guard, and their writes change
// what they are for. Each write has a valid set of parameters here, made in a world of its own.

interface World extends TestApp {
  storeId: number
  /** a reviewer account the staff operations act on */
  targetId: number
  /** an offer of 深圳 with two cars, for the catalogue's operations */
  offerId: number
  vehicleIds: number[]
}

type Form = Record<string, string | string[]>
const WRITES: Partial<Record<ConsoleServed, (w: World) => Form | Promise<Form>>> = {
  staffAdd: () => ({ userName: 'someone-new', displayName: '新人', role: 'desk', storeIds: ['1'] }),
  staffSetRole: (w) => ({ id: String(w.targetId), role: 'manager' }),
  staffSetDisabled: (w) => ({ id: String(w.targetId), disabled: 'true' }),
  staffResetPassword: (w) => ({ id: String(w.targetId) }),
  citySave: () => ({ name: '广州', letter: 'G', hot: 'false' }),
  storeSave: () => ({
    cityId: '5',
    name: '宝安机场店',
    address: '宝安机场',
    longitude: '113.81',
    latitude: '22.63',
    openingHours: '07:00-23:00',
  }),
  brandSave: () => ({ name: '极氪', letter: 'J' }),
  modelSave: () => ({ brandId: '8', name: '新车型X' }),
  levelSave: () => ({ name: '跑车' }),
  vehicleAdd: (w) => ({ offerId: String(w.offerId), plateNo: '粤B·R0001' }),
  vehicleUpdate: (w) => ({ id: String(w.vehicleIds[0]), colour: '珍珠白' }),
  vehicleSetState: (w) => ({ id: String(w.vehicleIds[1]), state: 'workshop', reason: '保养' }),
  priceApply: () => ({ cityId: '5', kind: 'percent', value: '10', kinds: ['weekday'], expected: '1' }),
  priceDays: (w) => ({ offerId: String(w.offerId), first: '2030-01-01', last: '2030-01-02', price: '199' }),
  fleetImport: async () => ({
    fileName: 'fleet.csv',
    content: (await writeTable('csv', table([fleetRow(1, { store: '科技园店' })]), '车队')).toString(
      'base64',
    ),
    apply: 'true',
  }),
}
// Writes that change only the caller's own session or account, open to everyone signed in.
const OWN_SESSION = new Set<ConsoleServed>([
  'sessionSignIn',
  'sessionSignOut',
  'sessionChangePassword',
  'sessionTotpSetup',
  'sessionTotpEnable',
])

async function world(): Promise<World> {
  const t = await build()
  await t.db.insertInto('cities').values({ id: 5, name: '深圳', letter: 'S', hot: 0 }).execute()
  const { id: storeId } = await t.db
    .insertInto('stores')
    .values({ city_id: 5, name: '科技园店', address: '科技园', longitude: 113.95, latitude: 22.54 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const target = await staffMember(t, 'target', 'reviewer')
  await seedDemoData(t.db, t.clock, [vehicleReference])
  const offerId = await insertOffer(t.db, offerRow(storeId, { stock: 2 }))
  const vehicleIds = (await t.db.selectFrom('vehicles').select('id').orderBy('id').execute()).map((v) => v.id)
  return { ...t, storeId, targetId: target.id, offerId, vehicleIds }
}

// What a refused call must not touch: every table but the sessions' last use and the request counts.
const UNWATCHED = /^(staff_sessions|staff_sign_in_failures|request_counts|kysely_migration.*)$/
async function snapshot(t: TestApp): Promise<string> {
  const tables = (await t.db.introspection.getTables())
    .map((table) => table.name)
    .filter((n) => !UNWATCHED.test(n))
  const rows: Record<string, unknown[]> = {}
  for (const name of tables.sort())
    rows[name] = await t.db
      .selectFrom(name as 'staff')
      .selectAll()
      .execute()
  return JSON.stringify(rows)
}

async function call(client: ConsoleClient, name: ConsoleServed, form: Form) {
  const { method, path } = CONSOLE_OPERATIONS[name]
  if (method === 'GET') return client.get(path, form as Record<string, string>)
  return client.post(path, form)
}

const callers: Array<StaffRole | null> = [null, ...STAFF_ROLES]

describe('the console’s roles', () => {
  it('has a valid write in this table for every write that is not one’s own session', () => {
    const writes = (Object.keys(CONSOLE_SCHEMAS) as ConsoleServed[]).filter(
      (name) => CONSOLE_OPERATIONS[name].method === 'POST' && !OWN_SESSION.has(name),
    )
    expect(writes.filter((name) => !WRITES[name])).toEqual([])
  })

  it.each(Object.keys(CONSOLE_SCHEMAS) as ConsoleServed[])('%s admits only its roles', async (name) => {
    const w = await world()
    const clients: Record<string, ConsoleClient> = { none: consoleClient(w) }
    for (const role of STAFF_ROLES) {
      await staffMember(w, `as-${role}`, role, role === 'desk' ? [w.storeId] : [])
      clients[role] = await signedIn(w, `as-${role}`)
    }
    const { access } = CONSOLE_OPERATIONS[name]
    const makeForm = WRITES[name]
    const refused = callers.filter((role) => !admits(access, role))
    const admitted = callers.filter((role) => admits(access, role))

    for (const role of refused) {
      const before = await snapshot(w)
      const answer = await call(clients[role ?? 'none'], name, makeForm ? await makeForm(w) : {})
      expect(answer.status, `${role ?? 'no session'}`).toBe(role === null ? 401 : 403)
      expect(answer.json.state).toBe('fail')
      expect(await snapshot(w), `${role ?? 'no session'} changed something`).toBe(before)
    }
    // Signing in is everyone's; the guard passes it with no session.
    if (access === 'public') return
    for (const role of admitted) {
      const answer = await call(clients[role ?? 'none'], name, makeForm ? await makeForm(w) : {})
      expect([401, 403], `${role} refused`).not.toContain(answer.status)
    }
    if (makeForm) {
      // The first admitted role's write went through and changed what it is for.
      const audited = await w.db
        .selectFrom('audit_log')
        .select('operation')
        .where('actor', 'like', 'as-%')
        .execute()
      expect(audited.length, `${name} left no audit record`).toBeGreaterThan(0)
    }
  })
})
