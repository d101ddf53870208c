// The public reads a start asks before its first screen can show them: every launch asks the
// list (launch.ts, home-data.ts), the first-run guide its pictures. The page's first script asks
// them already, beside the app's code (first-paint/page.ts), and the app takes those answers.
import {
  carBaseData,
  systemBanners,
  systemHolidays,
  systemLoginBanners,
  systemWorkTime,
} from '#common/api/operations'
import type { OperationInfo } from '#common/api/operation'

export const LAUNCH_READS: readonly OperationInfo[] = [
  systemHolidays,
  systemBanners,
  systemWorkTime,
  carBaseData,
]
export const GUIDE_PICTURES: OperationInfo = systemLoginBanners
/** Only the home shows them. */
export const HOME_BANNERS: OperationInfo = systemBanners
