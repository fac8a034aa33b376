// The native projects are in step with the web build, the config and the installed plugins:
// `cap sync` goes through and changes no committed file, and the Android manifest and the iOS
// Info.plist hold what the app needs (permissions, usage texts, links, portrait phones).
// Building the packages themselves needs the Android SDK or Xcode and is not tried here.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Runs cap sync once and then compares the native projects with the web build and
 * capacitor.config.json by matching text in their files. Tracked native files are hashed before
 * and after the sync, so the order of those steps matters. Later checks read the files as the sync
 * left them, and the link host and scheme found in the Android manifest are used again for iOS and
 * the closing message. Failed expectations gather in one list, so a single run reports them
 * together and exits with 1.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const read = (p) => readFileSync(join(root, p), 'utf8')
const problems = []
/**
 * Records the text and carries on when ok is falsy; it does not throw, so later lines still run
 * after a failed expectation.
 */
const expect = (ok, text) => ok || problems.push(text)

const config = JSON.parse(read('capacitor.config.json'))
const webDir = config.webDir ?? 'dist'
// Stops at once instead of collecting, because the sync and the copy comparison below both need
// this file.
if (!existsSync(join(root, webDir, 'index.html'))) {
  console.error(`native-check: ${webDir}/index.html is missing; build the web client first (npm run build)`)
  process.exit(1)
}

// Missing iOS tools are expected on machines without Xcode; every other warning is a fault.
const onPath = (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0
/**
 * A tool that is present yields false, which the filter drops, so its warning is tolerated only
 * where the tool is absent. The texts must equal the sync's message exactly.
 */
const allowedWarnings = [
  !onPath('pod') && 'Skipping pod install because CocoaPods is not installed',
  !onPath('xcodebuild') && 'Unable to find "xcodebuild". Skipping xcodebuild clean step...',
].filter(Boolean)

/**
 * Maps each tracked path to a hash of its content on disk, with '' for a file that is gone. Gives
 * undefined when git fails, for example outside a repository, and the comparison is then skipped.
 */
const tracked = () => {
  const git = spawnSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: root, encoding: 'utf8' })
  if (git.status !== 0) return undefined
  const files = git.stdout.split('\0').filter(Boolean)
  return new Map(files.map((f) => [f, existsSync(join(root, f)) ? createHash('sha256').update(readFileSync(join(root, f))).digest('hex') : '']))
}

/**
 * Must be taken before the sync. It hashes the working tree, so edits already there uncommitted
 * appear on both sides and are not blamed on the sync.
 */
const before = tracked()
const sync = spawnSync(join(root, 'node_modules', '.bin', 'cap'), ['sync'], { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1' } })
const output = `${sync.stdout ?? ''}${sync.stderr ?? ''}`
expect(sync.status === 0, `cap sync failed (exit ${sync.status}):\n${output}`)
for (const line of output.split('\n')) {
  // "[warn] some text" gives m[1] "warn" and m[2] "some text"; lines without such a tag are
  // ignored.
  const m = /\[(warn|error)\]\s*(.*)$/.exec(line.trim())
  if (m && !allowedWarnings.includes(m[2].trim())) problems.push(`cap sync ${m[1]}: ${m[2].trim()}`)
}
const after = tracked()
if (before && after) {
  // A file the sync deleted has '' now and a hash before, so it is listed as changed as well.
  const changed = [...after].filter(([f, h]) => before.get(f) !== h).map(([f]) => f)
  expect(changed.length === 0, `cap sync changed committed native files (run npx cap sync and commit them): ${changed.join(', ')}`)
}

const dist = read(join(webDir, 'index.html'))
for (const copy of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
  // The existence test comes first because read throws on a missing file, which would end the run
  // before the other problems are printed.
  expect(existsSync(join(root, copy)) && read(copy) === dist, `${copy} is not the web build`)
}

// Android
const manifest = read('android/app/src/main/AndroidManifest.xml')
const strings = read('android/app/src/main/res/values/strings.xml')
const gradle = read('android/app/build.gradle')
const stringRes = (name) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1]
// Dots in the app id are escaped, or "com.a" would also match "comxa".
expect(new RegExp(`applicationId "${config.appId.replace(/\./g, '\\.')}"`).test(gradle), `android applicationId is not ${config.appId}`)
expect(stringRes('app_name') === config.appName, `android app_name is not ${config.appName}`)
for (const permission of ['CAMERA', 'READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'REQUEST_INSTALL_PACKAGES', 'INTERNET']) {
  expect(manifest.includes(`<uses-permission android:name="android.permission.${permission}"`), `android manifest lacks ${permission}`)
}
/**
 * The lazy match ends at the first closing tag, so each entry holds one filter's attributes and
 * body and the tests below cannot mix two filters.
 */
const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((m) => ({ attrs: m[1], body: m[2] }))
const viewFilters = filters.filter((f) => f.body.includes('android.intent.action.VIEW') && f.body.includes('android.intent.category.BROWSABLE'))
/**
 * Verification, https and the path prefix must sit in the same filter; separate filters that each
 * hold one of them do not count.
 */
const appLink = viewFilters.find((f) => /android:autoVerify="true"/.test(f.attrs) && /android:scheme="https"/.test(f.body) && /android:pathPrefix="\/pages\/"/.test(f.body))
const linkHost = appLink && /android:host="([^"]+)"/.exec(appLink.body)?.[1]
expect(!!linkHost, 'android manifest has no verified https app link for /pages/')
/**
 * Takes the first scheme of each browsable filter, resolves the string resource if it is named,
 * and passes over http and https to find the app's own.
 */
const scheme = viewFilters
  .map((f) => /android:scheme="([^"]+)"/.exec(f.body)?.[1])
  .map((s) => (s === '@string/custom_url_scheme' ? stringRes('custom_url_scheme') : s))
  .find((s) => s && s !== 'https' && s !== 'http')
expect(scheme === config.appId, `android manifest's own link scheme is ${scheme}, not the app id ${config.appId}`)
expect(/android:name="\.MainActivity"[\s\S]*?android:screenOrientation="portrait"/.test(manifest), 'android main activity is not portrait')

// iOS: the plist is flat enough to read key by key.
const plist = read('ios/App/App/Info.plist')
/**
 * Returns the string or array element directly after the key, or undefined. The closing tag in the
 * pattern makes the key match whole, so a key with a suffix such as "~ipad" is not taken for the
 * plain one.
 */
const plistValue = (key) => new RegExp(`<key>${key.replace(/[~.]/g, '\\$&')}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(plist)?.[1]
const strs = (v) => [...(v ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1].trim())
const chinese = /[\u4e00-\u9fff]/
expect(strs(plistValue('CFBundleDisplayName'))[0] === config.appName, `iOS display name is not ${config.appName}`)
expect(read('ios/App/App.xcodeproj/project.pbxproj').includes(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`), `iOS bundle id is not ${config.appId}`)
for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
  const text = strs(plistValue(key))[0]
  expect(!!text && chinese.test(text), `Info.plist ${key} has no Chinese usage text`)
}
expect(strs(plistValue('CFBundleURLSchemes')).includes(config.appId), `Info.plist does not register the scheme ${config.appId}`)
// Joining the list makes a second orientation fail too, since "A,B" no longer equals the single
// name.
expect(strs(plistValue('UISupportedInterfaceOrientations')).join() === 'UIInterfaceOrientationPortrait', 'iPhone orientations are not portrait only')
const entitlements = existsSync(join(root, 'ios/App/App/App.entitlements')) ? read('ios/App/App/App.entitlements') : ''
// The host comes from the Android manifest, so both platforms have to claim links for the same
// one.
expect(!!linkHost && entitlements.includes(`<string>applinks:${linkHost}</string>`), `iOS associated domains lack applinks:${linkHost}`)
expect(read('ios/App/App.xcodeproj/project.pbxproj').includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'), 'iOS target does not sign with App.entitlements')

// The client opens links of the same scheme.
const clientScheme = /export const APP_SCHEME = '([^']+)'/.exec(read('src/platform/web/nativeApp.ts'))?.[1]
// If the constant is renamed or written with other quotes, clientScheme is undefined and this
// fails instead of passing unnoticed.
expect(clientScheme === config.appId, `the client's link scheme ${clientScheme} is not the app id ${config.appId}`)

if (problems.length) {
  console.error(`native-check: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`)
  process.exit(1)
}
console.log(`native-check: android and ios in sync with ${webDir}/ and capacitor.config.json (${config.appId}, links on ${linkHost} and ${scheme}://)`)
