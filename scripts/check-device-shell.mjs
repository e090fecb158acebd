#!/usr/bin/env node
// Checks that the committed Android and iOS projects are what the Capacitor command line makes
// of this repository, and that they keep the device settings the app's safety rests on: no
// backup of the stores, no clear text but to the loopback in a debug build, no permission
// beyond what the plugins need, usage texts in both languages. Offline, a few seconds.
//
//   node scripts/check-device-shell.mjs        (ends with "device shell: N passed, N failed")
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { cap, nodePackageName } from './cap.mjs';
import { root } from './lib.mjs';

/** The permissions the app holds: the tips server, push notifications, the online flag. */
const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.ACCESS_NETWORK_STATE'];
/** Where a debug build may speak plain http: the development machine's loopback. */
const LOOPBACK = ['10.0.2.2', '127.0.0.1', 'localhost'];
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const USAGE_KEYS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];
const NATIVE_PATHS = ['android', 'ios', 'capacitor.config.ts'];
/** The systems a mobile developer runs the command line on. */
const SYSTEMS = [['linux', 'x64'], ['linux', 'arm64'], ['darwin', 'x64'], ['darwin', 'arm64'], ['win32', 'x64']];

const read = (file) => readFileSync(path.join(root, file), 'utf8');
const sorted = (list) => [...new Set(list)].sort();
const same = (a, b) => JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));

/** The Capacitor plugins among the dependencies, for one platform ("android" or "ios"). */
export function pluginsInPackage(platform) {
  const pkg = JSON.parse(read('package.json'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.filter((name) => {
    const manifest = path.join(root, 'node_modules', name, 'package.json');
    return existsSync(manifest) && !!JSON.parse(readFileSync(manifest, 'utf8')).capacitor?.[platform];
  });
}

function gitStatus() {
  const r = spawnSync('git', ['status', '--porcelain', '--', ...NATIVE_PATHS], { cwd: root, encoding: 'utf8' });
  return r.status === 0 ? r.stdout : null;
}

/** Every file under `dir` whose name matches `pattern`, relative to the root. */
function filesUnder(dir, pattern) {
  const abs = path.join(root, dir);
  if (!existsSync(abs)) return [];
  return readdirSync(abs, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && pattern.test(e.name))
    .map((e) => path.relative(root, path.join(e.parentPath, e.name)));
}

const checks = [];
const check = (name, fn) => checks.push({ name, fn });

const before = gitStatus();
check('every system finds its Node 22 among the locked optional dependencies', () => {
  const optional = JSON.parse(read('package.json')).optionalDependencies ?? {};
  const lock = JSON.parse(read('package-lock.json')).packages ?? {};
  const lacking = SYSTEMS.map(([os, cpu]) => nodePackageName(os, cpu)).filter(
    (name) => !/^22\./.test(optional[name] ?? '') || lock[`node_modules/${name}`]?.version !== optional[name],
  );
  return lacking.length === 0 || `no locked Node 22 package: ${lacking.join(', ')}`;
});

check('cap sync succeeds', async () => {
  const r = await cap(['sync'], { stdio: 'pipe' });
  return r.code === 0 || `exit code ${r.code}\n${r.out}`;
});

check('sync leaves the committed native projects as they are', () => {
  if (before === null) return true; // not a git work tree: nothing to compare with
  const after = gitStatus();
  return after === before || `sync changed files under ${NATIVE_PATHS.join(', ')}:\n${after}`;
});

check('the web assets hold the app and no .br/.gz copies', () => {
  const dirs = ['android/app/src/main/assets/public', 'ios/App/App/public'];
  const missing = dirs.filter((d) => !existsSync(path.join(root, d, 'index.html')));
  const compressed = dirs.flatMap((d) => filesUnder(d, /\.(br|gz)$/));
  if (missing.length) return `no index.html in ${missing.join(', ')}`;
  return compressed.length === 0 || `compressed copies: ${compressed.slice(0, 5).join(', ')}`;
});

check('the Android project lists exactly the plugins package.json holds', () => {
  const settings = read('android/capacitor.settings.gradle');
  const listed = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]);
  const build = read('android/app/capacitor.build.gradle');
  const implemented = [...build.matchAll(/implementation project\(':(.+?)'\)/g)].map((m) => m[1]);
  const expected = pluginsInPackage('android');
  if (!same(listed, expected)) return `settings list ${sorted(listed).join(', ')}; package.json holds ${sorted(expected).join(', ')}`;
  return implemented.length === expected.length || `the app build uses ${implemented.length} plugin projects for ${expected.length} plugins`;
});

check('the iOS project lists exactly the plugins package.json holds', () => {
  const swift = read('ios/App/CapApp-SPM/Package.swift');
  const listed = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map((m) => m[1]);
  const expected = pluginsInPackage('ios');
  return same(listed, expected) || `Package.swift lists ${sorted(listed).join(', ')}; package.json holds ${sorted(expected).join(', ')}`;
});

check('Android keeps the stores out of backups and transfers', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  if (!/android:allowBackup="false"/.test(manifest)) return 'allowBackup is not "false"';
  if (!/android:fullBackupContent="false"/.test(manifest)) return 'fullBackupContent is not "false"';
  if (!/android:dataExtractionRules="@xml\/data_extraction_rules"/.test(manifest)) return 'no dataExtractionRules';
  const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml').replace(/<!--[\s\S]*?-->/g, '');
  if (/<include\b/.test(rules)) return 'the extraction rules include something';
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
    const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
    if (!same(excluded, BACKUP_DOMAINS)) return `${section} excludes ${excluded.join(', ') || 'nothing'}`;
  }
  return true;
});

check('Android refuses clear text, but to the loopback in a debug build', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  if (/usesCleartextTraffic="true"/.test(manifest)) return 'usesCleartextTraffic is "true"';
  if (!/android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest)) return 'no networkSecurityConfig';
  const permitted = (file) => {
    const xml = read(file).replace(/<!--[\s\S]*?-->/g, '');
    if (!/<base-config cleartextTrafficPermitted="false">/.test(xml)) return null;
    const open = [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)];
    return open.flatMap((m) => [...m[1].matchAll(/<domain includeSubdomains="false">(.+?)<\/domain>/g)].map((d) => d[1]));
  };
  const release = permitted('android/app/src/main/res/xml/network_security_config.xml');
  const debug = permitted('android/app/src/debug/res/xml/network_security_config.xml');
  if (!release || release.length) return `release: ${release ? `clear text to ${release.join(', ')}` : 'the base allows clear text'}`;
  return (debug && same(debug, LOOPBACK)) || `debug: clear text to ${debug ? debug.join(', ') : 'everything'}`;
});

check('Android asks for the permissions the plugins need and no more', () => {
  const manifests = ['android/app/src/main/AndroidManifest.xml', ...pluginsInPackage('android').map((p) => `node_modules/${p}/android/src/main/AndroidManifest.xml`)];
  const held = manifests.filter((m) => existsSync(path.join(root, m))).flatMap((m) => [...read(m).matchAll(/<uses-permission\s+android:name="(.+?)"/g)].map((x) => x[1]));
  return same(held, ANDROID_PERMISSIONS) || `held: ${sorted(held).join(', ')}`;
});

check('iOS keeps App Transport Security on, with the loopback in a debug build only', () => {
  const plist = read('ios/App/App/Info.plist');
  const ats = plist.match(/<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/)?.[1];
  if (ats === undefined) return 'no NSAppTransportSecurity';
  if (!/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(ats)) return 'NSAllowsArbitraryLoads is not false';
  if (/NSExceptionDomains|NSAllowsArbitraryLoadsIn/.test(ats)) return 'ATS has exceptions';
  const outsideDebug = ats.replace(/#if TALMURI_DEBUG_BUILD\s*<key>NSAllowsLocalNetworking<\/key>\s*<true\/>\s*#endif/, '');
  if (/NSAllowsLocalNetworking/.test(outsideDebug) || outsideDebug === ats) return 'the loopback exception is not confined to debug builds';
  if (!/^INFOPLIST_PREPROCESSOR_DEFINITIONS = TALMURI_DEBUG_BUILD=1$/m.test(read('ios/debug.xcconfig'))) return 'debug.xcconfig does not define TALMURI_DEBUG_BUILD';
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  return (project.match(/INFOPLIST_PREPROCESS = YES;/g) ?? []).length === 2 || 'Info.plist is not preprocessed in both configurations';
});

check('iOS keeps the secure store on this device, readable only when unlocked', () => {
  const storage = read('src/app/platform/storage.ts');
  if (!/KeychainAccess\.whenUnlockedThisDeviceOnly/.test(storage)) return 'the keychain items are not "when unlocked, this device only"';
  return /SecureStorage\.set\([^)]*, false, false, KeychainAccess/.test(storage) || 'the keychain items may synchronise with iCloud';
});

check('iOS has the camera and photo library texts in English and French', () => {
  const plist = read('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  for (const key of USAGE_KEYS) {
    if (!new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`).test(plist)) return `Info.plist has no ${key}`;
  }
  for (const lang of ['en', 'fr']) {
    const strings = read(`ios/App/App/${lang}.lproj/InfoPlist.strings`);
    for (const key of USAGE_KEYS) {
      if (!new RegExp(`^"${key}" = "[^"]+";$`, 'm').test(strings)) return `${lang}.lproj has no ${key}`;
    }
    if (!project.includes(`path = ${lang}.lproj/InfoPlist.strings;`)) return `${lang}.lproj/InfoPlist.strings is not in the Xcode project`;
    if (!new RegExp(`knownRegions = \\([^)]*\\b${lang},`).test(project)) return `${lang} is not a known region`;
  }
  return /InfoPlist\.strings in Resources \*\/,/.test(project) || 'InfoPlist.strings is not copied into the app';
});

let passed = 0;
let failed = 0;
for (const { name, fn } of checks) {
  let verdict;
  try {
    verdict = await fn();
  } catch (err) {
    verdict = String(err?.message ?? err);
  }
  if (verdict === true) {
    passed++;
    console.log(`ok - ${name}`);
  } else {
    failed++;
    console.log(`not ok - ${name}: ${verdict}`);
  }
}
console.log(`device shell: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
