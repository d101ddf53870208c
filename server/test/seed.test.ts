/*
 * Checks how demo data is written part by part: `seedDemoData` runs the parts it has not yet
 * recorded in `seed_parts` and answers their names. The first tests pass small parts of their own
 * to watch which ones run and what a failure leaves behind. The last leaves the list out, so the
 * default parts run, and then uses a seeded customer over the API.
 */
import { describe, expect, it } from 'vitest'
import { seedDemoData, type SeedPart } from '../src/db/seed/index'
import { issueToken } from '../src/domain/login-tokens'
import { findUserByPhone, insertUser } from '../src/domain/users'
import { build } from './helpers'

describe('the demo seed', () => {
  it('runs each part once, so a restart adds nothing', async () => {
    const t = await build()
    const runs: string[] = []
    const parts: SeedPart[] = ['first', 'second'].map((name) => ({
      name,
      run: async () => void runs.push(name),
    }))
    expect(await seedDemoData(t.db, t.clock, parts)).toEqual(['first', 'second'])
    expect(
      await seedDemoData(t.db, t.clock, [
        ...parts,
        { name: 'third', run: async () => void runs.push('third') },
      ]),
    ).toEqual(['third'])
    expect(runs).toEqual(['first', 'second', 'third'])
  })

  it('leaves a part unrecorded when it fails, so the next start tries again', async () => {
    const t = await build()
    const failing: SeedPart = {
      name: 'broken',
      // The customer is inserted before the error, so finding no such user afterwards shows that
      // the part's writes were rolled back, not merely that its record is missing.
      run: async (db, clock) => {
        await insertUser(db, clock, { phoneNumber: '13512345678' })
        throw new Error('half way')
      },
    }
    await expect(seedDemoData(t.db, t.clock, [failing])).rejects.toThrow('half way')
    expect(await findUserByPhone(t.db, '13512345678')).toBeUndefined()
    expect(await t.db.selectFrom('seed_parts').selectAll().execute()).toEqual([])
  })

  it('seeds demo customers who can log in, next to one the operator added first', async () => {
    const t = await build()
    // Added before the seed runs: the seed must neither fail on this phone number nor overwrite
    // the name.
    await insertUser(t.db, t.clock, { phoneNumber: '13912345678', name: '操作员添加' })
    await seedDemoData(t.db, t.clock)
    expect((await findUserByPhone(t.db, '13912345678'))?.name).toBe('操作员添加')

    const demo = await findUserByPhone(t.db, '13800138000')
    expect(demo?.verify_status).toBe(2)
    const token = await issueToken(t.db, demo!.id, t.clock)
    expect((await t.get('/user/queryPoint', {}, token)).json).toEqual({ state: 'ok', point: 6200 })
  })
})
