import { MEMBER_LEVELS, rentPercentProblem, type MemberLevel } from '#common/rules/member-levels'
import type { Db } from '../../db/index'
import { recordAudit, type Actor } from '../audit'
import { keptCopies } from '../kept-copies'
import { readReferenceVersion } from '../reference-version'
import { Refusal } from '../refusal'

// The membership levels with the benefits the operator set. The levels and their points are the
// code's; a level's row holds what it is worth. Prices read these for every quote and submission,
// so a copy is kept under the reference version, which a change raises in its own transaction.

const levelCopies = keptCopies<readonly MemberLevel[]>()

async function readLevels(db: Db): Promise<readonly MemberLevel[]> {
  const rows = await db.selectFrom('member_levels').selectAll().execute()
  const byName = new Map(rows.map((row) => [row.name, row]))
  return MEMBER_LEVELS.map((level) => {
    const row = byName.get(level.name)
    if (!row) return level
    return {
      ...level,
      rentPercent: row.rent_percent,
      vehicleDepositWaived: row.vehicle_deposit_waived === 1,
      violationDepositWaived: row.violation_deposit_waived === 1,
    }
  })
}

/** The levels in their order, each with its benefits as they stand now. */
export async function memberLevels(db: Db): Promise<readonly MemberLevel[]> {
  return memberLevelsAt(db, await readReferenceVersion(db))
}

/** The levels as memberLevels answers them, for the reference version the caller has just read. */
export function memberLevelsAt(db: Db, version: number): Promise<readonly MemberLevel[]> {
  return levelCopies.get(db, String(version), () => readLevels(db))
}

export interface MemberLevelBenefits {
  /** the level's place, 1 for the first */
  id: number
  /** share of the rent paid, in percent; null for no discount */
  rentPercent: number | null
  vehicleDepositWaived: boolean
  violationDepositWaived: boolean
}

/** Changes what one level is worth, with its audit entry. Orders already placed keep their prices. */
export async function saveMemberLevelBenefits(
  db: Db,
  actor: Actor,
  fields: MemberLevelBenefits,
  now: Date,
): Promise<void> {
  const level = MEMBER_LEVELS[fields.id - 1]
  if (!Number.isInteger(fields.id) || !level) throw new Refusal('会员等级不存在，请刷新后重试')
  const problem = rentPercentProblem(fields.rentPercent)
  if (problem) throw new Refusal(problem)
  const row = {
    rent_percent: fields.rentPercent,
    vehicle_deposit_waived: fields.vehicleDepositWaived ? 1 : 0,
    violation_deposit_waived: fields.violationDepositWaived ? 1 : 0,
  }
  await db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('member_levels')
      .select(['rent_percent', 'vehicle_deposit_waived', 'violation_deposit_waived'])
      .where('id', '=', fields.id)
      .executeTakeFirst()
    if (before) await trx.updateTable('member_levels').set(row).where('id', '=', fields.id).execute()
    else
      await trx
        .insertInto('member_levels')
        .values({ id: fields.id, name: level.name, ...row })
        .execute()
    await recordAudit(
      trx,
      actor,
      {
        operation: 'memberLevel.update',
        objectKind: 'memberLevel',
        objectId: fields.id,
        before: before ?? {},
        after: row,
      },
      now,
    )
  })
}
