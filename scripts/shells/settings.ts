// The build settings of the shells' app. Their page is their own local one, so every address the
// app talks to must be whole: a relative one would point into the phone.

/** The server's origin; the API, picture, banner and map-service addresses default to paths on it. */
export const REQUIRED = 'VITE_API_ORIGIN'
export const ADDRESSES = ['VITE_API_BASE', 'VITE_IMAGE_SERVER', 'VITE_BANNER_SERVER', 'VITE_MAP_SERVICE']

const isWhole = (value: string): URL | null => {
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null
  } catch {
    return null
  }
}

/** The problems with the settings `env` gives the shells' build; none when it can go ahead. */
export function shellSettingProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = []
  const origin = env[REQUIRED]?.trim()
  if (!origin) problems.push(`${REQUIRED} is not set: the server's origin, e.g. https://api.tulu.cn`)
  else {
    const url = isWhole(origin)
    if (!url) problems.push(`${REQUIRED}=${origin} is not a whole http(s) address`)
    else if (url.origin !== origin.replace(/\/+$/, ''))
      problems.push(`${REQUIRED}=${origin} must be an origin only (scheme://host[:port]), no path`)
  }
  for (const name of ADDRESSES) {
    const value = env[name]?.trim()
    if (value && !isWhole(value)) problems.push(`${name}=${value} is not a whole http(s) address`)
  }
  return problems
}

export interface SdkProbe {
  env: Record<string, string | undefined>
  /** whether a command is on the PATH */
  has(command: string): boolean
  exists(path: string): boolean
}

/** What each platform's build needs that this machine lacks, as the line that says what to install. */
export function missingSdks({ env, has, exists }: SdkProbe): string[] {
  const missing: string[] = []
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT
  if (!sdk || !exists(sdk))
    missing.push(
      'Android: the Android SDK (Android Studio 2024.2.1 or newer with SDK platform 35), and ANDROID_HOME set to it',
    )
  if (!has('java')) missing.push('Android: JDK 21 (java on the PATH, or JAVA_HOME)')
  if (!has('xcodebuild')) missing.push('iOS: Xcode 16 or newer, on macOS')
  if (!has('pod')) missing.push('iOS: CocoaPods (gem install cocoapods)')
  return missing
}

export const BUILD_COMMANDS = [
  'Android: cd android && ./gradlew assembleRelease      (the APK under app/build/outputs/apk/release)',
  'iOS:     cd ios/App && pod install && xcodebuild -workspace App.xcworkspace -scheme App -configuration Release -archivePath build/App.xcarchive archive',
]
