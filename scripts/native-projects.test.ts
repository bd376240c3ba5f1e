// The committed phone projects say in their own files what the app needs: permissions, links,
// orientation, the apps it hands over to, its name, id and version. `npm run native:sync`
// (run by CI) keeps the generated parts in step with the installed plugins.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Reads the phone projects' files as plain text once, at load, and checks them with substrings and
 * regular expressions; nothing is built or parsed as XML. A file that cannot be read therefore
 * stops the whole suite before any test runs. The expected version comes from package.json and the
 * build number from src/app/config.ts, and both platforms are compared with that same pair.
 * Because the matching is textual, reformatting a project file can fail a test even when its
 * meaning is unchanged.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (file: string) => readFileSync(join(root, file), 'utf8');

const manifest = read('android/app/src/main/AndroidManifest.xml');
const strings = read('android/app/src/main/res/values/strings.xml');
const gradle = read('android/app/build.gradle');
const plist = read('ios/App/App/Info.plist');
const entitlements = read('ios/App/App/App.entitlements');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const pkg = JSON.parse(read('package.json')) as { version: string; engines: { node: string } };
const config = read('src/app/config.ts');
/**
 * Stays undefined when the config has no such line; the checks below then search for the text
 * "undefined" and fail.
 */
const versionCode = /VERSION_CODE = (\d+)/.exec(config)?.[1];

/**
 * Matches only a tag whose sole attribute is the name, and gives undefined when there is none. The
 * name goes into the pattern unescaped, so it must hold no regex characters.
 */
function androidString(name: string): string | undefined {
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
}

/** The `<array>` of strings (or the string) that follows a key in a property list. */
function plistValue(text: string, key: string): string[] | undefined {
  // Searching for the whole tag keeps `UISupportedInterfaceOrientations` from matching its `~ipad`
  // variant. Only the first occurrence of a key is read.
  const at = text.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  // 11 is the length of `<key>` (5) plus `</key>` (6): for the 18 letters of CFBundleURLSchemes
  // the value is looked for 29 characters after the match.
  const rest = text.slice(at + key.length + 11).trimStart();
  if (rest.startsWith('<string>')) return [rest.slice(8, rest.indexOf('</string>'))];
  // An empty list means the key is there with another kind of value, whereas undefined means the
  // key is absent.
  if (!rest.startsWith('<array>')) return [];
  const body = rest.slice(7, rest.indexOf('</array>'));
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

describe('Android project', () => {
  it('declares the permissions the app uses and nothing more', () => {
    // Duplicates are kept, so a permission declared twice fails as well; sorting both sides makes
    // the manifest's order irrelevant.
    const declared = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]);
    expect(declared.sort()).toEqual(
      ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_NETWORK_STATE', 'CAMERA', 'INTERNET', 'POST_NOTIFICATIONS'].sort(),
    );
  });

  it('opens the app for its own scheme and, verified, for the H5 site', () => {
    expect(androidString('custom_url_scheme'), 'custom_url_scheme').toBe('tidewyn');
    expect(manifest, 'scheme intent filter').toContain('<data android:scheme="@string/custom_url_scheme" />');
    expect(androidString('app_link_host'), 'app_link_host').toBe('h5.tidewyn.com');
    // The lazy match ends at the first closing tag, so the host and category must be inside the
    // verified filter itself. Without such a filter the empty string fails both checks.
    const appLinks = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
    expect(appLinks, 'autoVerify intent filter for the H5 host').toContain('android:scheme="https" android:host="@string/app_link_host"');
    expect(appLinks).toContain('android.intent.category.BROWSABLE');
  });

  it('is portrait only, with the app id, name and version', () => {
    expect(manifest, 'screenOrientation').toContain('android:screenOrientation="portrait"');
    expect(gradle).toContain('applicationId "com.tidewyn.app"');
    expect(androidString('app_name')).toBe('Tidewyn');
    expect(gradle).toContain(`versionName "${pkg.version}"`);
    expect(gradle).toContain(`versionCode ${versionCode}`);
  });

  // From Android 11 on, an app sees other installed packages only if its manifest declares them.
  it.each(['com.tencent.mm', 'com.tencent.mobileqq', 'com.eg.android.AlipayGphone'])('may look for %s', (id) => {
    expect(manifest, `<queries> package ${id}`).toContain(`<package android:name="${id}" />`);
  });

  it.each(['weixin', 'mqq', 'mqqwpa', 'alipay'])('may open %s:// addresses', (scheme) => {
    expect(manifest, `<queries> scheme ${scheme}`).toContain(`<data android:scheme="${scheme}" />`);
  });
});

describe('iOS project', () => {
  it.each(['NSLocationWhenInUseUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
    'says in Chinese why it asks: %s',
    (key) => {
      // An absent key falls through to an empty reason, which fails the match below under the
      // key's name. One Chinese character is enough to pass.
      const [reason = ''] = plistValue(plist, key) ?? [];
      expect(reason, key).toMatch(/[\u4e00-\u9fff]/);
    },
  );

  it('opens the app for its own scheme and the H5 site', () => {
    expect(plistValue(plist, 'CFBundleURLSchemes'), 'CFBundleURLSchemes').toEqual(['tidewyn']);
    expect(plistValue(entitlements, 'com.apple.developer.associated-domains'), 'associated domains').toEqual(['applinks:h5.tidewyn.com']);
    // match gives null when nothing is found, which fails the length check too.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g), 'entitlements in both build configurations').toHaveLength(2);
  });

  it('may open WeChat, QQ and Alipay', () => {
    // iOS answers that a scheme cannot be opened unless it is listed here; further schemes are
    // allowed.
    expect(plistValue(plist, 'LSApplicationQueriesSchemes')).toEqual(expect.arrayContaining(['weixin', 'mqq', 'alipay']));
  });

  it('is portrait only, with the app name and version', () => {
    expect(plistValue(plist, 'UISupportedInterfaceOrientations'), 'iPhone orientations').toEqual(['UIInterfaceOrientationPortrait']);
    expect(plistValue(plist, 'UISupportedInterfaceOrientations~ipad'), 'iPad orientations').toEqual(['UIInterfaceOrientationPortrait']);
    expect(plistValue(plist, 'CFBundleDisplayName')?.[0]?.trim()).toBe('Tidewyn');
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.tidewyn\.app;/g)).toHaveLength(2);
    // The dots are escaped so that they match only dots, and the closing semicolon stops 1.2 from
    // matching 1.2.3.
    expect(pbxproj.match(new RegExp(`MARKETING_VERSION = ${pkg.version.replace(/\./g, '\\.')};`, 'g'))).toHaveLength(2);
    expect(pbxproj.match(new RegExp(`CURRENT_PROJECT_VERSION = ${versionCode};`, 'g'))).toHaveLength(2);
  });
});

describe('the project itself', () => {
  it('stays on Node 20: the Node 22 of the phone tools never runs the tests', () => {
    expect(pkg.engines.node).toBe('>=20.19.0');
    // execPath is the binary running these tests; native-sync.mjs installs its Node 22 under
    // .native-tools.
    expect(process.execPath).not.toContain('.native-tools');
    const deps = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
    // A `node` package among the project's own would put its binary first on every npm script's PATH.
    expect(deps.dependencies.node ?? deps.devDependencies.node).toBeUndefined();
  });

  it('points the phone shells at their own build', () => {
    // Capacitor's sync copies this folder into both phone projects, so another value would ship a
    // different build.
    expect((JSON.parse(read('capacitor.config.json')) as { webDir: string }).webDir).toBe('dist-native');
  });
});
