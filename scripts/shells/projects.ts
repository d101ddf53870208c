// The rules the iOS and Android projects are held to: the app's id and name, the permissions it
// asks for (and no others) with their Chinese usage texts, the scheme payments return by, the
// plugins synced in, and the web files they carry up to date with the shells' build.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

export interface ShellConfig {
  appId: string
  appName: string
  webDir: string
}

export const APP_ID = 'cn.tulu.rental'
export const APP_NAME = '途鹿出行'
/** Where `npm run shells` builds the app for the shells. */
export const SHELL_WEB_DIR = 'client/shell-dist'
/** A provider's cashier sends the customer back to tulu://pay/return. */
export const RETURN_SCHEME = 'tulu'

/** The pick-up place by position (while in use), and photos of documents from the camera or the library. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_EXTERNAL_STORAGE',
]
export const IOS_USAGE_TEXTS = [
  'NSLocationWhenInUseUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
]

export const PATHS = {
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidBuild: 'android/app/build.gradle',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  androidPlugins: 'android/capacitor.settings.gradle',
  androidWeb: 'android/app/src/main/assets/public',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  infoPlist: 'ios/App/App/Info.plist',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  podfile: 'ios/App/Podfile',
  iosWeb: 'ios/App/App/public',
  iosConfig: 'ios/App/App/capacitor.config.json',
}

const read = (root: string, path: string): string | null => {
  const file = join(root, path)
  return existsSync(file) ? readFileSync(file, 'utf8') : null
}

const HAS_CHINESE = /[\u4e00-\u9fff]/

/** The text values of a property list's top-level keys that hold a string. */
export function plistStrings(plist: string): Map<string, string> {
  const found = new Map<string, string>()
  for (const [, key, value] of plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g))
    found.set(key, value)
  return found
}

function sameSet(what: string, found: string[], wanted: string[]): string[] {
  const problems: string[] = []
  for (const name of wanted) if (!found.includes(name)) problems.push(`${what}: ${name} is missing`)
  for (const name of found)
    if (!wanted.includes(name)) problems.push(`${what}: ${name} is not one the app needs`)
  return problems
}

/** The Android project directory and iOS pod name of each Capacitor plugin among the dependencies. */
export interface ShellPlugin {
  name: string
  androidProject: string
  pod: string | null
}

/** The Capacitor plugins the app depends on, as `cap sync` names them in the projects. */
export function installedPlugins(root: string): ShellPlugin[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>
  }
  const plugins: ShellPlugin[] = []
  for (const name of Object.keys(manifest.dependencies ?? {})) {
    const dir = join(root, 'node_modules', name)
    const pkg = read(dir, 'package.json')
    if (!pkg || !(JSON.parse(pkg) as { capacitor?: unknown }).capacitor) continue
    const spec = readdirPodspec(dir)
    plugins.push({ name, androidProject: name.replace(/^@/, '').replace(/\//g, '-'), pod: spec })
  }
  return plugins
}

/** The pod a plugin is installed as on iOS: its podspec's name. */
function readdirPodspec(dir: string): string | null {
  const spec = readdirSync(dir).find((file) => file.endsWith('.podspec'))
  return spec ? spec.replace(/\.podspec$/, '') : null
}

export function checkShellProjects(root: string, config: ShellConfig, plugins: ShellPlugin[]): string[] {
  const problems: string[] = []
  const need = (path: string): string => {
    const text = read(root, path)
    if (text === null) problems.push(`${path} is missing: run npx cap add android / ios`)
    return text ?? ''
  }

  if (config.appId !== APP_ID) problems.push(`capacitor.config.ts: appId is ${config.appId}, not ${APP_ID}`)
  if (config.appName !== APP_NAME)
    problems.push(`capacitor.config.ts: appName is ${config.appName}, not ${APP_NAME}`)
  if (config.webDir !== SHELL_WEB_DIR)
    problems.push(`capacitor.config.ts: webDir is ${config.webDir}, not ${SHELL_WEB_DIR}`)

  // Android
  const manifest = need(PATHS.androidManifest)
  const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1])
  problems.push(...sameSet(`${PATHS.androidManifest}: permission`, permissions, ANDROID_PERMISSIONS))
  const returnFilter = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].some(
    ([, filter]) =>
      filter.includes('android.intent.action.VIEW') &&
      filter.includes('android.intent.category.BROWSABLE') &&
      filter.includes(`android:scheme="${RETURN_SCHEME}"`),
  )
  if (!returnFilter) problems.push(`${PATHS.androidManifest}: no intent filter opens ${RETURN_SCHEME}://`)
  const applicationId = /applicationId\s+"([^"]+)"/.exec(need(PATHS.androidBuild))?.[1]
  if (applicationId !== APP_ID) problems.push(`${PATHS.androidBuild}: applicationId is ${applicationId}`)
  const label = /<string name="app_name">([^<]*)<\/string>/.exec(need(PATHS.androidStrings))?.[1]
  if (label !== APP_NAME) problems.push(`${PATHS.androidStrings}: app_name is ${label}`)

  // iOS
  const plist = need(PATHS.infoPlist)
  const strings = plistStrings(plist)
  if (strings.get('CFBundleDisplayName')?.trim() !== APP_NAME)
    problems.push(`${PATHS.infoPlist}: CFBundleDisplayName is ${strings.get('CFBundleDisplayName')}`)
  const usage = [...strings.keys()].filter((key) => /^NS\w+UsageDescription$/.test(key))
  problems.push(...sameSet(`${PATHS.infoPlist}: usage text`, usage, IOS_USAGE_TEXTS))
  for (const key of usage)
    if (!HAS_CHINESE.test(strings.get(key) ?? ''))
      problems.push(`${PATHS.infoPlist}: ${key} is not written in Chinese`)
  const schemes = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? ''
  if (!schemes.includes(`<string>${RETURN_SCHEME}</string>`))
    problems.push(`${PATHS.infoPlist}: CFBundleURLSchemes does not name ${RETURN_SCHEME}`)
  const bundleIds = [...need(PATHS.xcodeProject).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
    (m) => m[1],
  )
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== APP_ID))
    problems.push(`${PATHS.xcodeProject}: PRODUCT_BUNDLE_IDENTIFIER is ${bundleIds.join(', ')}`)

  // The plugins as the last sync wrote them: a plugin added or removed since needs npx cap sync.
  const settings = need(PATHS.androidPlugins)
  const synced = [...settings.matchAll(/include ':([^']+)'/g)]
    .map((m) => m[1])
    .filter((p) => p !== 'capacitor-android')
  problems.push(
    ...sameSet(
      `${PATHS.androidPlugins}: plugin (npx cap sync)`,
      synced,
      plugins.map((p) => p.androidProject),
    ),
  )
  const pods = [...need(PATHS.podfile).matchAll(/pod '([^']+)'/g)]
    .map((m) => m[1])
    .filter((pod) => pod !== 'Capacitor' && pod !== 'CapacitorCordova')
  problems.push(
    ...sameSet(
      `${PATHS.podfile}: pod (npx cap sync)`,
      pods,
      plugins.flatMap((p) => (p.pod ? [p.pod] : [])),
    ),
  )

  // The web files the projects carry, where a sync has copied them: the shells' build as it is.
  const built = read(root, join(config.webDir, 'index.html'))
  for (const [web, copied] of [
    [PATHS.androidWeb, PATHS.androidConfig],
    [PATHS.iosWeb, PATHS.iosConfig],
  ]) {
    const page = read(root, join(web, 'index.html'))
    if (page === null) continue
    if (built === null) problems.push(`${web}: synced, but ${config.webDir} holds no build`)
    else if (page !== built) problems.push(`${web}: older than the build in ${config.webDir} (npx cap sync)`)
    const syncedConfig = read(root, copied)
    const ids = syncedConfig ? (JSON.parse(syncedConfig) as Partial<ShellConfig>) : {}
    if (ids.appId !== config.appId || ids.appName !== config.appName)
      problems.push(`${copied}: not the app's configuration (npx cap sync)`)
  }
  return problems
}
