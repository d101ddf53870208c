import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { seedDemoData } from '../src/db/seed/index'
import { monthlyRentLevels } from '../src/db/seed/fleet'
import { usePostgres } from './helpers'
import { vehicleWorld } from './vehicles-fixture'

const request = (i: number) => ({
  levelId: '1',
  cityName: '深圳',
  contactName: '王先生',
  contactPhone: `1381234${String(i).padStart(4, '0')}`,
  time: '12个月',
  purpose: '企业用车',
  remark: '需要带儿童座椅'.repeat(70),
})

// SQLite reports a full disk as SQLITE_FULL; capping the file's pages gives the same fault on any machine.
describe.skipIf(usePostgres)('a full disk', () => {
  it('refuses writes readably, loses nothing acknowledged, keeps reading, and recovers when space returns', async () => {
    const t = await vehicleWorld()
    await seedDemoData(t.db, t.clock, [monthlyRentLevels])
    const pages = await sql<{ page_count: number }>`pragma page_count`.execute(t.db)
    await sql.raw(`pragma max_page_count = ${pages.rows[0].page_count}`).execute(t.db)

    let accepted = 0
    let refusal: Record<string, unknown> | null = null
    for (let i = 0; i < 200 && !refusal; i++) {
      const answer = await t.post('/order/createCZCZ', request(i))
      // A full disk is the service's fault, not the customer's: a 500, with the envelope.
      expect(answer.status).toBe(answer.json.state === 'ok' ? 200 : 500)
      if (answer.json.state === 'ok') accepted++
      else refusal = answer.json
    }
    expect(refusal).toEqual({ state: 'fail', msg: '系统繁忙，请稍后再试' })
    const kept = await t.db.selectFrom('long_term_requests').select('id').execute()
    expect(kept.length).toBe(accepted)
    expect((await t.get('/order/queryLevel')).json.state).toBe('ok')

    await sql.raw('pragma max_page_count = 1073741823').execute(t.db)
    expect((await t.post('/order/createCZCZ', request(999))).json.state).toBe('ok')
  })
})
