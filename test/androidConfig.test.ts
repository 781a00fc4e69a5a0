/*
 * Runs the Expo CLI once per build variant, parses the JSON it prints and checks the resulting
 * Android manifest. The manifest arrives as nested nodes, which small helpers flatten into
 * requested permissions, removed permissions, application attributes and activities. The tests
 * then compare those with exact values, so additions fail as well as losses.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// What the config plugins make of app.config.ts, read the way a native build reads it. A plugin or a dependency
// that adds a permission, turns backup on or opens plain http fails here before it reaches a release.

type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] | Record<string, string> | undefined };

/**
 * Describes only the parts of the CLI's answer the tests read; the cast after parsing checks
 * nothing at run time.
 */
interface Introspected {
  android?: { package?: string };
  orientation?: string;
  _internal: { modResults: { android: { manifest: { manifest: XmlNode } } } };
}

const root = join(__dirname, '..');

function introspect(variant: 'production' | 'development'): Introspected {
  const cli = join(root, 'node_modules/expo/bin/cli');
  // Uses the Node binary already running jest. The call blocks until the CLI ends and throws on a
  // non-zero exit, so a broken config fails the whole suite.
  const out = execFileSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    // Settings of the caller's shell must not leak into what is checked: the defaults are what ships.
    env: {
      ...process.env,
      APP_VARIANT: variant,
      EXPO_PUBLIC_ANDROID_PACKAGE: '',
      EXPO_PUBLIC_APP_PACKAGE: '',
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
  return JSON.parse(out) as Introspected;
}

/**
 * A missing element becomes an empty list, so callers can map over it without a check.
 */
function children(node: XmlNode, name: string): XmlNode[] {
  const value = node[name];
  return Array.isArray(value) ? value : [];
}

/**
 * Attributes sit under `$`, apart from the child elements, which are arrays keyed by tag name.
 */
const attrs = (node: XmlNode): Record<string, string> => node.$ ?? {};

/**
 * An entry marked `tools:node="remove"` is not a request: it tells Android's manifest merger to
 * drop that permission even when a library declares it. Counting both kinds together would report
 * stripped permissions as asked for.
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
  // Both variants are read while the suite is being collected and shared by the tests, because
  // starting the CLI for each test would be slow.
  const production = introspect('production');
  const development = introspect('development');

  test('release identity: package id, portrait, no cloud backup', () => {
    const { manifest, application, activities } = manifestOf(production);
    expect(production.android?.package).toBe('app.volteria.android');
    expect(attrs(manifest).package).toBe('app.volteria.android');
    expect(production.orientation).toBe('portrait');
    // The one-element array also requires exactly one activity; a second one would fail here.
    expect(activities.map((a) => a['android:screenOrientation'])).toEqual(['portrait']);
    // Manifest attributes are texts, so the comparison is with "false", not the boolean.
    expect(application['android:allowBackup']).toBe('false');
  });

  test('the app asks for the network only, and strips what the template and libraries add', () => {
    for (const config of [production, development]) {
      const { requested, removed } = manifestOf(config);
      expect(requested).toEqual(['android.permission.INTERNET']);
      // Sorting a copy makes the check independent of the order in which plugins add their
      // entries.
      expect([...removed].sort()).toEqual([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]);
    }
  });

  test('plain http only in development builds', () => {
    expect(manifestOf(production).application['android:usesCleartextTraffic']).toBe('false');
    // A network security config could reopen http behind the attribute's back.
    expect(manifestOf(production).application['android:networkSecurityConfig']).toBeUndefined();
    expect(manifestOf(development).application['android:usesCleartextTraffic']).toBe('true');
  });
});
