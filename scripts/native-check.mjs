// The native projects are in step with the web build, the config and the installed plugins:
// `cap sync` goes through and changes no committed file; the deployment targets cover what
// every plugin asks for; the Android manifest and the iOS Info.plist declare exactly the
// permissions and usage texts that a feature uses, the links, portrait phones and tablets,
// no backup of the worker's credentials; the privacy manifest names the reasons the plugins
// need; the built page carries the content security policy the stand-in sends.
// Building the packages themselves needs the Android SDK or Xcode and is not tried here.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'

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
expect(new RegExp(`applicationId "${config.appId.replace(/\./g, '\\.')}"`).test(gradle), `android applicationId is not ${config.appId}`)
expect(stringRes('app_name') === config.appName, `android app_name is not ${config.appName}`)
const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((m) => ({ attrs: m[1], body: m[2] }))
const viewFilters = filters.filter((f) => f.body.includes('android.intent.action.VIEW') && f.body.includes('android.intent.category.BROWSABLE'))
const appLink = viewFilters.find((f) => /android:autoVerify="true"/.test(f.attrs) && /android:scheme="https"/.test(f.body) && /android:pathPrefix="\/pages\/"/.test(f.body))
const linkHost = appLink && /android:host="([^"]+)"/.exec(appLink.body)?.[1]
expect(!!linkHost, 'android manifest has no verified https app link for /pages/')
const scheme = viewFilters
  .map((f) => /android:scheme="([^"]+)"/.exec(f.body)?.[1])
  .map((s) => (s === '@string/custom_url_scheme' ? stringRes('custom_url_scheme') : s))
  .find((s) => s && s !== 'https' && s !== 'http')
expect(scheme === config.appId, `android manifest's own link scheme is ${scheme}, not the app id ${config.appId}`)
expect(/android:name="\.MainActivity"[\s\S]*?android:screenOrientation="portrait"/.test(manifest), 'android main activity is not portrait')

// iOS: the plist is flat enough to read key by key.
const plist = read('ios/App/App/Info.plist')
const plistValue = (key) => new RegExp(`<key>${key.replace(/[~.]/g, '\\$&')}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(plist)?.[1]
const strs = (v) => [...(v ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1].trim())
const chinese = /[\u4e00-\u9fff]/
expect(strs(plistValue('CFBundleDisplayName'))[0] === config.appName, `iOS display name is not ${config.appName}`)
expect(read('ios/App/App.xcodeproj/project.pbxproj').includes(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`), `iOS bundle id is not ${config.appId}`)
expect(strs(plistValue('CFBundleURLSchemes')).includes(config.appId), `Info.plist does not register the scheme ${config.appId}`)
expect(strs(plistValue('UISupportedInterfaceOrientations')).join() === 'UIInterfaceOrientationPortrait', 'iPhone orientations are not portrait only')
const entitlements = existsSync(join(root, 'ios/App/App/App.entitlements')) ? read('ios/App/App/App.entitlements') : ''
expect(!!linkHost && entitlements.includes(`<string>applinks:${linkHost}</string>`), `iOS associated domains lack applinks:${linkHost}`)
expect(read('ios/App/App.xcodeproj/project.pbxproj').includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'), 'iOS target does not sign with App.entitlements')

const plistTrue = (key) => new RegExp(`<key>${key.replace(/[~.]/g, '\\$&')}</key>\\s*<true/>`).test(plist)
expect(strs(plistValue('UISupportedInterfaceOrientations~ipad')).join() === 'UIInterfaceOrientationPortrait', 'iPad orientations are not portrait only')
expect(plistTrue('UIRequiresFullScreen'), 'Info.plist lacks UIRequiresFullScreen: an iPad without it must allow every orientation')

// Every plugin's stated minimum: its podspec and the deployment target its README asks for
// (a pod it depends on can need more than its own podspec says); on Android its build.gradle default.
const pkg = JSON.parse(read('package.json'))
const plugins = Object.keys(pkg.dependencies ?? {}).filter((name) => {
  const dir = join(root, 'node_modules', name)
  if (!existsSync(join(dir, 'package.json'))) return false
  const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'))
  return !!meta.capacitor || name === '@capacitor/ios' || name === '@capacitor/android'
})
const fileIn = (name, rel) => (existsSync(join(root, 'node_modules', name, rel)) ? readFileSync(join(root, 'node_modules', name, rel), 'utf8') : '')
const version = (v) => v.split('.').map(Number)
const newer = (a, b) => {
  const [x, y] = [version(a), version(b)]
  for (let i = 0; i < Math.max(x.length, y.length); i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0)
  return false
}
const iosNeeds = []
const androidNeeds = []
for (const name of plugins) {
  const podspecs = readdirSync(join(root, 'node_modules', name)).filter((f) => f.endsWith('.podspec'))
  for (const spec of podspecs) {
    const m = /deployment_target\s*=\s*'([\d.]+)'/.exec(fileIn(name, spec))
    if (m) iosNeeds.push({ name: `${name} (${spec})`, version: m[1] })
  }
  const readme = fileIn(name, 'README.md')
  for (const m of readme.matchAll(/platform :ios, '([\d.]+)'/g)) iosNeeds.push({ name: `${name} (README)`, version: m[1] })
  const gradle = fileIn(name, 'android/build.gradle') || fileIn(name, 'capacitor/build.gradle')
  const sdk = /minSdkVersion[^\n]*?:\s*(\d+)\s*$/m.exec(gradle) ?? /minSdkVersion\s*=?\s*(\d+)/.exec(gradle)
  if (sdk) androidNeeds.push({ name, version: sdk[1] })
}
expect(iosNeeds.length > 0 && androidNeeds.length > 0, 'no plugin states a minimum: are node_modules installed?')
const podPlatform = /^platform :ios, '([\d.]+)'/m.exec(read('ios/App/Podfile'))?.[1] ?? '0'
const pbxTargets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1])
expect(pbxTargets.length > 0 && pbxTargets.every((t) => t === podPlatform), `iOS deployment targets differ: Podfile ${podPlatform}, Xcode ${[...new Set(pbxTargets)].join(', ')}`)
for (const need of iosNeeds) expect(!newer(need.version, podPlatform), `iOS deployment target ${podPlatform} is below ${need.version}, which ${need.name} needs`)
const minSdk = /minSdkVersion\s*=\s*(\d+)/.exec(read('android/variables.gradle'))?.[1] ?? '0'
for (const need of androidNeeds) expect(!newer(need.version, minSdk), `Android minSdkVersion ${minSdk} is below ${need.version}, which ${need.name} needs`)

// The meta-data a plugin's README asks the application to carry (the code scanner's module).
const application = /<application[\s\S]*?<\/application>/.exec(manifest)?.[0] ?? ''
for (const name of plugins) {
  for (const m of fileIn(name, 'README.md').matchAll(/<meta-data android:name="([^"]+)" android:value="([^"]+)"\s*\/>/g)) {
    expect(new RegExp(`<meta-data android:name="${m[1].replace(/\./g, '\\.')}" android:value="${m[2]}"`).test(application), `android application lacks the meta-data ${m[1]}=${m[2]} that ${name} needs`)
  }
}

const uses = (file, pattern) => existsSync(join(root, file)) && pattern.test(read(file))

// Android's scanner runs in a module Google Play services fetch: the client installs it before a scan.
if (plugins.includes('@capacitor-mlkit/barcode-scanning')) {
  expect(uses('src/platform/web/scan.ts', /installGoogleBarcodeScannerModule\(\)/), "the client never installs Android's scanner module before a scan")
}

// Each permission and usage text is there because a feature uses it: the feature's code is named,
// so a permission outlives neither its feature nor goes missing for one.
const ANDROID_PERMISSIONS = {
  INTERNET: { feature: 'the services', used: true },
  CAMERA: { feature: 'taking a photo for a form, the web code scanner', used: uses('src/platform/web/images.ts', /Camera\.getPhoto/) || uses('src/platform/web/scan.ts', /getUserMedia/) },
  // The shared Documents folder needs them up to Android 10 only.
  READ_EXTERNAL_STORAGE: { feature: 'saving an attachment to Documents', maxSdk: '29', used: uses('src/platform/web/documents.ts', /directory: dirs\.Documents/) },
  WRITE_EXTERNAL_STORAGE: { feature: 'saving an attachment to Documents', maxSdk: '29', used: uses('src/platform/web/documents.ts', /directory: dirs\.Documents/) },
  ACCESS_COARSE_LOCATION: { feature: 'the place chooser starting at the phone', used: uses('src/platform/web/deviceCalls.ts', /Geolocation\.getCurrentPosition/) },
  ACCESS_FINE_LOCATION: { feature: 'the place chooser starting at the phone', used: uses('src/platform/web/deviceCalls.ts', /Geolocation\.getCurrentPosition/) },
  REQUEST_INSTALL_PACKAGES: { feature: 'installing a downloaded update', used: uses('src/platform/web/update.ts', /application\/vnd\.android\.package-archive/) },
}
const declared = new Map([...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"([^>]*)>/g)].map((m) => [m[1], /android:maxSdkVersion="(\d+)"/.exec(m[2])?.[1]]))
for (const [permission, maxSdk] of declared) {
  const row = ANDROID_PERMISSIONS[permission]
  expect(!!row, `android manifest declares ${permission}, which no feature uses`)
  if (!row) continue
  expect(row.used, `android manifest declares ${permission} for ${row.feature}, which the code no longer does`)
  expect(maxSdk === row.maxSdk, `android ${permission} is declared up to SDK ${maxSdk ?? 'any'}, not ${row.maxSdk ?? 'any'}`)
}
for (const [permission, row] of Object.entries(ANDROID_PERMISSIONS)) {
  if (row.used) expect(declared.has(permission), `android manifest lacks ${permission}, which ${row.feature} needs`)
}
// Android 10 reaches the shared Documents folder only in the legacy storage mode.
if (declared.get('WRITE_EXTERNAL_STORAGE') === '29') expect(/android:requestLegacyExternalStorage="true"/.test(application), 'android 10 cannot save attachments to Documents without requestLegacyExternalStorage')
// The app's own file provider hands out the camera's photo files and the cache, nothing wider.
const providerPaths = [...read('android/app/src/main/res/xml/file_paths.xml').matchAll(/<([\w-]+-path)\s+name="[^"]*"\s+path="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`)
const ALLOWED_PATHS = ['external-files-path Pictures/', 'cache-path .']
for (const path of providerPaths) expect(ALLOWED_PATHS.includes(path), `the app's file provider exposes ${path}, which no feature shares`)

const IOS_USAGE = {
  NSCameraUsageDescription: { text: '拍摄头像、证件及申请资料照片，以及扫描活动二维码时需要使用相机', used: uses('src/platform/web/images.ts', /Camera\.getPhoto/) },
  NSPhotoLibraryUsageDescription: { text: '上传头像、证件及申请资料时需要从相册选择图片', used: uses('src/platform/web/images.ts', /Camera\.(getPhoto|pickImages)/) },
  // The camera plugin refuses to start without this key, though the app never saves to the album.
  NSPhotoLibraryAddUsageDescription: {
    text: '拍照上传资料时系统会询问此项；本应用不会向相册保存或修改任何照片',
    used: fileIn('@capacitor/camera', 'ios/Sources/CameraPlugin/CameraTypes.swift').includes('NSPhotoLibraryAddUsageDescription') && !uses('src/platform/web/images.ts', /saveToGallery:\s*true/),
  },
  NSLocationWhenInUseUsageDescription: { text: '填写工会所在地点时，地图从您当前的位置开始，便于选择地点', used: uses('src/platform/web/deviceCalls.ts', /Geolocation\.getCurrentPosition/) },
}
for (const key of [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1])) {
  const row = IOS_USAGE[key]
  expect(!!row?.used, `Info.plist has ${key}, which no feature uses`)
}
for (const [key, row] of Object.entries(IOS_USAGE)) {
  if (!row.used) continue
  const text = strs(plistValue(key))[0]
  expect(text === row.text && chinese.test(text), `Info.plist ${key} is "${text ?? ''}", not the text of its feature: "${row.text}"`)
}

// Downloaded attachments are kept where the worker finds them: Files on iOS, Documents on Android.
expect(uses('src/platform/web/documents.ts', /directory: dirs\.Documents/), 'downloaded attachments are not kept in the shared Documents folder')
for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace']) expect(plistTrue(key), `Info.plist lacks ${key}: the saved attachments would not show in Files`)

// Privacy: the manifest is bundled and names each reason a plugin's README says it needs.
const privacyPath = 'ios/App/App/PrivacyInfo.xcprivacy'
const privacy = existsSync(join(root, privacyPath)) ? read(privacyPath) : ''
expect(!!privacy, `${privacyPath} is missing`)
expect(/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(read('ios/App/App.xcodeproj/project.pbxproj')), 'PrivacyInfo.xcprivacy is not among the app target resources')
expect(/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy), 'the privacy manifest does not say the app does not track')
const reasons = new Map(
  [...privacy.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g)].map((m) => [m[1], strs(m[2])]),
)
for (const name of plugins) {
  const m = /required dictionary key is \[(NSPrivacyAccessedAPICategory\w+)\][\s\S]*?recommended reason is \[([\w.]+)\]/.exec(fileIn(name, 'README.md'))
  if (m) expect(reasons.get(m[1])?.includes(m[2]), `the privacy manifest lacks ${m[1]} with reason ${m[2]}, which ${name} needs`)
}
// No backup takes the credentials and the member record off the phone.
expect(/android:allowBackup="false"/.test(application), 'android allows backups of the credentials and the member record')
for (const [attr, file, sections] of [
  ['fullBackupContent', 'backup_rules', ['full-backup-content']],
  ['dataExtractionRules', 'data_extraction_rules', ['cloud-backup', 'device-transfer']],
]) {
  expect(new RegExp(`android:${attr}="@xml/${file}"`).test(application), `android application does not name @xml/${file} as ${attr}`)
  const rules = existsSync(join(root, `android/app/src/main/res/xml/${file}.xml`)) ? read(`android/app/src/main/res/xml/${file}.xml`) : ''
  for (const section of sections) {
    const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? ''
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
      expect(new RegExp(`<exclude domain="${domain}" path="\\."`).test(body), `${file}.xml ${section} does not exclude ${domain}`)
    }
    expect(!/<include/.test(body), `${file}.xml ${section} includes something`)
  }
}
expect(uses('src/platform/web/nativeStorage.ts', /KeychainAccess\.whenUnlockedThisDeviceOnly/), 'the keychain items would go into iOS backups and to a new phone')

// The built page carries the stand-in's policy, less what only a header can hold, before anything it loads.
const { clientPolicy, metaPolicy } = await tsImport('../build/csp.ts', import.meta.url)
const metas = [...dist.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/gi)]
expect(metas.length === 1, `${webDir}/index.html carries ${metas.length} policy meta tags, not one`)
if (metas.length === 1) {
  const at = metas[0].index
  expect(!/<(script|link|style)\b/i.test(dist.slice(0, at)), 'the policy meta tag comes after something the page loads')
  const directives = Object.fromEntries(metas[0][1].replace(/&quot;/g, '"').split(';').map((d) => d.trim().split(/\s+/)).map(([n, ...v]) => [n, v]))
  const extra = (directives['connect-src'] ?? []).filter((v) => v !== "'self'" && v !== 'blob:')
  expect(extra.every((v) => /^(https?|wss?):\/\/[^/*]+$/.test(v)), `the page's connect-src names more than service origins: ${extra.join(' ')}`)
  expect(JSON.stringify(directives) === JSON.stringify(metaPolicy(clientPolicy(extra))), `the page's policy differs from the stand-in's: ${metas[0][1]}`)
}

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
