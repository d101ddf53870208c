import { App } from '@capacitor/app'
import { platformName } from './device'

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

function openUrl(url: string): void {
  window.location.href = url
}

/** This application's page in the system settings (iOS). */
export function openAppSettings(): void {
  if (platformName() === 'ios') openUrl('app-settings:')
}

/** The system's location settings (Android). */
export function openSystemSettings(): void {
  if (platformName() === 'android')
    openUrl('intent:#Intent;action=android.settings.LOCATION_SOURCE_SETTINGS;end')
}
