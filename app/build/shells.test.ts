// The phone shells, checked without an Android or iOS SDK: `cap sync` works on a fresh checkout and leaves
// the committed projects as they are; both projects register exactly the plugins the app imports; the
// permissions are the app's facilities' and no more; the app's id, name and version agree everywhere; and
// the links the shells claim are the ones the share address setting makes.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { appVersion } from '../src/config/version'
import { ENTITLEMENTS, MANIFEST, PLACEHOLDER_SHARE_URL, entitlementsWithLinks, manifestWithLinks } from './shellLinks'

/**
 * Resolved from this module's own location, so the checks work from whatever directory the test
 * runner is started in. The result ends in a slash.
 */
const appDir = fileURLToPath(new URL('..', import.meta.url))
const root = join(appDir, '..')
const read = (file: string, base = appDir) => readFileSync(join(base, file), 'utf8')
/**
 * Gives the first capture group of each match and nothing else, so a pattern passed in must put
 * the wanted part in its first group and carry the g flag, without which matchAll throws.
 */
const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1])

/** The native plugins the app's code imports (@capacitor/core is the bridge, not a plugin). */
function importedPlugins(): string[] {
  // A set, because one plugin may be imported by several files and is to be compared as a single
  // name.
  const found = new Set<string>()
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
        // Static and dynamic imports both count, provided the package name is single-quoted and
        // ends at the quote. Test files were passed over above, so a plugin used by a test alone
        // does not make the projects register it.
        for (const name of matches(readFileSync(path, 'utf8'), /(?:from |import\()\s*'(@capacitor(?:-community)?\/[a-z-]+)'/g)) found.add(name)
      }
    }
  }
  walk(join(appDir, 'src'))
  found.delete('@capacitor/core')
  // Sorted because toEqual compares arrays by position; the lists read from the projects are
  // sorted the same way before the comparison.
  return [...found].sort()
}

// Android: a permission whose protection level is "dangerous" (asked at run time), or one of the special
// accesses a store review asks about.
const DANGEROUS = new Set([
  'ACCEPT_HANDOVER', 'ACCESS_BACKGROUND_LOCATION', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_MEDIA_LOCATION',
  'ACTIVITY_RECOGNITION', 'ADD_VOICEMAIL', 'ANSWER_PHONE_CALLS', 'BLUETOOTH_ADVERTISE', 'BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN',
  'BODY_SENSORS', 'BODY_SENSORS_BACKGROUND', 'CALL_PHONE', 'CAMERA', 'GET_ACCOUNTS', 'NEARBY_WIFI_DEVICES', 'POST_NOTIFICATIONS',
  'PROCESS_OUTGOING_CALLS', 'READ_CALENDAR', 'READ_CALL_LOG', 'READ_CONTACTS', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_AUDIO',
  'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED', 'READ_PHONE_NUMBERS', 'READ_PHONE_STATE', 'READ_SMS',
  'RECEIVE_MMS', 'RECEIVE_SMS', 'RECEIVE_WAP_PUSH', 'RECORD_AUDIO', 'SEND_SMS', 'USE_SIP', 'UWB_RANGING', 'WRITE_CALENDAR',
  'WRITE_CALL_LOG', 'WRITE_CONTACTS', 'WRITE_EXTERNAL_STORAGE',
  'MANAGE_EXTERNAL_STORAGE', 'QUERY_ALL_PACKAGES', 'REQUEST_INSTALL_PACKAGES', 'SCHEDULE_EXACT_ALARM', 'SYSTEM_ALERT_WINDOW', 'USE_EXACT_ALARM',
])

/** The permissions of the merged manifest: the app's, the bridge's and each plugin's, less those the app removes. */
function mergedAndroidPermissions(plugins: string[]): string[] {
  // Group 1 is the name without its android.permission prefix, group 2 the attributes after it,
  // where a removal mark would stand. matchAll works on a copy of the pattern, so using it for
  // several manifests carries no position over.
  const permission = /<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"([^>]*)\/>/g
  const app = [...read(MANIFEST).matchAll(permission)]
  // In Android's manifest merging, tools:node="remove" on an element takes the same element out of
  // what the libraries contribute. Such an entry therefore is a veto and not a request.
  const removed = new Set(app.filter((m) => m[2].includes('tools:node="remove"')).map((m) => m[1]))
  // Libraries bring their permissions in through their own manifests. A package without one at
  // this path is left out by the existsSync filter instead of failing the read.
  const manifests = [
    join(root, 'node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml'),
    ...plugins.map((name) => join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml')),
  ].filter(existsSync)
  // The removal entries themselves must not count as declarations, so they are dropped from the
  // app's own list here. The libraries' names are still unfiltered at this point.
  const declared = [...app.filter((m) => !removed.has(m[1])).map((m) => m[1]), ...manifests.flatMap((file) => matches(readFileSync(file, 'utf8'), permission))]
  // The second filter applies the veto to the libraries: if a plugin declares CAMERA and the app
  // marks CAMERA for removal, it is absent from the result. The set joins a permission that
  // several manifests declare.
  return [...new Set(declared.filter((name) => !removed.has(name)))].sort()
}

/** The string values of an Info.plist's keys (a key with no string value is left out). */
function plistStrings(plist: string): Map<string, string> {
  // Only whitespace may stand between the key and its string, so a key followed by an array, a
  // dict or a boolean does not pick up a string from further down.
  return new Map([...plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]))
}

/**
 * Filled by beforeAll and read by the tests below. It stays empty until the temporary folder
 * exists, which the cleanup relies on.
 */
let checkout = ''
let sync: { status: number | null; output: string; ms: number }
/**
 * Text of the tracked native project files as they were before the sync, by their path from the
 * repository root.
 */
const before = new Map<string, string>()

// A fresh checkout of the app's tracked files beside the installed packages, synced as a developer's clone
// would be. The web folder is a stand-in: the build has its own check, and sync only copies it.
beforeAll(() => {
  checkout = mkdtempSync(join(tmpdir(), 'velmora-shells-'))
  // With -z git ends each path with a NUL and does not quote unusual characters, so the names can
  // be used as they are. The empty piece after the last NUL is filtered out.
  const tracked = spawnSync('git', ['ls-files', '-z', 'app', 'package.json'], { cwd: root, encoding: 'utf8' }).stdout.split('\0').filter(Boolean)
  for (const file of tracked) {
    // Git still lists a tracked file that has been deleted from the working folder but not yet
    // from the index; copying it would throw.
    if (!existsSync(join(root, file))) continue
    mkdirSync(dirname(join(checkout, file)), { recursive: true })
    // Copied from the working folder and not from a commit, so edits that are not committed yet
    // are tested too.
    cpSync(join(root, file), join(checkout, file))
    if (file.startsWith('app/android/') || file.startsWith('app/ios/')) before.set(file, readFileSync(join(root, file), 'utf8'))
  }
  // A link saves copying the packages, and the relative node_modules paths in the projects find
  // them as they would in the real repository.
  symlinkSync(join(root, 'node_modules'), join(checkout, 'node_modules'))
  mkdirSync(join(checkout, 'app/dist'))
  writeFileSync(join(checkout, 'app/dist/index.html'), '<!doctype html><title>Velmora优选</title>\n')
  const started = performance.now()
  // The CLI wants Node 22; the npm registry has it. Symlinked packages keep their paths inside the checkout.
  const run = spawnSync('npx', ['-y', '-p', 'node@22', 'cap', 'sync'], {
    cwd: join(checkout, 'app'), encoding: 'utf8', env: { ...process.env, NODE_PRESERVE_SYMLINKS: '1', CI: '1' },
  })
  // The status is null when the process was ended by a signal, which the first test reports as a
  // failure just like a non-zero exit.
  sync = { status: run.status, output: `${run.stdout}\n${run.stderr}`, ms: performance.now() - started }
  console.log(`cap sync on a fresh checkout: ${Math.round(sync.ms)} ms`)
}, 180_000)

afterAll(() => {
  // If making the folder failed there is nothing to delete. The recursive removal takes away the
  // node_modules link itself and does not follow it, so the installed packages stay.
  if (checkout) rmSync(checkout, { recursive: true, force: true })
})

describe('the phone shells', () => {
  it('sync on a fresh checkout and leave the committed projects unchanged', () => {
    // The second argument is the failure message: without it a failed sync would show a bare
    // status and none of the CLI's words.
    expect(sync.status, sync.output).toBe(0)
    // Compares the files recorded before the sync. One that the sync deleted makes the read throw,
    // and one that it added is not noticed here.
    const changed = [...before].filter(([file, text]) => readFileSync(join(checkout, file), 'utf8') !== text).map(([file]) => file)
    expect(changed, 'run `npm -w app run shells` and commit what it changes').toEqual([])
    // The copied web folder and the generated configuration stay out of git.
    const ignored = spawnSync('git', ['check-ignore', 'app/android/app/src/main/assets/public/index.html', 'app/ios/App/App/public/index.html',
      'app/android/app/src/main/assets/capacitor.config.json', 'app/ios/App/App/capacitor.config.json'], { cwd: root, encoding: 'utf8' })
    // check-ignore prints back just those paths that an ignore rule covers, so four lines mean
    // that all four are covered; one path losing its rule leaves three.
    expect(ignored.stdout.trim().split('\n')).toHaveLength(4)
  })

  it('register in both projects exactly the plugins the app imports', () => {
    const imported = importedPlugins()
    // Shows that the scan of the sources found something before its result becomes the yardstick
    // for the three lists below.
    expect(imported).toContain('@capacitor/status-bar')
    // Written by the sync, so it is read from the checkout, while the Gradle and Swift lists below
    // come from the app folder. A package may supply several plugin classes and then appears
    // repeatedly, hence the set in the comparison.
    const android = (JSON.parse(readFileSync(join(checkout, 'app/android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[]).map((p) => p.pkg)
    const gradle = matches(read('android/capacitor.settings.gradle'), /node_modules\/(@[^/]+\/[^/]+)\/android'\)/g)
    const swift = matches(read('ios/App/CapApp-SPM/Package.swift'), /path: "[./]*node_modules\/(@[^"]+)"/g)
    expect([...new Set(android)].sort()).toEqual(imported)
    // No set here or for Swift: a package entered twice in a project file fails the comparison.
    expect(gradle.sort()).toEqual(imported)
    expect(swift.sort()).toEqual(imported)
    const iosClasses = (JSON.parse(readFileSync(join(checkout, 'app/ios/App/App/capacitor.config.json'), 'utf8')) as { packageClassList: string[] }).packageClassList
    // Checks that these four classes are present and allows others beside them, since the complete
    // list of packages was compared above.
    expect(iosClasses).toEqual(expect.arrayContaining(['AppPlugin', 'StatusBarPlugin', 'KeyboardPlugin', 'LocalNotificationsPlugin']))
  })

  it('ask on Android for exactly what the facilities use', () => {
    const permissions = mergedAndroidPermissions(importedPlugins())
    expect(permissions).toEqual(['ACCESS_NETWORK_STATE', 'INTERNET', 'MODIFY_AUDIO_SETTINGS', 'POST_NOTIFICATIONS', 'RECORD_AUDIO', 'VIBRATE'])
    // Of the six permissions just listed, two are in DANGEROUS. A plugin update that brings in
    // another fails the exact list above, and this line then tells whether it is a sensitive one.
    expect(permissions.filter((name) => DANGEROUS.has(name))).toEqual(['POST_NOTIFICATIONS', 'RECORD_AUDIO'])
  })

  it('explain on iOS, in Chinese, each thing asked for, and nothing else', () => {
    const plist = plistStrings(read('ios/App/App/Info.plist'))
    const usages = [...plist.keys()].filter((key) => /^NS\w+UsageDescription$/.test(key)).sort()
    expect(usages).toEqual(['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription'])
    // The text has to open with 用于 followed by at least one Chinese character, so an empty or
    // English explanation fails. The key is passed as the message to name the culprit.
    for (const key of usages) expect(plist.get(key), key).toMatch(/^用于[\u4e00-\u9fff]+/)
  })

  it('carry the app id, name and version of capacitor.config.ts and the version record', () => {
    const gradle = read('android/app/build.gradle')
    // The pattern matches the application id and the namespace, so the id is expected twice, in
    // whichever order they stand.
    expect(matches(gradle, /(?:applicationId|namespace =) "([^"]+)"/g)).toEqual([config.appId, config.appId])
    expect(matches(gradle, /versionCode (\d+)/g)).toEqual([String(appVersion.androidVersion.versionCode)])
    expect(matches(gradle, /versionName "([^"]+)"/g)).toEqual([appVersion.androidVersion.versionName])
    const strings = new Map([...read('android/app/src/main/res/values/strings.xml').matchAll(/<string name="(\w+)">([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]))
    // The whole table is compared, so a string added to the file fails as well as one with a wrong
    // value.
    expect(Object.fromEntries(strings)).toEqual({ app_name: config.appName, title_activity_main: config.appName, package_name: config.appId, custom_url_scheme: config.appId })
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // The Xcode project repeats these settings for its build configurations. As a set, equal
    // repeats fold into one value; a configuration that differs adds a second value, and no match
    // at all leaves the set empty, and both fail.
    expect(new Set(matches(project, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g))).toEqual(new Set([config.appId]))
    expect(new Set(matches(project, /MARKETING_VERSION = ([^;]+);/g))).toEqual(new Set([appVersion.iosVersion.versionName]))
    expect(new Set(matches(project, /CURRENT_PROJECT_VERSION = ([^;]+);/g))).toEqual(new Set([String(appVersion.iosVersion.versionCode)]))
    const plist = read('ios/App/App/Info.plist')
    expect(plistStrings(plist).get('CFBundleDisplayName')).toBe(config.appName)
    // The app's own scheme is its id on both systems.
    expect(matches(plist, /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>([^<]+)<\/string>/g)).toEqual(['$(PRODUCT_BUNDLE_IDENTIFIER)'])
    for (const synced of ['app/android/app/src/main/assets/capacitor.config.json', 'app/ios/App/App/capacitor.config.json']) {
      expect(JSON.parse(readFileSync(join(checkout, synced), 'utf8'))).toMatchObject({ appId: config.appId, appName: config.appName })
    }
  })

  it('claim the links under the share address that the one setting names', () => {
    const manifest = read(MANIFEST)
    const entitlements = read(ENTITLEMENTS)
    // Rewriting the project files for the placeholder must give back the same text. This fails if
    // the links were edited by hand or if files written for a deployment's own address were left
    // in the app folder.
    expect(manifestWithLinks(manifest, PLACEHOLDER_SHARE_URL)).toBe(manifest)
    expect(entitlementsWithLinks(entitlements, PLACEHOLDER_SHARE_URL)).toBe(entitlements)
    const deployed = 'https://m.velmora.cn/h5/share/'
    expect(manifestWithLinks(manifest, deployed)).toContain('<data android:scheme="https" android:host="m.velmora.cn" android:pathPrefix="/h5/share/" />')
    expect(manifestWithLinks(manifest, deployed)).toContain('<data android:scheme="@string/custom_url_scheme" />')
    // iOS gets the host alone: the path that Android receives as pathPrefix has no place in the
    // entitlement.
    expect(matches(entitlementsWithLinks(entitlements, deployed), /<string>(applinks:[^<]+)<\/string>/g)).toEqual(['applinks:m.velmora.cn'])
    // The address is checked before the manifest is touched, so a plain http address throws and
    // yields no half-changed text.
    expect(() => manifestWithLinks(manifest, 'http://m.velmora.cn/share/')).toThrow(/https/)
  })

  it('set the iOS window as capacitor.config.ts says, through the shell\'s own view controller', () => {
    const controller = read('ios/App/App/MainViewController.swift')
    // Takes the keys from the configuration, here inlineMediaPlayback and swipeBack, so an option
    // added there without Swift code reading it fails.
    for (const key of Object.keys(config.plugins?.ShellWindow ?? {})) expect(controller).toContain(`getBoolean("${key}"`)
    // A controller that exists but is not used would change nothing. These three lines check that
    // the scene creates it, that the storyboard names it, and that the project compiles its
    // source.
    expect(read('ios/App/App/SceneDelegate.swift')).toContain('rootViewController = MainViewController()')
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController" customModule="App"')
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain('MainViewController.swift in Sources */,')
  })
})
