import { App } from '@capacitor/app'
import { platformName } from './device'
import { getLocationPermission } from './geolocation'

/** Calls `listener` each time the application comes back to the foreground. */
export function onForeground(listener: () => void): () => void {
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) listener()
  })
  return () => {
    void handle.then((h) => h.remove())
  }
}

export function onBackground(listener: () => void): () => void {
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (!isActive) listener()
  })
  return () => {
    void handle.then((h) => h.remove())
  }
}

/** The hardware back button of Android; the browser's back is handled by the navigator. */
export function onBackButton(listener: () => void): void {
  if (platformName() === 'android') void App.addListener('backButton', () => listener())
}

export function exitApp(): void {
  if (platformName() === 'android') void App.exitApp()
}

// Loaded on first use: only a customer who turned the location off ever needs it.
const nativeSettings = () => import('capacitor-native-settings')

/** This application's page in the system settings (iOS), where its location permission is given. */
export function openAppSettings(): void {
  if (platformName() !== 'ios') return
  void nativeSettings()
    .then(({ NativeSettings, IOSSettings }) => NativeSettings.openIOS({ option: IOSSettings.App }))
    .catch(() => undefined)
}

/**
 * The system settings that turn the location on (Android): the location services where they are
 * off altogether, otherwise this application's page, where its permission is given.
 */
export function openSystemSettings(): void {
  if (platformName() !== 'android') return
  void Promise.all([nativeSettings(), getLocationPermission()])
    .then(([{ NativeSettings, AndroidSettings }, permission]) =>
      NativeSettings.openAndroid({
        option: permission === 'disabled' ? AndroidSettings.Location : AndroidSettings.ApplicationDetails,
      }),
    )
    .catch(() => undefined)
}
