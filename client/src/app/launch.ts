// The launch sequence: the default rental period, the saved login with its points, the holiday calendar,
// and a probe of the location permission at every return to the foreground.
import type { Store } from '@/store'
import { savedLogin } from '@/store/local'
import { isOk, isAnswer } from '@/api/call'
import { systemHolidays } from '@/api/system'
import { userLoginStatus, userQueryPoint } from '@/api/user'
import { isTransportFailure } from '@/service/util'
import { defaultShortPeriod, defaultUseStart } from '#common/rules/period'
import { platformName, type PlatformName } from '@/platform/device'
import { getLocationPermission, probePosition, type LocationPermission } from '@/platform/geolocation'
import { onForeground, openAppSettings, openSystemSettings } from '@/platform/app-state'
import { confirm } from './feedback'
import { watchSession } from './session'
import { askHomeDataEarly } from '@/features/search'
import type { RouteTarget } from './paths'

/** Tomorrow 08:00 to the day after next 08:00. */
export function initDate(store: Store, now = new Date()): void {
  store.setPeriod(defaultShortPeriod(now))
}

export async function queryPoint(store: Store): Promise<void> {
  const answer = await userQueryPoint()
  if (isOk(answer)) store.login({ ...store.loginUser, point: answer.point })
}

/**
 * Restores the saved login at once and confirms it with the server. Only the server's refusal ends it:
 * without network, or with the server unreachable, the login stays and is checked again at the next start.
 */
export async function initLoginUser(store: Store): Promise<void> {
  const saved = await savedLogin()
  if (!saved) return
  store.login(saved)
  const answer = await userLoginStatus()
  if (answer.state === 'fail') {
    if (!isTransportFailure(answer)) store.logout()
    return
  }
  await queryPoint(store)
}

export async function findHolidays(store: Store): Promise<void> {
  const answer = await systemHolidays()
  if (answer && typeof answer === 'object' && isAnswer(answer)) store.setHolidays(answer)
}

export interface LocationProbe {
  platform: PlatformName
  locate(): Promise<unknown>
  permission(): Promise<LocationPermission>
  /** The two-button question; true for "去设置". */
  ask(): Promise<boolean>
  openAppSettings(): void
  openSystemSettings(): void
}

const deviceProbe = (): LocationProbe => ({
  platform: platformName(),
  locate: probePosition,
  permission: getLocationPermission,
  ask: () => confirm('定位权限没有开启，是否去开启？', '去设置', '暂不设置'),
  openAppSettings,
  openSystemSettings,
})

/** Asks for the position; when that fails, points the customer to the settings as the platform allows. */
export async function chooseLocation(probe: LocationProbe = deviceProbe()): Promise<void> {
  try {
    await probe.locate()
    return
  } catch {
    // handled below, by platform
  }
  if (probe.platform === 'ios') {
    const permission = await probe.permission()
    if (permission !== 'disabled' && permission !== 'denied') return
    if (await probe.ask()) probe.openAppSettings()
  } else if (probe.platform === 'android') {
    probe.openSystemSettings()
  }
}

/**
 * `linked`: the screen the start opens first while the home tab sleeps beneath it (a link); what the
 * home would have put in the store is put there for it, and its first read asked.
 */
export function startLaunch(
  store: Store,
  probe: LocationProbe = deviceProbe(),
  linked: RouteTarget | null = null,
): () => void {
  const unwatch = watchSession()
  initDate(store)
  void initLoginUser(store)
  void findHolidays(store)
  // Most starts go straight to the home tab: its data travels with its code.
  if (linked) {
    store.setUseStart(defaultUseStart(new Date()), false)
    void import('./linked-start').then((start) => start.startAboveHome(store, linked))
  } else askHomeDataEarly()
  void chooseLocation(probe)
  const unprobe = onForeground(() => void chooseLocation(probe))
  return () => {
    unwatch()
    unprobe()
  }
}
