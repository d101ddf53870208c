import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { isNative } from './device'

/** Closes the launch image; called once the first screen has rendered. */
export function hideLaunchImage(): void {
  if (isNative()) void SplashScreen.hide()
}

/** Status-bar text white over screens that draw a dark top area of their own, dark elsewhere. */
export function setStatusBarText(white: boolean): void {
  if (isNative()) void StatusBar.setStyle({ style: white ? Style.Dark : Style.Light })
}
