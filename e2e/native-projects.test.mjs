// The native projects as the release machine receives them: `cap sync` (offline) copies the web
// build and writes each platform's plugin list and settings; this reads what it wrote, and what
// the committed projects declare, without an Android SDK or Xcode.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

/**
 * The directory keeps its trailing slash, so paths are appended to it without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path) => readFileSync(root + path, 'utf8');
const json = (path) => JSON.parse(read(path));

// Files of the repository that the sync rewrites: it must leave them as they are committed.
const COMMITTED = ['ios/App/CapApp-SPM/Package.swift', 'android/app/capacitor.build.gradle', 'android/capacitor.settings.gradle'];

/** Every @capacitor plugin the app depends on, by its Capacitor name ("@capacitor/app" → "App"). */
function plugins() {
  // Looks at dependencies alone; a plugin listed under devDependencies would not be counted. The
  // packages left out below are the core and the two platforms, not plugins.
  const deps = Object.keys(json('package.json').dependencies);
  return deps.filter((d) => d.startsWith('@capacitor/') && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(d));
}

let committed;
let log;
before(async () => {
  // The sync copies dist/, so a missing build stops here with a hint instead of failing later for
  // a less obvious reason.
  assert.ok(existsSync(root + 'dist/index.html'), 'build the app first (npm run build)');
  // Taken before the sync, which writes these files in place; afterwards there would be nothing
  // left to compare with.
  committed = Object.fromEntries(COMMITTED.map((f) => [f, read(f)]));
  // A non-zero exit rejects, so the setup fails before the tests read stale output.
  const { stdout, stderr } = await promisify(execFile)(root + 'node_modules/.bin/cap', ['sync'], {
    cwd: root,
    env: { ...process.env, CI: '1' },
  });
  // Both streams are joined so that an error mark is found in whichever one it was printed to.
  log = stdout + stderr;
});

test('sync runs without the network and rewrites nothing that is committed', () => {
  assert.doesNotMatch(log, /\[error\]/);
  for (const f of COMMITTED) assert.equal(read(f), committed[f], `${f} changed by the sync: commit it`);
  assert.ok(existsSync(root + 'android/app/src/main/assets/public/index.html'));
  assert.ok(existsSync(root + 'ios/App/App/public/index.html'));
});

test('both platforms list every plugin the app uses', () => {
  const names = plugins();
  // sort works in place, so names stays sorted for the comparison with Android's sorted list
  // below.
  assert.deepEqual(names.sort(), [
    '@capacitor/app',
    '@capacitor/browser',
    '@capacitor/filesystem',
    '@capacitor/geolocation',
    '@capacitor/network',
    '@capacitor/preferences',
  ]);
  const android = json('android/app/src/main/assets/capacitor.plugins.json').map((p) => p.pkg);
  assert.deepEqual(android.sort(), names);
  const swift = read('ios/App/CapApp-SPM/Package.swift');
  for (const n of names) assert.match(swift, new RegExp(`path: "\\.\\./\\.\\./\\.\\./node_modules/${n}"`), n);
});

test('the web view of either platform loads no remote host (allowNavigation is empty)', () => {
  for (const f of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    const config = json(f);
    assert.equal(config.appId, 'com.tamvel.yihuo', f);
    // A missing list counts as empty; one host in it fails.
    assert.deepEqual(config.server.allowNavigation ?? [], [], f);
    assert.notEqual(config.server.cleartext, true, f);
  }
});

test("Android opens the site's pay pages itself, verified (App Links)", () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // The body is matched lazily, so each match ends at its own closing tag instead of running on to
  // the last one in the manifest.
  const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  // Filters without the VIEW action are dropped; exactly one may remain.
  const links = filters.filter(([, , body]) => body.includes('android.intent.action.VIEW'));
  assert.equal(links.length, 1);
  const [[, attrs, body]] = links;
  assert.match(attrs, /android:autoVerify="true"/);
  assert.match(body, /android\.intent\.category\.BROWSABLE/);
  assert.match(body, /android\.intent\.category\.DEFAULT/);
  // Turns each data tag into an object of its attributes without the prefix:
  // android:scheme="https" becomes { scheme: 'https' }.
  const data = [...body.matchAll(/<data ([^>]*)\/>/g)].map(([, a]) =>
    Object.fromEntries([...a.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
  // The quotes are single, so ${siteHost} is literal text here: the manifest holds a placeholder
  // that Gradle fills in. Order counts as well.
  assert.deepEqual(data, [
    { scheme: 'https', host: '${siteHost}', pathPrefix: '/html/shoppay/' },
    { scheme: 'https', host: '${siteHost}', pathPrefix: '/html/qiye/' },
  ]);
  // The host comes from the same setting as the web build's site.
  const gradle = read('android/app/build.gradle');
  assert.match(gradle, /System\.getenv\('VITE_SITE_BASE'\)/);
  assert.match(gradle, /manifestPlaceholders = \[siteHost: siteHost\]/);
});

test("iOS asks with a reason for location, camera, photos and microphone, and claims the site's links", () => {
  const plist = read('ios/App/App/Info.plist');
  // Gives the string that directly follows the key, or undefined when the key is absent.
  const entry = (key) => new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`).exec(plist)?.[1];
  for (const key of [
    'NSLocationWhenInUseUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSMicrophoneUsageDescription',
  ]) {
    // The empty fallback makes a missing key fail the match under its own name. The text needs at
    // least four Chinese characters in a row, so an English or very short reason fails.
    assert.match(entry(key) ?? '', /[\u4e00-\u9fff]{4,}/, key);
  }
  assert.equal(entry('UIStatusBarStyle'), 'UIStatusBarStyleLightContent');
  assert.match(plist, /<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<false\/>/);
  // The host stays a build variable in the entitlements; its value comes from the project settings
  // counted below.
  assert.match(
    read('ios/App/App/App.entitlements'),
    /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:\$\(TAMVEL_SITE_HOST\)<\/string>\s*<\/array>/,
  );
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  // The project file repeats a setting for each build configuration. Changing a version in one of
  // them alone leaves a single match, and the count of 2 fails.
  assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2);
  assert.equal(project.match(/TAMVEL_SITE_HOST = [\w.-]+;/g)?.length, 2);
  assert.equal(project.match(/MARKETING_VERSION = 1\.0472;/g)?.length, 2);
  assert.equal(project.match(/CURRENT_PROJECT_VERSION = 100;/g)?.length, 2);
});

test('the build writes the association files the web site serves', () => {
  const [link] = json('dist/.well-known/assetlinks.json');
  assert.equal(link.target.package_name, 'com.tamvel.yihuo');
  assert.ok(link.target.sha256_cert_fingerprints.length >= 1);
  const aasa = json('dist/.well-known/apple-app-site-association');
  // Ten capitals or digits, a dot, then the same app id as in the Android statement.
  assert.match(aasa.applinks.details[0].appIDs[0], /^[A-Z0-9]{10}\.com\.tamvel\.yihuo$/);
  // The same two paths as Android's prefixes, here with a closing * because these are patterns.
  // Changing one platform's paths means changing the other's.
  assert.deepEqual(
    aasa.applinks.details[0].components.map((c) => c['/']),
    ['/html/shoppay/*', '/html/qiye/*'],
  );
});
