/*
 * Reduces Capacitor's platform to three names; whatever is neither iOS nor Android counts as web.
 */
import { Capacitor } from '@capacitor/core'

export type PlatformName = 'ios' | 'android' | 'web'

export function platformName(): PlatformName {
  const name = Capacitor.getPlatform()
  return name === 'ios' || name === 'android' ? name : 'web'
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}
