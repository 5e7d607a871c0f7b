// @vitest-environment node
// What a store reviewer reads in the native projects, checked without building them.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { mismatches } from './sync-version.mjs';

/**
 * Paths are resolved from this script's own folder, so the tests read the same files whatever
 * directory they are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/** The files of a .tar.gz by path. */
function untar(path: string): Map<string, Buffer> {
  // The whole archive is unpacked in memory, and the buffers handed back are views into it, not
  // copies.
  const tar = gunzipSync(readFileSync(join(root, path)));
  const files = new Map<string, Buffer>();
  // A tar is a run of 512-byte blocks: one header, then the content padded to whole blocks. The
  // step depends on the size each header gives, so it is taken at the end of the body.
  for (let at = 0; at + 512 <= tar.length; ) {
    const header = tar.subarray(at, at + 512);
    // A block of zeros marks the end of the archive; without this stop the padding behind it would
    // be read as entries with empty names.
    if (header.every((b) => b === 0)) break;
    // Header fields are padded with NUL, so everything from the first NUL on is dropped. The s
    // flag lets the dot cross a newline in whatever follows.
    const text = (from: number, to: number) => header.subarray(from, to).toString('latin1').replace(/\0.*$/s, '');
    // Long paths are split over two fields, with the leading folders in the prefix at 345.
    // Filtering out an empty prefix keeps a short name from gaining a leading slash.
    const name = [text(345, 500), text(0, 100)].filter(Boolean).join('/');
    // The size is written as octal text: "00000001750" is 1000 bytes. A blank field counts as 0,
    // since a NaN here would spoil the offset.
    const size = parseInt(text(124, 136).trim() || '0', 8);
    // Only regular files are kept (type "0", or NUL in older archives). Folders and other entries
    // are skipped but still move the offset on. Dropping a leading "./" lets the path be joined to
    // a platform folder.
    if (header[156] === 0x30 || header[156] === 0) files.set(name.replace(/^\.\//, ''), tar.subarray(at + 512, at + 512 + size));
    // The content is rounded up to whole blocks: 1000 bytes take 1024, so the next header is 512 +
    // 1024 = 1536 bytes further on.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

function pngsUnder(dir: string): string[] {
  // The recursive listing gives paths relative to the folder; joining the folder on again makes
  // them relative to the project root, as the callers expect.
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.png'))
    .map((f) => join(dir, f));
}

/** Width, height and colour type of a PNG (2 RGB, 6 RGBA). */
function pngHead(bytes: Buffer) {
  // The offsets are fixed because the IHDR chunk must come first: 8 bytes of signature, 4 of
  // length and 4 of type put the width at 16, the height at 20 and, after the bit depth, the
  // colour type at 25.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/** An XML property list as values (dict, array, string, integer, true, false are all it uses). */
function readPlist(xml: string): Plist {
  // Each token is a tag with the text up to the next "<". The XML declaration, the doctype and an
  // opening plist tag with a version attribute do not match the pattern, so the first token is the
  // root value. Entities such as &amp; are left undecoded.
  const tokens = [...xml.matchAll(/<(\/?)(\w+)(\/?)>([^<]*)/g)].map(([, close, tag, empty, text]) => ({ close: close === '/', tag, empty: empty === '/', text }));
  // The cursor is shared by all the nested calls of value(); each call must leave it just past the
  // value it has read.
  let at = 0;
  const value = (): Plist => {
    const { tag, empty, text } = tokens[at++];
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'string' || tag === 'integer') {
      // A self-closed tag has no closing token, so the cursor must not skip one. This returns an
      // empty text for an integer as well.
      if (empty) return '';
      at++;
      return tag === 'integer' ? Number(text) : text;
    }
    if (tag === 'array' || tag === 'dict') {
      const items: Plist[] = [];
      const dict: Record<string, Plist> = {};
      // A nested value consumes its own closing tag, so the first closing token seen here belongs
      // to this container. For a dict holding key A and true, the tokens are dict, key, /key,
      // true, /dict: the key is read at 1, the value at 3, and the loop stops at 4.
      while (!empty && !tokens[at].close) {
        if (tag === 'array') items.push(value());
        else {
          const key = tokens[at].text;
          // Steps over the opening and the closing key tag, to the first token of the value.
          at += 2;
          dict[key] = value();
        }
      }
      if (!empty) at++;
      return tag === 'array' ? items : dict;
    }
    // A type not handled above, such as date or real, stops the test here rather than yielding a
    // wrong value.
    throw new Error(`unexpected <${tag}> in a property list`);
  };
  return value();
}

const infoPlist = () => readPlist(read('ios/App/App/Info.plist')) as Record<string, Plist>;

/** The body of the pbxproj object whose comment is `name`. */
function pbxObject(pbx: string, name: string): string {
  // The " = {" picks the object's definition; places that merely refer to the object carry the
  // same comment without it.
  const at = pbx.indexOf(`/* ${name} */ = {`);
  expect(at, name).toBeGreaterThan(-1);
  // The end is the closing brace indented by exactly two tabs, so braces of deeper nested blocks
  // do not cut the body short.
  return pbx.slice(at, pbx.indexOf('\n\t\t};', at));
}

/** The entries of a list setting of a pbxproj object ("outputPaths = ( ... );"). */
const pbxList = (object: string, setting: string) =>
  [...(new RegExp(`\\b${setting} = \\(([^]*?)\\n\\s*\\);`).exec(object)?.[1] ?? '').matchAll(/^\s*"?(.*?)"?,$/gm)].map((m) => m[1]);

describe('the iOS privacy manifest', () => {
  test('is a resource of the App target, in the App group, and declares the UserDefaults reason', () => {
    const pbx = read(PBXPROJ);
    // Xcode ships a file only if a chain of ids holds: file reference, build file, then the
    // Resources phase of the target. Each step captures the id that the next one looks for.
    const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(pbx)?.[1];
    expect(ref, 'file reference').toBeDefined();
    const buildFile = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `).exec(pbx)?.[1];
    expect(buildFile, 'build file').toBeDefined();
    // A pattern that finds nothing gives an empty text, so the check below fails as an ordinary
    // assertion.
    const group = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/.exec(pbx)?.[1] ?? '';
    expect(group).toContain(ref);
    // the Resources phase that the App target builds
    const target = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(pbx)?.[1] ?? '';
    // The phase is looked up by the id the target lists, because another target's Resources phase
    // would carry the same comment.
    const resourcesPhase = /(\w{24}) \/\* Resources \*\//.exec(target)?.[1];
    const phase = new RegExp(`${resourcesPhase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[\\s\\S]*?files = \\(([^)]*)\\)`).exec(pbx)?.[1] ?? '';
    expect(phase).toContain(buildFile);
    // ids are unique
    const ids = [...pbx.matchAll(/^\t\t(\w{24}) /gm)].map((m) => m[1]);
    expect(new Set(ids).size).toBe(ids.length);

    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(manifest).toMatch(/<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/);
  });

  test('no tracking; the phone number, the user id and the uploaded photos are collected, linked to the user, for the app itself', () => {
    const manifest = readPlist(read('ios/App/App/PrivacyInfo.xcprivacy')) as Record<string, Plist>;
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    const collected = manifest.NSPrivacyCollectedDataTypes as Record<string, Plist>[];
    // Sorted because the order in the manifest carries no meaning, while toEqual compares arrays
    // position by position.
    expect(collected.map((c) => c.NSPrivacyCollectedDataType).sort()).toEqual(
      ['NSPrivacyCollectedDataTypePhoneNumber', 'NSPrivacyCollectedDataTypePhotosorVideos', 'NSPrivacyCollectedDataTypeUserID'],
    );
    for (const entry of collected) {
      // The whole entry is compared, so an extra key or a second purpose fails too. The type is
      // copied from the entry itself, as the list of types has already been checked.
      expect(entry).toEqual({
        NSPrivacyCollectedDataType: entry.NSPrivacyCollectedDataType,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });
});

describe('what the native plugins ask of the shells', () => {
  test('every purpose string a linked plugin\'s README asks for is in Info.plist, in Chinese', () => {
    const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const asked = new Set<string>();
    for (const name of Object.keys(dependencies)) {
      const readme = join('node_modules', name, 'README.md');
      // A package without a README is passed over. The set merges a key that several READMEs
      // mention.
      if (existsSync(join(root, readme))) for (const [key] of read(readme).matchAll(/\bNS\w+UsageDescription\b/g)) asked.add(key);
    }
    // the camera's three at least: the scan reads what it should
    expect([...asked]).toEqual(expect.arrayContaining(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']));
    const plist = infoPlist();
    // A missing key is undefined and fails the match as well; the second argument puts the key's
    // name in the failure.
    for (const key of asked) expect(plist[key], key).toMatch(/^[\u4e00-\u9fff][^]*$/);
  });

  test('the app never saves to the gallery, so Android needs none of the storage permissions the camera asks for with it', () => {
    const sources = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' }).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    // Comparing the list of offenders with an empty one makes a failure print the file names.
    expect(sources.filter((f) => read(join('src', f)).includes('saveToGallery'))).toEqual([]);
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toMatch(/EXTERNAL_STORAGE/);
  });
});

describe('the shells themselves', () => {
  test('iPhone only, in both configurations', () => {
    const pbx = read(PBXPROJ);
    expect([...pbx.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]*);/g)].map((m) => m[1])).toEqual(['1', '1']);
    expect(Object.keys(infoPlist()).filter((k) => k.endsWith('~ipad'))).toEqual([]);
  });

  test('a Swift Package Manager project carries no CocoaPods flag', () => {
    const files = readdirSync(join(root, 'ios'), { recursive: true, encoding: 'utf8' }).filter((f) => /\.(pbxproj|xcconfig|swift|plist)$/.test(f) && !f.includes('/public/'));
    // Proves that the scan reached the project file; an empty listing would otherwise pass the
    // next check.
    expect(files).toContain('App/App.xcodeproj/project.pbxproj');
    expect(files.filter((f) => read(join('ios', f)).includes('COCOAPODS'))).toEqual([]);
  });

  test('the Debug cleartext phase declares the plist it changes as its input and its output', () => {
    const phase = pbxObject(read(PBXPROJ), 'Debug: cleartext to a development backend');
    // The pattern steps over escaped characters in pairs, so an escaped quote inside the script
    // does not end the text early.
    const escaped = /shellScript = "((?:[^"\\]|\\.)*)";/.exec(phase)?.[1] ?? '';
    // One pass undoes the escapes: \n becomes a line break, and any other escaped character stands
    // for itself. The line-based checks below need real line breaks.
    const script = escaped.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
    // every change goes to $plist, and $plist is the file declared (shell $X is Xcode's $(X))
    const calls = script.split('\n').filter((line) => line.includes('PlistBuddy'));
    // The fixed count makes a call that is added or removed show up here, so the declared input
    // and output get reconsidered with it.
    expect(calls).toHaveLength(3);
    for (const call of calls) expect(call).toMatch(/PlistBuddy -c "[^"]*" "\$plist"( |$)/);
    // Rewrites the shell form to Xcode's: $TARGET_BUILD_DIR becomes $(TARGET_BUILD_DIR), so that
    // the text can be compared with the declared paths.
    const written = /^\s*plist="([^"]*)"$/m.exec(script)?.[1].replace(/\$(\w+)/g, '$($1)');
    expect(written).toBe('$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)');
    expect(pbxList(phase, 'outputPaths')).toEqual([written]);
    expect(pbxList(phase, 'inputPaths')).toEqual([written]);
  });

  test('no template example tests under a package that is not ours', () => {
    for (const dir of ['android/app/src/test', 'android/app/src/androidTest']) expect(existsSync(join(root, dir)), dir).toBe(false);
    const sources = readdirSync(join(root, 'android/app/src'), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.java') || f.endsWith('.kt'));
    expect(sources.filter((f) => !f.startsWith('main/java/app/orvanel/client/'))).toEqual([]);
  });

  test('Android shows http pictures (mixed content) in debug builds only', () => {
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
    const activity = read('android/app/src/main/java/app/orvanel/client/MainActivity.java');
    // With exactly one mention in the file, the guarded call matched next is the only one there
    // is.
    expect(activity.match(/setMixedContentMode/g)).toHaveLength(1);
    expect(activity).toMatch(/if \(\(getApplicationInfo\(\)\.flags & ApplicationInfo\.FLAG_DEBUGGABLE\) != 0\) \{\s*bridge\.getWebView\(\)\.getSettings\(\)\.setMixedContentMode\(WebSettings\.MIXED_CONTENT_ALWAYS_ALLOW\);\s*\}/);
  });
});

describe('launcher icons and launch pictures', () => {
  // Read while the tests are being collected, so a missing archive fails the whole file rather
  // than a single test. Both iOS templates count, even where they hold the same path.
  const templates = [
    ...[...untar('node_modules/@capacitor/cli/assets/android-template.tar.gz')].map(([p, b]) => [join('android', p), b] as const),
    ...[...untar('node_modules/@capacitor/cli/assets/ios-spm-template.tar.gz')].map(([p, b]) => [join('ios', p), b] as const),
    ...[...untar('node_modules/@capacitor/cli/assets/ios-pods-template.tar.gz')].map(([p, b]) => [join('ios', p), b] as const),
  ].filter(([p]) => p.endsWith('.png'));
  const templateHashes = new Set(templates.map(([, b]) => sha(b)));
  const ours = [...pngsUnder(RES), ...pngsUnder(ASSETS)];

  test('every picture the templates have is here, at the template\'s size, and none is the template\'s', () => {
    // Guards against an archive that unpacks to few or no pictures, which would let the loop below
    // pass without checking much.
    expect(templates.length).toBeGreaterThanOrEqual(30);
    for (const [path, bytes] of templates) {
      expect(existsSync(join(root, path)), path).toBe(true);
      const mine = pngHead(readFileSync(join(root, path)));
      const theirs = pngHead(bytes);
      // The path stands on both sides only so that a failure names the picture.
      expect({ path, width: mine.width, height: mine.height }).toEqual({ path, width: theirs.width, height: theirs.height });
    }
    // Compared by content against all the templates' pictures, so one that was copied under
    // another name is found too.
    const placeholders = ours.filter((p) => templateHashes.has(sha(readFileSync(join(root, p)))));
    expect(placeholders).toEqual([]);
    // nor is any vector of the template left (its robot icon)
    for (const path of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml']) expect(existsSync(join(root, RES, path)), path).toBe(false);
  });

  test('the iOS icon is 1024 × 1024 with no alpha channel; the launch pictures are opaque too', () => {
    expect(pngHead(readFileSync(join(root, ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png')))).toEqual({ width: 1024, height: 1024, colourType: 2 });
    for (const p of pngsUnder(join(ASSETS, 'Splash.imageset'))) expect(pngHead(readFileSync(join(root, p))).colourType, p).toBe(2);
  });

  test('the adaptive icon has its foreground at every density and the green background', () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = read(join(RES, 'mipmap-anydpi-v26', name));
      expect(xml).toContain('<background android:drawable="@color/ic_launcher_background"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) expect(existsSync(join(root, RES, `mipmap-${density}`, 'ic_launcher_foreground.png'))).toBe(true);
    expect(read(join(RES, 'values/ic_launcher_background.xml'))).toMatch(/name="ic_launcher_background">#2ACC85</);
  });
});

describe('Android backup carries nothing of a login', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const DOMAINS = ['sharedpref', 'root', 'file', 'database'];

  test('backup is off, and the rules for cloud backup and device transfer exclude the preferences and the web view', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    // The names of the rule files are taken from the manifest, so the files checked below are the
    // ones the app refers to.
    const extraction = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
    const full = /android:fullBackupContent="@xml\/(\w+)"/.exec(manifest)?.[1];
    expect(extraction && full).toBeTruthy();
    const rules = read(join(RES, 'xml', `${extraction}.xml`));
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section gives an empty body, which passes the check for include but fails on the
      // first exclude.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).not.toMatch(/<include/);
      // the preferences and the secure store live in shared_prefs; the web view's storage in app_webview (root)
      for (const domain of DOMAINS) expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
    }
    const older = read(join(RES, 'xml', `${full}.xml`));
    expect(older).not.toMatch(/<include/);
    for (const domain of DOMAINS) expect(older, domain).toContain(`<exclude domain="${domain}" path="." />`);
  });
});

describe('one version', () => {
  test('package.json, Android and iOS say the same version and build number', () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    // An empty list means that both projects agree with package.json; otherwise each difference is
    // one message.
    expect(mismatches(version, read('android/app/build.gradle'), read(PBXPROJ))).toEqual([]);
  });

  test('a project that differs is named', () => {
    const gradle = 'versionCode 1\n        versionName "1.0"\n';
    const pbx = 'MARKETING_VERSION = 0.1.0;\nCURRENT_PROJECT_VERSION = 1000;\n';
    // Only Android is named, because the iOS sample already holds 0.1.0 and 1000. A version with
    // two parts, as in the next check, is refused with an error rather than compared.
    expect(mismatches('0.1.0', gradle, pbx)).toEqual(['android versionName is "1.0", package.json says 0.1.0', 'android versionCode is 1, 0.1.0 makes 1000']);
    expect(() => mismatches('1.0', gradle, pbx)).toThrow(/x\.y\.z/);
  });
});

describe('light only, Chinese, and the oldest web view', () => {
  test('dark status-bar icons on both platforms, whatever the system theme', () => {
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ style: 'LIGHT' });
    const styles = read(join(RES, 'values/styles.xml'));
    expect(styles).not.toMatch(/DayNight/);
    expect(styles.match(/<item name="android:windowLightStatusBar">true<\/item>/g)?.length).toBe(3);
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleDarkContent<\/string>/);
    expect(plist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
  });

  test('plain HTTP to a development backend is allowed in debug builds only', () => {
    // The debug manifest is merged over the main one in debug builds only, so the attribute may
    // stand there but not here.
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toMatch(/usesCleartextTraffic/);
    expect(read('android/app/src/debug/AndroidManifest.xml')).toMatch(/android:usesCleartextTraffic="true"/);
    expect(read('ios/App/App/Info.plist')).not.toMatch(/NSAppTransportSecurity/);
    const script = /shellScript = "((?:[^"\\]|\\.)*)";/.exec(read(PBXPROJ))?.[1] ?? '';
    // The script is matched in its escaped form, as it stands in the project file, hence the
    // backslash before each quote.
    expect(script).toMatch(/^[^]*if \[ \\"\$CONFIGURATION\\" = \\"Debug\\" \]; then[^]*NSAllowsArbitraryLoads bool true[^]*fi/);
  });

  test('the iOS bundle declares zh-Hans', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>zh-Hans<\/string>/);
    expect(plist).toMatch(/<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>zh-Hans<\/string>/);
    expect(read(PBXPROJ)).toMatch(/knownRegions = \([^)]*"zh-Hans"/);
  });

  test('the build target, the oldest web view Android accepts and the page checks agree', () => {
    const target = /target: \['chrome(\d+)', 'safari(\d+)'\]/.exec(read('vite.config.ts'));
    expect(target).not.toBeNull();
    // The first item of the match is the whole text and turns into NaN, so it is skipped; chrome90
    // and safari15, for example, would give 90 and 15.
    const [, chrome, safari] = target!.map(Number);
    expect(capacitorConfig.android?.minWebViewVersion).toBe(chrome);
    // a web view Android does not check (Huawei's) still gets a plain message, not a white screen
    expect(read('index.html')).toContain(`Number(m[1]) < ${chrome}`);
    const errorPage = capacitorConfig.server?.errorPath;
    expect(read(join('public', errorPage!))).toContain(`Number(m[1]) < ${chrome}`);
    // iOS: the system's web view is as old as the oldest iOS the app installs on
    const iosTargets = [...read(PBXPROJ).matchAll(/IPHONEOS_DEPLOYMENT_TARGET = (\d+)\.\d+;/g)].map((m) => Number(m[1]));
    // The sets fold the configurations' repeated values into one, so a single configuration with
    // another major version fails. The minor version is not compared.
    expect(new Set(iosTargets)).toEqual(new Set([safari]));
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`.iOS(.v${safari})`);
  });
});
