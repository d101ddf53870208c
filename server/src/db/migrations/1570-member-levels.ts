import { sql, type Kysely, type Migration } from 'kysely'
import { dialectOf } from '../index'

// What each membership level is worth, kept where the operator can change it. The levels
// themselves (names, point thresholds) stay with the code; the rows start with the benefits the
// app has always stated, so nothing changes until someone edits them. A change raises the
// reference version, as the other reference tables do, so prices and the app follow at once.
const LEVELS: ReadonlyArray<[number, string, number | null, number, number]> = [
  [1, '大众会员', null, 0, 0],
  [2, '白银会员', null, 1, 0],
  [3, '黄金会员', 95, 1, 0],
  [4, '铂金会员', 90, 1, 0],
  [5, '钻石会员', 85, 1, 0],
  [6, '黑金会员', 80, 1, 1],
]

export const memberLevels: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('member_levels')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('name', 'text', (col) => col.notNull().unique())
      .addColumn('rent_percent', 'integer')
      .addColumn('vehicle_deposit_waived', 'integer', (col) => col.notNull())
      .addColumn('violation_deposit_waived', 'integer', (col) => col.notNull())
      .execute()
    await db
      .insertInto('member_levels' as never)
      .values(
        LEVELS.map(([id, name, rentPercent, vehicle, violation]) => ({
          id,
          name,
          rent_percent: rentPercent,
          vehicle_deposit_waived: vehicle,
          violation_deposit_waived: violation,
        })) as never,
      )
      .execute()
    const bump = sql.raw('update reference_version set version = version + 1 where id = 1')
    if (dialectOf(db) === 'postgres') {
      await sql`create trigger member_levels_reference_version
        after insert or update or delete or truncate on member_levels
        for each statement execute function bump_reference_version()`.execute(db)
      return
    }
    for (const event of ['insert', 'update', 'delete'])
      await sql`create trigger ${sql.raw(`member_levels_reference_version_${event}`)}
        after ${sql.raw(event)} on member_levels begin ${bump}; end`.execute(db)
  },
}
