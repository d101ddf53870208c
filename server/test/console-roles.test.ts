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
import { OWN_SESSION, WRITES, call, snapshot, world } from './console-writes'

// Every console operation, called by each role and with no session: the refused ones answer 401 or
// 403 and leave every table as it was; the admitted ones pass the guard, and their writes change
// what they are for.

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

    const write = makeForm ? await makeForm(w) : {}
    for (const role of refused) {
      const before = await snapshot(w)
      const answer = await call(clients[role ?? 'none'], name, write)
      expect(answer.status, `${role ?? 'no session'}`).toBe(role === null ? 401 : 403)
      expect(answer.json.state).toBe('fail')
      expect(await snapshot(w), `${role ?? 'no session'} changed something`).toBe(before)
    }
    // Signing in is everyone's; the guard passes it with no session.
    if (access === 'public') return
    for (const role of admitted) {
      const answer = await call(clients[role ?? 'none'], name, write)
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
