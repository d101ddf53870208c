// The membership levels as the fees read them: the table of the membership agreement, kept once in
// member-levels. The one place fees take level data from.
import { MEMBER_LEVELS, levelForPoints, type MemberLevel } from '../member-levels'

export { MEMBER_LEVELS, type MemberLevel }

/** The level a number of points reaches (the first level below any points). */
export function levelOfPoints(points: number, levels: readonly MemberLevel[] = MEMBER_LEVELS): MemberLevel {
  return levelForPoints(points, levels) ?? levels[0]
}
