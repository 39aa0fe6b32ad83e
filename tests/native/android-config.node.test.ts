// The Android app as a release build sees it: the native project that prebuild generates from
// app.json, in a scratch copy of the project, with the manifests of every linked native module
// merged in the way Gradle's manifest merger treats permissions.
import { execFile, execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { configProblem } from '../../service/config';

// Prebuild and the config loader are whole CLI runs: seconds each, more on a busy machine.
jest.setTimeout(60_000);

/**
 * Two levels up from tests/native. The copies in beforeAll and the reads of eas.json start here;
 * what prebuild generates goes to the scratch copy instead.
 */
const ROOT = path.resolve(__dirname, '../..');
const PACKAGE = 'app.verrin.thermostats';
const GROUND = '#111214';

// What the app uses: the camera for the code scan, the network for the service, the vibrator
// for the selection tick. Anything else a module asks for must be blocked in app.json.
const PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];

/**
 * Pixels per dp for each density folder. A 48 dp icon is 48 pixels wide in mdpi, 72 in hdpi and
 * 192 in xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * An element as the XML reader returns it: attributes under $, and each child tag name holding an
 * array of elements, even when there is one. Text sits under _, which is why the readers below
 * cast for it.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };

/**
 * These four are filled once by beforeAll and only read afterwards. The paths in main and linked
 * lead through project, so they are good only until afterAll deletes the copy.
 */
let project: string;
let main: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;
let linked: string[];

/**
 * Runs a script with the same Node that runs the tests, inside the scratch copy, and returns its
 * standard output. It blocks until the script ends and throws if the exit code is not zero, so a
 * failed prebuild stops beforeAll. Input is closed, so a question from the CLI cannot hang the
 * run.
 */
function run(args: string[], env: Record<string, string> = {}) {
  return execFileSync(process.execPath, args, {
    cwd: project,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', ...env },
  });
}

/**
 * A tag that does not occur gives an empty list, so callers can map and search without a check.
 * The parent itself must exist: reading a child of undefined throws.
 */
function children(parent: unknown, name: string): Node[] {
  return ((parent as Record<string, unknown>)[name] as Node[] | undefined) ?? [];
}

/**
 * Entries marked for removal are kept and flagged instead of dropped here, because the merge needs
 * their names to strike out the same permission in other manifests.
 */
function permissionsOf(doc: unknown) {
  const root = (doc as { manifest: unknown }).manifest;
  return [...children(root, 'uses-permission'), ...children(root, 'uses-permission-sdk-23')].map(
    (p) => ({ name: p.$!['android:name'], removed: p.$!['tools:node'] === 'remove' }),
  );
}

/**
 * Maps each colour name in a values file to its text exactly as written, so later comparisons with
 * GROUND depend on letter case too.
 */
async function resources(file: string): Promise<Record<string, string>> {
  const doc = (await XML.readXMLAsync({ path: path.join(main, 'res', file) })) as {
    resources: unknown;
  };
  return Object.fromEntries(
    children(doc.resources, 'color').map((c) => [c.$!.name, (c as { _: string })._]),
  );
}

/** Width and height of a PNG or WebP picture (prebuild writes either, by the tools installed). */
function pictureSize(file: string): [number, number] {
  const b = fs.readFileSync(file);
  // A PNG starts with one byte before the letters PNG. Its header chunk comes first, which puts
  // width and height at bytes 16 and 20, high byte first.
  if (b.subarray(1, 4).toString('latin1') === 'PNG')
    return [b.readUInt32BE(16), b.readUInt32BE(20)];
  // A WebP file has a 12-byte RIFF header, then the four-letter name of its first chunk. That name
  // tells which of three layouts holds the size.
  const chunk = b.subarray(12, 16).toString('latin1');
  // The extended layout stores each side less one in three bytes, low byte first: a side of 108 is
  // stored as 107.
  if (chunk === 'VP8X') return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1];
  if (chunk === 'VP8L') {
    // The lossless layout packs both sides, each less one, into 14 bits apiece: width in the
    // lowest bits, height in the next. For 72 by 72 both fields hold 71. The mask after the shift
    // also clears any sign bits that the shift brings in.
    const bits = b.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  // The lossy layout stores the sides as they are, in the low 14 bits of each word; the top two
  // bits are a scaling hint and must be masked off. The chunk name ends in a space.
  if (chunk === 'VP8 ') return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  throw new Error(`${file} is neither PNG nor WebP`);
}

beforeAll(async () => {
  // Only what prebuild reads: the config, the package list and the pictures it points to.
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'verrin-prebuild-'));
  for (const file of ['app.json', 'app.config.ts', 'package.json']) {
    fs.copyFileSync(path.join(ROOT, file), path.join(project, file));
  }
  fs.cpSync(path.join(ROOT, 'assets'), path.join(project, 'assets'), { recursive: true });
  // A link spares copying the whole package tree, and lets the CLI in the copy resolve the same
  // installed packages as the project.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');

  // Prebuild has to finish before anything below: it writes the android folder that main points
  // into and the manifest read next.
  const expo = path.join(project, 'node_modules/expo/bin');
  run([path.join(expo, 'cli'), 'prebuild', '--platform', 'android', '--no-install']);
  main = path.join(project, 'android/app/src/main');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );

  // The native modules Gradle will build into the app, as autolinking finds them.
  const autolink = (command: string) =>
    JSON.parse(run([path.join(expo, 'autolinking'), command, '-p', 'android', '--json']));
  // Autolinking answers in two shapes: Expo modules as a list in which each may hold several
  // Gradle projects, and other React Native libraries as a record keyed by package name.
  const modules: { projects: { sourceDir: string }[] }[] = autolink('resolve').modules;
  const community: Record<string, { platforms: { android?: { sourceDir: string } | null } }> =
    autolink('react-native-config').dependencies;
  // A library with no Android side has a null or absent android entry and adds nothing, since
  // flatMap flattens the empty array away. React Native's own Android sources are added by hand so
  // that their manifest counts as well.
  linked = [
    ...modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community).flatMap((d) => d.platforms.android?.sourceDir ?? []),
    path.join(project, 'node_modules/react-native/ReactAndroid'),
  ];
}, 180_000);

afterAll(() => {
  // The node_modules link goes with the copy; what it points to stays.
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

describe('the release build of the Android app', () => {
  test('asks for exactly the camera, the network and the vibrator, whatever its modules declare', async () => {
    const own = permissionsOf(manifest);
    // Names the app's manifest strikes out. If a library declares WRITE_EXTERNAL_STORAGE and the
    // app marks it for removal, the name is in this set and the filter below drops the library's
    // entry as well.
    const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
    const fromModules = [];
    for (const dir of linked) {
      const file = path.join(dir, 'src/main/AndroidManifest.xml');
      // A library may have no manifest at this place; it then has no permissions to add here.
      if (!fs.existsSync(file)) continue;
      fromModules.push(...permissionsOf(await XML.readXMLAsync({ path: file })));
    }
    // The merger takes every declaration of the app and its libraries, then drops what the
    // app's manifest marks tools:node="remove".
    const merged = new Set(
      [...own, ...fromModules].filter((p) => !p.removed && !removed.has(p.name)).map((p) => p.name),
    );
    // The set folds repeated declarations into one, and sorting makes their order irrelevant.
    // PERMISSIONS must therefore stay in alphabetical order, or this fails with the right
    // contents.
    expect([...merged].sort()).toEqual(PERMISSIONS);
    // The modules really are read: the vibrator and storage come from their manifests.
    expect(fromModules.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  test('keeps its data out of backups and phone-to-phone transfers, and never speaks plain http', async () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
    expect(app['android:allowBackup']).toBe('false');
    expect(app['android:usesCleartextTraffic']).toBe('false');
    // Android 12+ still moves app data to a new phone when backups are off, unless the
    // extraction rules exclude it: the secure store's file must be excluded there too.
    expect(app['android:dataExtractionRules']).toBe('@xml/secure_store_data_extraction_rules');
    // The rules file ships with one of the linked modules, not with the generated project, so each
    // module folder is tried and the first one that has it is used.
    const rulesFile = linked
      .map((dir) => path.join(dir, 'src/main/res/xml/secure_store_data_extraction_rules.xml'))
      .find((file) => fs.existsSync(file));
    const rules = (await XML.readXMLAsync({ path: rulesFile! })) as {
      'data-extraction-rules': unknown;
    };
    // The two sections are independent in Android's rules: an exclusion under cloud-backup does
    // not cover a direct transfer, so each needs its own entry.
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = children(rules['data-extraction-rules'], kind)[0];
      expect(children(section, 'exclude').map((e) => e.$)).toContainEqual({
        domain: 'sharedpref',
        path: 'SecureStore',
      });
    }
  });

  test('is the Verrin package, version code 1, opened by its own scheme', () => {
    const gradle = fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(new RegExp(`namespace ['"]${PACKAGE}['"]`));
    expect(gradle).toMatch(new RegExp(`applicationId ['"]${PACKAGE}['"]`));
    // The word boundary keeps 10 or 12 from passing as version code 1.
    expect(gradle).toMatch(/versionCode 1\b/);

    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    // Each filter is reduced to plain lists, with missing parts as empty ones; the launcher filter
    // has no data element, hence its empty schemes. Categories are sorted because their order
    // means nothing, but the filters themselves must come in the order listed.
    const filters = (activity['intent-filter'] ?? []).map((f) => ({
      actions: (f.action ?? []).map((a) => a.$['android:name']),
      categories: (f.category ?? []).map((c) => c.$['android:name']).sort(),
      schemes: (f.data ?? []).map((d) => d.$['android:scheme']),
    }));
    expect(filters).toEqual([
      {
        actions: ['android.intent.action.MAIN'],
        categories: ['android.intent.category.LAUNCHER'],
        schemes: [],
      },
      {
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        schemes: ['verrin'],
      },
    ]);
  });

  test('has its launcher icons at every density and an adaptive icon on the dark ground', async () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
    expect(app['android:icon']).toBe('@mipmap/ic_launcher');
    expect(app['android:roundIcon']).toBe('@mipmap/ic_launcher_round');

    // Five densities times four pictures makes twenty files. The legacy icons are 48 dp and the
    // adaptive layers 108 dp, so a foreground in hdpi must be 162 pixels square. A missing file
    // throws in pictureSize.
    const sizes = Object.entries(DENSITIES).flatMap(([density, scale]) =>
      Object.entries({
        ic_launcher: 48,
        ic_launcher_round: 48,
        ic_launcher_foreground: 108,
        ic_launcher_monochrome: 108,
      }).map(([name, dp]) => ({
        file: `mipmap-${density}/${name}.webp`,
        size: pictureSize(path.join(main, 'res', `mipmap-${density}/${name}.webp`)),
        expected: [dp * scale, dp * scale],
      })),
    );
    // Comparing whole lists with the file names in them makes a failure show which pictures are
    // off, all at once.
    expect(sizes.map((s) => [s.file, s.size])).toEqual(sizes.map((s) => [s.file, s.expected]));

    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = (await XML.readXMLAsync({
        path: path.join(main, 'res/mipmap-anydpi-v26', `${icon}.xml`),
      })) as { 'adaptive-icon': unknown };
      // A missing layer gives undefined instead of throwing, so the comparison below shows which
      // of the three is absent.
      const layer = (name: string) =>
        children(adaptive['adaptive-icon'], name)[0]?.$?.['android:drawable'];
      expect([layer('background'), layer('foreground'), layer('monochrome')]).toEqual([
        '@color/iconBackground',
        '@mipmap/ic_launcher_foreground',
        '@mipmap/ic_launcher_monochrome',
      ]);
    }
    expect((await resources('values/colors.xml')).iconBackground).toBe(GROUND);
  });

  test('opens on the ring mark over the dark ground, in the light and the dark system theme', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:theme']).toBe('@style/Theme.App.SplashScreen');

    const styles = (await XML.readXMLAsync({ path: path.join(main, 'res/values/styles.xml') })) as {
      resources: unknown;
    };
    const splash = children(styles.resources, 'style').find(
      (s) => s.$!.name === 'Theme.App.SplashScreen',
    );
    const items = Object.fromEntries(
      children(splash, 'item').map((i) => [i.$!.name, (i as { _: string })._]),
    );
    expect(items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
    });

    const day = (await resources('values/colors.xml')).splashscreen_background;
    // Android falls back to the plain values folder when the night one lacks a colour, and the
    // test does the same.
    const night = (await resources('values-night/colors.xml')).splashscreen_background ?? day;
    expect([day, night]).toEqual([GROUND, GROUND]);

    // The splash picture is 288 dp square: 288 pixels in mdpi, 864 in xxhdpi, 1152 in xxxhdpi.
    const logos = Object.entries(DENSITIES).map(([density, scale]) => [
      density,
      pictureSize(path.join(main, 'res', `drawable-${density}/splashscreen_logo.png`)),
      [288 * scale, 288 * scale],
    ]);
    expect(logos.map(([d, size]) => [d, size])).toEqual(logos.map(([d, , want]) => [d, want]));
  });
});

describe('the build profiles', () => {
  type Profile = { env: { EXPO_PUBLIC_API_URL: string }; android: { buildType: string } };
  // Read while the tests are being declared, because the table further down needs the profile
  // names before any hook has run. That is also why it comes from ROOT: the scratch copy does not
  // exist yet.
  const profiles: Record<string, Profile> = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'),
  ).build;
  // Each a whole run of the config loader, seconds on a busy machine: side by side.
  const config = async (env: Record<string, string>) =>
    (
      await promisify(execFile)(
        process.execPath,
        [path.join(project, 'node_modules/expo/bin/cli'), 'config', '--type', 'public', '--json'],
        {
          cwd: project,
          encoding: 'utf8',
          env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', ...env },
        },
      )
    ).stdout;

  test('build a debug APK against this machine, and release builds against an https service', () => {
    // The protocol of a URL keeps its colon, as in "https:". A null problem means the app's own
    // check accepts the address, including the plain http one of the development profile.
    const summary = Object.entries(profiles).map(([name, p]) => ({
      name,
      build: p.android.buildType,
      scheme: new URL(p.env.EXPO_PUBLIC_API_URL).protocol,
      problem: configProblem(p.env.EXPO_PUBLIC_API_URL),
    }));
    expect(summary).toEqual([
      { name: 'development', build: 'apk', scheme: 'http:', problem: null },
      { name: 'preview', build: 'apk', scheme: 'https:', problem: null },
      { name: 'production', build: 'app-bundle', scheme: 'https:', problem: null },
    ]);
  });

  test('the store build is numbered by the build service, one up for every production build', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(
      Object.entries(eas.build as Record<string, { autoIncrement?: unknown }>)
        .filter(([, p]) => p.autoIncrement === true)
        .map(([name]) => name),
    ).toEqual(['production']);
  });

  test.concurrent.each(Object.keys(profiles))(
    'the app configuration accepts the %s profile as written',
    async (name) => {
      // Stands in for the build service, which names the profile and sets its variables. These are
      // spread last in config, so they win over whatever the test machine has set.
      const env = { EAS_BUILD_PROFILE: name, ...profiles[name].env };
      expect(JSON.parse(await config(env)).android.package).toBe(PACKAGE);
    },
  );

  test.concurrent.each(['http://192.168.1.20:8787', 'http://127.0.0.1:8787', ''])(
    'a release build against "%s" stops at the configuration',
    async (url) => {
      for (const profile of ['preview', 'production']) {
        // When the loader exits with an error, the rejection's message includes what it wrote to
        // standard error, so the sentence is found there as a part of the longer text.
        await expect(
          config({ EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_API_URL: url }),
        ).rejects.toThrow(`The ${profile} build needs an https:// service address`);
      }
    },
  );
});
