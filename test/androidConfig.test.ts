/*
 * Checks the Android configuration at two depths: the manifest that `expo config --type
 * introspect` computes in memory, and the project that `expo prebuild` writes to a temporary
 * directory. Both give the same parsed XML shape, so small readers (`children`, `attrs`,
 * `intentFilters`, `tvEntry`) turn either into plain values to compare. Each variant is a separate
 * CLI process, steered only through environment variables. The prebuild half needs the npm
 * registry, so a probe at load time decides whether that suite runs or is skipped. One suite in
 * between needs no build and resolves the claimed link paths through the app's own navigation
 * config.
 */
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { getStateFromPath } from '@react-navigation/native';
import { AndroidConfig } from 'expo/config-plugins';

import { APP_LINK_PATHS } from '../app.config';
import { linking } from '@/navigation/linking';
import { primaryColor, primaryColor2 } from '@/theme/colors';

// What the config plugins make of app.config.ts, read the way a native build reads it. A plugin or a dependency
// that adds a permission, turns backup on or opens plain http fails here before it reaches a release.

type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] | Record<string, string> | undefined };

/**
 * The fields read from the CLI's JSON. The doubled `manifest.manifest` is the parsed file and then
 * its root element.
 */
interface Introspected {
  android?: { package?: string };
  orientation?: string;
  _internal: { modResults: { android: { manifest: { manifest: XmlNode } } } };
}

const root = join(__dirname, '..');

// Settings of the caller's shell must not leak into what is checked: the defaults are what ships.
const cleanEnv = (extra: Record<string, string> = {}): NodeJS.ProcessEnv => ({
  ...process.env,
  EXPO_PUBLIC_ANDROID_PACKAGE: '',
  EXPO_PUBLIC_APP_PACKAGE: '',
  EXPO_PUBLIC_APP_LINK_HOST: '',
  ANDROID_VERSION_CODE: '',
  EXPO_TV: '',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  ...extra,
});

/**
 * Runs the Expo CLI synchronously and parses what it prints. A config that throws makes the
 * process exit with an error, and `execFileSync` then throws with the child's stderr in its
 * message; the version code tests match on that text.
 */
function introspect(variant: 'production' | 'development', extra: Record<string, string> = {}): Introspected {
  const cli = join(root, 'node_modules/expo/bin/cli');
  const out = execFileSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: cleanEnv({ APP_VARIANT: variant, EXPO_OFFLINE: '1', ...extra }),
  });
  // The whole of stdout must be one JSON document. Warnings on stderr go through their own pipe
  // and cannot spoil it.
  return JSON.parse(out) as Introspected;
}

/**
 * Child elements come as arrays, so an absent element gives an empty list. The array check also
 * narrows the type, since the `$` key holds an attribute record instead.
 */
function children(node: XmlNode, name: string): XmlNode[] {
  const value = node[name];
  return Array.isArray(value) ? value : [];
}

const attrs = (node: XmlNode): Record<string, string> => node.$ ?? {};

/**
 * Sorts the permission entries by their `tools:node` marker. An entry marked "remove" is an order
 * to the manifest merger to drop that permission, even when a library brings it, so it counts as
 * stripped and not as requested.
 */
function manifestOf(config: Introspected) {
  const manifest = config._internal.modResults.android.manifest.manifest;
  const permissions = children(manifest, 'uses-permission').map(attrs);
  const application = attrs(children(manifest, 'application')[0] ?? {});
  const activities = children(children(manifest, 'application')[0] ?? {}, 'activity').map(attrs);
  return {
    manifest,
    requested: permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']),
    removed: permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
    application,
    activities,
  };
}

describe('Android config as the plugins produce it', () => {
  // Evaluated while the tests are being collected, once per variant, because each call starts a
  // CLI process. The tests below only read the two results.
  const production = introspect('production');
  const development = introspect('development');

  test('release identity: package id, portrait, no cloud backup', () => {
    const { manifest, application, activities } = manifestOf(production);
    expect(production.android?.package).toBe('app.volteria.android');
    expect(attrs(manifest).package).toBe('app.volteria.android');
    expect(production.orientation).toBe('portrait');
    // Comparing the whole list also pins the number of activities: a second one, or one without an
    // orientation, fails here.
    expect(activities.map((a) => a['android:screenOrientation'])).toEqual(['portrait']);
    expect(application['android:allowBackup']).toBe('false');
  });

  test('the app asks for the network only, and strips what the template and libraries add', () => {
    for (const config of [production, development]) {
      const { requested, removed } = manifestOf(config);
      // An exact list, so one more permission from a plugin or dependency fails in either variant.
      expect(requested).toEqual(['android.permission.INTERNET']);
      expect([...removed].sort()).toEqual([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]);
    }
  });

  test('plain http only in development builds', () => {
    // The attribute has to be written out: an absent one reads as undefined and fails as well.
    expect(manifestOf(production).application['android:usesCleartextTraffic']).toBe('false');
    // A network security config could reopen http behind the attribute's back.
    expect(manifestOf(production).application['android:networkSecurityConfig']).toBeUndefined();
    expect(manifestOf(development).application['android:usesCleartextTraffic']).toBe('true');
  });
});

/** What makes a television list and start the app: its launcher entry, banner and the features it needs. */
function tvEntry(manifest: XmlNode) {
  // The empty fallbacks let a manifest without an application or activity give undefined fields
  // and empty lists, so a test fails on its comparison and not on a property access. Only the
  // first activity is looked at, the same one `intentFilters` reads.
  const application = children(manifest, 'application')[0] ?? {};
  const activity = children(application, 'activity')[0] ?? {};
  return {
    banner: attrs(application)['android:banner'],
    orientation: attrs(activity)['android:screenOrientation'],
    leanbackLauncher: intentFilters(manifest).filter((f) =>
      f.categories.includes('android.intent.category.LEANBACK_LAUNCHER'),
    ),
    features: Object.fromEntries(
      children(manifest, 'uses-feature').map((f) => [attrs(f)['android:name'], attrs(f)['android:required']]),
    ),
  };
}

describe('Android TV build (EXPO_TV=1)', () => {
  test.each(['1', 'true'])(
    'EXPO_TV=%s: the TV launcher entry with its banner, no touchscreen required, no portrait lock',
    (value) => {
      const tv = introspect('production', { EXPO_TV: value });
      // The config says "default" here, while the generated activity is expected to carry no
      // orientation attribute at all, hence undefined below.
      expect(tv.orientation).toBe('default');
      expect(tvEntry(manifestOf(tv).manifest)).toEqual({
        banner: '@drawable/tv_banner',
        orientation: undefined,
        leanbackLauncher: [expect.objectContaining({ actions: ['android.intent.action.MAIN'] })],
        // The same build installs on phones: nothing a phone or a television lacks is required.
        features: {
          'android.hardware.touchscreen': 'false',
          'android.hardware.faketouch': 'false',
          'android.software.leanback': 'false',
        },
      });
      // Still the phone's launcher entry and everything else of the release.
      const { requested, application } = manifestOf(tv);
      // The first filter must hold LAUNCHER alone, so the television entry is a filter of its own
      // and not a category added to the phone's.
      expect(intentFilters(manifestOf(tv).manifest)[0]).toEqual(
        expect.objectContaining({ categories: ['android.intent.category.LAUNCHER'] }),
      );
      expect(requested).toEqual(['android.permission.INTERNET']);
      expect(application['android:allowBackup']).toBe('false');
    },
  );

  test('without it (or EXPO_TV=0) the phone build: portrait, no TV entry', () => {
    for (const config of [introspect('production'), introspect('production', { EXPO_TV: '0' })]) {
      expect(config.orientation).toBe('portrait');
      expect(tvEntry(manifestOf(config).manifest)).toEqual({
        banner: undefined,
        orientation: 'portrait',
        leanbackLauncher: [],
        features: {},
      });
    }
  });
});

describe('release version code', () => {
  test.each([
    ['', 1],
    [' 42 ', 42],
  ])('ANDROID_VERSION_CODE=%j gives %d', (value, code) => {
    expect(
      (introspect('production', { ANDROID_VERSION_CODE: value }) as { android?: { versionCode?: number } }).android
        ?.versionCode,
    ).toBe(code);
  });

  // One value for each kind of refusal: not a number, below 1, not whole, and one past the highest
  // version code Google Play accepts.
  test.each(['4x', '0', '1.5', '2100000001'])('ANDROID_VERSION_CODE=%j stops the build', (value) => {
    expect(() => introspect('production', { ANDROID_VERSION_CODE: value })).toThrow(/ANDROID_VERSION_CODE must be/);
  });
});

describe('App Links paths', () => {
  // One sample address per claimed path with the screen it must open.
  const opens: Record<string, [address: string, route: string]> = {
    serie: ['/serie/abc', 'Detail'],
    pelicula: ['/pelicula/abc', 'DetailMovie'],
    temporada: ['/temporada/abc/2', 'SeasonDetail'],
    episodio: ['/episodio/abc', 'DetailEpisode'],
  };
  test.each(APP_LINK_PATHS)('a claimed /%s/ address opens its title screen over the home', (path) => {
    // A path added to `APP_LINK_PATHS` but not to the table above gets the fallback, whose route
    // text matches no screen, so the test fails with a hint at what to add.
    const [address, route] = opens[path] ?? ['', 'a screen named in this table'];
    const state = getStateFromPath(address, linking.config as never) as { routes: { name: string }[] } | undefined;
    // Root has to come first in the stack, so that going back from a title opened by a link leads
    // to the home.
    expect(state?.routes.map((r) => r.name)).toEqual(['Root', route]);
  });
});

// The native project as `expo prebuild` writes it from the template, the way a release build starts. The
// template is a package on the npm registry (pinned: the SDK tag may be missing on a mirror).
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
const APP_LINK_HOST = 'volteria.example';

/**
 * Gives null when the registry answers, or a one-line reason when the network is at fault.
 * Anything else is thrown again and fails the whole test file.
 */
function registryUnreachable(): string | null {
  try {
    execFileSync('npm', ['view', TEMPLATE, 'version'], { stdio: 'pipe', timeout: 60_000, env: cleanEnv() });
    return null;
  } catch (error) {
    // No encoding is set, so stderr is a Buffer that `String` decodes. The error itself is used
    // when there is no stderr.
    const text = String((error as { stderr?: Buffer }).stderr ?? error);
    // Only a network failure excuses the check; any other refusal (a wrong template name) is a failure.
    if (/ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENETUNREACH|network|socket hang up/i.test(text)) {
      return text.split('\n').find((line) => line.trim()) ?? text;
    }
    throw error;
  }
}

/**
 * Asked at load time because the choice between `describe` and `describe.skip` is made during
 * collection, before any hook could run.
 */
const unreachable = registryUnreachable();
if (unreachable) {
  console.warn(`Skipping the expo prebuild checks: the npm registry cannot be reached (${unreachable})`);
}

type Prebuilt = {
  manifest: XmlNode;
  colors: Record<string, string>;
  gradle: string;
  /** The TV banner's width and height in pixels, when the project has it. */
  banner: [number, number] | null;
};

/**
 * Generates a project in its own temporary directory, so the repository stays untouched and
 * several runs can go side by side. Everything the tests need is read into memory before the
 * directory is deleted.
 */
async function prebuild(variant: 'production' | 'development', extra: Record<string, string>): Promise<Prebuilt> {
  const dir = mkdtempSync(join(tmpdir(), 'volteria-prebuild-'));
  try {
    for (const path of ['app.config.ts', 'package.json', 'plugins', 'src/assets/img']) {
      cpSync(join(root, path), join(dir, path), { recursive: true });
    }
    // Linked and not copied: the config and its plugins resolve their packages through it, and
    // `--no-install` adds none.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const cli = join(root, 'node_modules/expo/bin/cli');
    // The asynchronous form lets the three builds overlap. `EXPO_OFFLINE` is not set here, unlike
    // in `introspect`, because the template comes from the registry.
    await promisify(execFile)(
      process.execPath,
      [cli, 'prebuild', '-p', 'android', '--no-install', '--template', TEMPLATE],
      { cwd: dir, env: cleanEnv({ APP_VARIANT: variant, ...extra }), timeout: 240_000 },
    );
    const main = join(dir, 'android/app/src/main');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
    const resources = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: join(main, 'res/values/colors.xml'),
    });
    const banner = join(main, 'res/drawable/tv_banner.png');
    // A PNG's width and height stand at bytes 16 and 20 of its header.
    const header = existsSync(banner) ? readFileSync(banner) : null;
    return {
      manifest: manifest.manifest as unknown as XmlNode,
      colors: AndroidConfig.Resources.getResourceItemsAsObject(resources.resources.color ?? []) ?? {},
      gradle: readFileSync(join(dir, 'android/app/build.gradle'), 'utf8'),
      banner: header ? [header.readUInt32BE(16), header.readUInt32BE(20)] : null,
    };
  } finally {
    // The node_modules link goes, not what it points at.
    rmSync(dir, { recursive: true, force: true });
  }
}

type Filter = { actions: string[]; categories: string[]; data: Record<string, string>[]; autoVerify?: string };

/**
 * Filters of the first activity in manifest order, which the tests rely on when they index or
 * compare the list. `autoVerify` stays undefined when the attribute is absent.
 */
function intentFilters(manifest: XmlNode): Filter[] {
  const activity = children(children(manifest, 'application')[0] ?? {}, 'activity')[0] ?? {};
  return children(activity, 'intent-filter').map((filter) => ({
    actions: children(filter, 'action').map((a) => attrs(a)['android:name']),
    categories: children(filter, 'category').map((c) => attrs(c)['android:name']),
    data: children(filter, 'data').map(attrs),
    autoVerify: attrs(filter)['android:autoVerify'],
  }));
}

(unreachable ? describe.skip : describe)('Android project generated by expo prebuild', () => {
  let release: Prebuilt;
  let development: Prebuilt;
  let tv: Prebuilt;
  beforeAll(async () => {
    // The host is passed as a full URL with a trailing slash, while the link test expects the bare
    // `volteria.example`, so the config's clean-up is covered too. Each process may take 240
    // seconds, less than the hook's 300, so a stuck build is stopped by its own limit first.
    [release, development, tv] = await Promise.all([
      prebuild('production', { EXPO_PUBLIC_APP_LINK_HOST: `https://${APP_LINK_HOST}/`, ANDROID_VERSION_CODE: '42' }),
      prebuild('development', {}),
      prebuild('production', { EXPO_TV: '1' }),
    ]);
  }, 300_000);

  test('the TV build lists the app in the television launcher with its 320x180 banner; the phone build does not', () => {
    expect(tvEntry(tv.manifest)).toMatchObject({
      banner: '@drawable/tv_banner',
      orientation: undefined,
      features: { 'android.hardware.touchscreen': 'false', 'android.software.leanback': 'false' },
    });
    expect(tvEntry(tv.manifest).leanbackLauncher).toHaveLength(1);
    expect(tv.banner).toEqual([320, 180]);
    expect(release.banner).toBeNull();
    expect(tvEntry(release.manifest).leanbackLauncher).toEqual([]);
  });

  test('launcher, the app scheme, and verified https links for the title addresses of the configured host', () => {
    const VIEW = 'android.intent.action.VIEW';
    const BROWSABLE = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];
    const launcher = { actions: ['android.intent.action.MAIN'], categories: ['android.intent.category.LAUNCHER'] };
    const scheme = { actions: [VIEW], data: [{ 'android:scheme': 'volteria' }] };
    const filters = intentFilters(release.manifest);
    // Compares the complete list in order, so an extra filter fails. The third entry is a plain
    // object: for the path "serie" its data must be exactly https, the host and the prefix
    // "/serie/", whose closing slash keeps "/series" out.
    expect(filters).toEqual([
      expect.objectContaining(launcher),
      expect.objectContaining({ ...scheme, autoVerify: undefined }),
      {
        actions: [VIEW],
        categories: expect.arrayContaining(BROWSABLE),
        autoVerify: 'true',
        data: APP_LINK_PATHS.map((path) => ({
          'android:scheme': 'https',
          'android:host': APP_LINK_HOST,
          'android:pathPrefix': `/${path}/`,
        })),
      },
    ]);
    // Unset host: no https address is claimed at all.
    expect(intentFilters(development.manifest)).toEqual([
      expect.objectContaining(launcher),
      expect.objectContaining({ ...scheme, autoVerify: undefined }),
    ]);
  });

  test('permissions, backup and plain http as the release and development builds ship them', () => {
    // Repeats the introspection checks on the manifest written to disk, where the template's own
    // entries have been merged with the plugins' changes.
    for (const [project, cleartext] of [
      [release, 'false'],
      [development, 'true'],
    ] as const) {
      const permissions = children(project.manifest, 'uses-permission').map(attrs);
      expect(permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name'])).toEqual([
        'android.permission.INTERNET',
      ]);
      const application = attrs(children(project.manifest, 'application')[0] ?? {});
      expect(application['android:allowBackup']).toBe('false');
      expect(application['android:usesCleartextTraffic']).toBe(cleartext);
      expect(application['android:networkSecurityConfig']).toBeUndefined();
    }
  });

  test('theme colours and the version code', () => {
    expect(release.colors).toMatchObject({
      colorPrimary: primaryColor,
      iconBackground: primaryColor,
      splashscreen_background: primaryColor2,
    });
    // Anchored to a whole line by the `m` flag, so 420 would not pass for 42.
    expect(release.gradle).toMatch(/^\s*versionCode 42$/m);
    expect(development.gradle).toMatch(/^\s*versionCode 1$/m);
  });
});
