/*
 * Checks the values the settings module works out from environment variables and the page's
 * origin. Each test loads the settings through one helper, which puts the inputs in place,
 * evaluates the module afresh and then restores the globals. The cases cover the defaults, a page
 * origin and a table of overrides.
 */
import type { Settings } from '@/settings';

function loadSettings(env: Record<string, string>, origin?: string): Settings {
  const saved = { ...process.env };
  const savedWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.assign(process.env, env);
  // `configurable` lets the cleanup below delete or redefine this property.
  if (origin) Object.defineProperty(globalThis, 'window', { value: { location: { origin } }, configurable: true });
  try {
    let loaded: Settings | undefined;
    // A fresh module registry makes the settings module run again under this call's variables; a
    // cached copy would keep the values of an earlier load.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('@/settings')>('@/settings').settings;
    });
    return loaded as Settings;
  } finally {
    // Putting the copy back also drops variables this call added, which assigning the old values
    // over them would not.
    process.env = saved;
    if (savedWindow) Object.defineProperty(globalThis, 'window', savedWindow);
    else delete (globalThis as { window?: unknown }).window;
  }
}

test('defaults work without any variable', () => {
  const s = loadSettings({});
  expect(s.apiUrl).toMatch(/^https:\/\/[^/]+\/api$/);
  expect(s.imageHost).toBe(s.apiUrl.replace(/\/api$/, ''));
  expect(s.webOrigin).toMatch(/^https:\/\/[^/]+$/);
  expect(s.tokenLifetime).toBe(3600);
  for (const id of [s.wortiseAppKey, s.interstitialUnitId, s.bannerUnitId]) expect(id).toHaveLength(36);
  expect(s.telegramUrl).toBe('https://t.me/');
  expect(s.instagramUrl).toBe('https://www.instagram.com/');
  expect(s.playStoreUrl).toBe('https://play.google.com');
});

test('the web build talks to the server that served it', () => {
  const s = loadSettings({}, 'http://localhost:8080');
  expect(s.apiUrl).toBe('http://localhost:8080/api');
  expect(s.imageHost).toBe('http://localhost:8080');
});

test.each([
  [{ EXPO_PUBLIC_URL_API: 'https://api.test/api/' }, { apiUrl: 'https://api.test/api', imageHost: 'https://api.test' }],
  [{ EXPO_PUBLIC_WEB_ORIGIN: 'https://web.test/' }, { webOrigin: 'https://web.test' }],
  [{ EXPO_PUBLIC_TOKEN_LIFETIME: '120' }, { tokenLifetime: 120 }],
  [{ EXPO_PUBLIC_TOKEN_LIFETIME: 'soon' }, { tokenLifetime: 3600 }],
  [{}, { queryTimeoutMs: 15_000, writeTimeoutMs: 20_000 }],
  [
    { EXPO_PUBLIC_QUERY_TIMEOUT_MS: '8000', EXPO_PUBLIC_WRITE_TIMEOUT_MS: '0' },
    { queryTimeoutMs: 8000, writeTimeoutMs: 20_000 },
  ],
  [{ EXPO_PUBLIC_IMAGE_HOST: 'https://img.test' }, { imageHost: 'https://img.test' }],
  [{ EXPO_PUBLIC_PLAY_STORE_URL: 'https://play.store.test/' }, { playStoreUrl: 'https://play.store.test' }],
  [{}, { appLinkHost: '' }],
  // Written as an address or a bare host, the App Links host is the bare host.
  [{ EXPO_PUBLIC_APP_LINK_HOST: 'https://volteria.test/' }, { appLinkHost: 'volteria.test' }],
  [
    { EXPO_PUBLIC_PLAYER_ONE_HUAWEI_STORE_URL: 'https://store.test/app/1' },
    { playerOneHuaweiStoreUrl: 'https://store.test/app/1' },
  ],
])('variables override the defaults: %o', (env, expected) => {
  // Only the fields a row names are compared. An unusable number falls back to its default: 'soon'
  // gives 3600, and a write timeout of '0' gives 20000.
  expect(loadSettings(env)).toMatchObject(expected);
});
