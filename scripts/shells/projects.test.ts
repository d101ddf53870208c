/*
 * Runs the shell checkers on two kinds of input: the repository's own projects, which must give no
 * problems, and temporary copies with one file edited, which must give exactly the problem that
 * edit causes. The copies are built by `projectsWith` and removed after each test, while the
 * plugin list is read once from the repository and shared. The build settings and SDK checks take
 * their environment and probes as arguments, so those tests need no real SDK and touch no files.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import config from '../../capacitor.config.ts'
import { PATHS, checkShellProjects, installedPlugins } from './projects.ts'
import { missingSdks, shellSettingProblems } from './settings.ts'

const root = resolve(import.meta.dirname, '../..')
/**
 * Read from the repository because the copies hold no package.json or node_modules; the
 * dependencies must be installed for a plugin to be found.
 */
const plugins = installedPlugins(root)

describe('the shell projects', () => {
  it('hold to their rules as committed', () => {
    expect(plugins.map((p) => p.name)).toEqual(
      expect.arrayContaining(['@capacitor/app', '@capacitor/browser', 'capacitor-native-settings']),
    )
    // Web files are compared only where a sync has copied an index.html, so an unsynced checkout
    // passes too, but a synced one must match its current build.
    expect(checkShellProjects(root, config, plugins)).toEqual([])
  })

  // Holds only the latest folder, so a test should call `projectsWith` once; a second call would
  // leave the first folder behind.
  let copy = ''
  afterEach(() => copy && rmSync(copy, { recursive: true, force: true }))

  /** The committed project files in a folder of their own, beside a build, one file changed by `edit`. */
  function projectsWith(path: string, edit: (text: string) => string): string {
    copy = mkdtempSync(join(tmpdir(), 'tulu-shells-'))
    // These come from a sync rather than the project sources, and the two web paths are folders,
    // which `readFileSync` cannot read. The iOS pair stays absent, so its web check is skipped.
    const synced: string[] = [PATHS.androidWeb, PATHS.androidConfig, PATHS.iosWeb, PATHS.iosConfig]
    const put = (file: string, text: string) => {
      mkdirSync(dirname(join(copy, file)), { recursive: true })
      writeFileSync(join(copy, file), text)
    }
    for (const file of Object.values(PATHS))
      if (!synced.includes(file)) put(file, readFileSync(join(root, file), 'utf8'))
    put(join(config.webDir, 'index.html'), '<!doctype html><title>build</title>')
    // Matches the config passed to the checker, so the stale page case reports the old page alone
    // and not a configuration mismatch as well.
    put(PATHS.androidConfig, JSON.stringify(config))
    const target = join(copy, path)
    // The edit goes last so that it wins over the files above. A file not yet there, such as the
    // Android index.html, starts from empty text and is created.
    put(path, edit(existsSync(target) ? readFileSync(target, 'utf8') : ''))
    return copy
  }

  // Must match the manifest's spelling and spacing exactly, or `replace` changes nothing and the
  // missing location case finds no problem.
  const permission = (name: string) => `<uses-permission android:name="android.permission.${name}" />`
  // Each edit must break a single rule. The microphone text is in Chinese so that only its key is
  // reported, and `NSPhotoLibraryNote` lacks the `UsageDescription` ending, so it counts as
  // missing without also counting as an extra.
  it.each([
    [
      'a permission the app does not need',
      PATHS.androidManifest,
      (t: string) => t.replace('</manifest>', `${permission('RECORD_AUDIO')}\n</manifest>`),
      /RECORD_AUDIO is not one the app needs/,
    ],
    [
      'no location',
      PATHS.androidManifest,
      (t: string) => t.replace(permission('ACCESS_FINE_LOCATION'), ''),
      /ACCESS_FINE_LOCATION is missing/,
    ],
    [
      'no way back from the cashier on Android',
      PATHS.androidManifest,
      (t: string) => t.replace('android:scheme="tulu"', 'android:scheme="https"'),
      /no intent filter opens tulu/,
    ],
    [
      'another application id',
      PATHS.androidBuild,
      (t: string) => t.replace(/applicationId "[^"]+"/, 'applicationId "com.getcapacitor.myapp"'),
      /applicationId is com\.getcapacitor\.myapp/,
    ],
    [
      'a usage text in English',
      PATHS.infoPlist,
      (t: string) => t.replace(/(NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1Take photos'),
      /NSCameraUsageDescription is not written in Chinese/,
    ],
    [
      'a usage text the app has no use for',
      PATHS.infoPlist,
      (t: string) =>
        t.replace('<dict>', '<dict>\n<key>NSMicrophoneUsageDescription</key><string>录音</string>'),
      /NSMicrophoneUsageDescription is not one the app needs/,
    ],
    [
      'no photo library text',
      PATHS.infoPlist,
      (t: string) => t.replace('NSPhotoLibraryUsageDescription', 'NSPhotoLibraryNote'),
      /NSPhotoLibraryUsageDescription is missing/,
    ],
    [
      'no way back from the cashier on iOS',
      PATHS.infoPlist,
      (t: string) => t.replace('<string>tulu</string>', '<string>tulu-old</string>'),
      /CFBundleURLSchemes does not name tulu/,
    ],
    [
      'a plugin left out of the Android sync',
      PATHS.androidPlugins,
      (t: string) => t.replace("include ':capacitor-browser'", ''),
      /capacitor-browser is missing/,
    ],
    [
      'a plugin left out of the iOS sync',
      PATHS.podfile,
      (t: string) => t.replace(/\n\s*pod 'CapacitorNativeSettings'[^\n]*/, ''),
      /CapacitorNativeSettings is missing/,
    ],
    [
      'web files older than the build',
      join(PATHS.androidWeb, 'index.html'),
      () => '<!doctype html><title>old</title>',
      /assets\/public: older than the build/,
    ],
  ])('finds %s', (_case, path, edit, problem) => {
    const problems = checkShellProjects(projectsWith(path, edit), config, plugins)
    // Compares the whole list, so a second, knock-on problem fails the case too.
    expect(problems).toEqual([expect.stringMatching(problem)])
  })

  it('finds a configuration that is not the app’s', () => {
    const projects = projectsWith(PATHS.androidBuild, (t) => t)
    // The project files are checked against the fixed app id, not this config, so the changed
    // `appId` is reported once. With no synced page in the copy, the changed `webDir` adds no
    // complaint about a lacking build.
    const problems = checkShellProjects(
      projects,
      { ...config, appId: 'com.example', webDir: 'client/dist' },
      plugins,
    )
    expect(problems).toEqual([
      expect.stringMatching(/appId is com\.example/),
      expect.stringMatching(/webDir is client\/dist/),
    ])
  })
})

describe('the shells’ build settings', () => {
  // Each row lists the expected problems in order, an empty list meaning the settings are
  // accepted. A trailing slash still counts as an origin, while `/api` after the host does not.
  it.each([
    ['nothing set', {}, [/VITE_API_ORIGIN is not set/]],
    ['a relative origin', { VITE_API_ORIGIN: '/api' }, [/not a whole http\(s\) address/]],
    ['an origin with a path', { VITE_API_ORIGIN: 'https://api.tulu.cn/api' }, [/origin only/]],
    ['another scheme', { VITE_API_ORIGIN: 'capacitor://localhost' }, [/not a whole http\(s\) address/]],
    [
      'a relative picture server',
      { VITE_API_ORIGIN: 'https://api.tulu.cn', VITE_IMAGE_SERVER: '/img' },
      [/VITE_IMAGE_SERVER=\/img is not a whole/],
    ],
    ['a whole origin', { VITE_API_ORIGIN: 'https://api.tulu.cn/' }, []],
    [
      'whole addresses elsewhere',
      { VITE_API_ORIGIN: 'https://api.tulu.cn', VITE_MAP_SERVICE: 'https://restapi.amap.com' },
      [],
    ],
  ])('%s', (_case, env: Record<string, string>, expected) => {
    expect(shellSettingProblems(env)).toEqual(expected.map((p) => expect.stringMatching(p)))
  })

  it('names what each platform lacks', () => {
    const bare = missingSdks({ env: {}, has: () => false, exists: () => false })
    expect(bare).toEqual([
      expect.stringMatching(/^Android: the Android SDK.*ANDROID_HOME/),
      expect.stringMatching(/^Android: JDK 21/),
      expect.stringMatching(/^iOS: Xcode/),
      expect.stringMatching(/^iOS: CocoaPods/),
    ])
    // `exists` accepts only the `ANDROID_HOME` folder, so the result depends on that variable
    // being the path looked up.
    const ready = missingSdks({
      env: { ANDROID_HOME: '/opt/android' },
      has: () => true,
      exists: (path) => path === '/opt/android',
    })
    expect(ready).toEqual([])
  })
})
