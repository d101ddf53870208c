/*
 * Serves the console's member level table and saves a level's benefits. Reading derives ids and
 * upper bounds from the order in which the domain returns the levels, so that list must run from
 * the lowest threshold up.
 */
import { memberLevels, saveMemberLevelBenefits } from '../../domain/member/levels'
import type { ConsoleOperations } from '../../http/console-operations'

export function memberLevelRoutes(op: ConsoleOperations): void {
  op.serve('contentMemberLevels', async ({ db }) => {
    // With thresholds 0 and 1000, the first level gets id 1 and maxPoints 999; the last has no
    // next level, so its maxPoints is null.
    const levels = await memberLevels(db)
    return {
      list: levels.map((level, index) => ({
        id: index + 1,
        name: level.name,
        minPoints: level.minPoints,
        maxPoints: index + 1 < levels.length ? levels[index + 1].minPoints - 1 : null,
        rentPercent: level.rentPercent,
        vehicleDepositWaived: level.vehicleDepositWaived,
        violationDepositWaived: level.violationDepositWaived,
      })),
    }
  })
  op.serve('memberLevelSave', async ({ db, clock, actor, params }) => {
    await saveMemberLevelBenefits(
      db,
      actor,
      { ...params, rentPercent: params.rentPercent ?? null },
      clock.now(),
    )
    return {}
  })
}
