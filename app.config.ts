import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config is read by Node outside the bundler and cannot import the app's TypeScript: these repeat
// primaryColor and primaryColor2 of src/theme/colors.ts, and the Android config test holds them equal.
const primaryColor = '#fc6ed3';
const primaryColor2 = '#408BEA';

// Build-time switches. The package id doubles as the store id the app links to when sharing.
const variant = process.env.APP_VARIANT ?? 'production';
// The Android TV build (EXPO_TV=1, as Expo's TV tooling names it): the television launcher's entry and banner,
// no touchscreen required, no portrait lock in the manifest (start-up still locks phones to portrait).
const isTvBuild = ['1', 'true'].includes(process.env.EXPO_TV?.trim().toLowerCase() ?? '');
const isDevelopment = variant === 'development';
const androidPackage =
  process.env.EXPO_PUBLIC_ANDROID_PACKAGE?.trim() ||
  process.env.EXPO_PUBLIC_APP_PACKAGE?.trim() ||
  'app.volteria.android';

/** The store's build number: each upload needs a higher one. Unset (local and test builds): 1. */
function androidVersionCode(value = process.env.ANDROID_VERSION_CODE?.trim()): number {
  if (!value) return 1;
  // Android takes 1 to 2100000000; a typo must stop the release build instead of shipping build 1 again.
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 2_100_000_000) {
    throw new Error(`ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, not "${value}"`);
  }
  return Number(value);
}

/**
 * The https host whose title addresses open in the app (verified App Links): the site must serve
 * /.well-known/assetlinks.json naming this package and its signing key. Unset: no such links.
 */
const appLinkHost = process.env.EXPO_PUBLIC_APP_LINK_HOST?.trim()
  .replace(/^https:\/\//, '')
  .replace(/\/+$/, '');

// Addresses that show a title's records (series, movie, season, episode); linking.ts opens each.
export const APP_LINK_PATHS = ['serie', 'pelicula', 'temporada', 'episodio'];

const appLinks = appLinkHost
  ? [
      {
        action: 'VIEW',
        autoVerify: true,
        data: APP_LINK_PATHS.map((path) => ({ scheme: 'https', host: appLinkHost, pathPrefix: `/${path}/` })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]
  : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Volteria',
  slug: 'volteria',
  scheme: 'volteria',
  version: '1.0.0',
  orientation: isTvBuild ? 'default' : 'portrait',
  icon: './src/assets/img/icon.png',
  userInterfaceStyle: 'light',
  // Android's colorPrimary: the brand pink of the headers and the tab bar.
  primaryColor,
  android: {
    package: androidPackage,
    versionCode: androidVersionCode(),
    adaptiveIcon: {
      foregroundImage: './src/assets/img/adaptive-icon.png',
      backgroundColor: primaryColor,
    },
    intentFilters: appLinks,
    // The session token must not leave the device in a cloud backup.
    allowBackup: false,
    // The native template and its libraries ask for these; the app draws no overlay, never vibrates and keeps no
    // files outside its own storage. Blocking also strips them from library manifests at merge time.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    // The page's language and description; each route sets its own document title.
    lang: 'es',
    description: 'Catálogo gratuito de doramas, películas y variedades asiáticas en español.',
    output: 'single',
    favicon: './src/assets/img/favicon.png',
  },
  plugins: [
    'expo-font',
    'expo-screen-orientation',
    ['expo-secure-store', { configureAndroidBackup: true }],
    [
      'expo-splash-screen',
      {
        image: './src/assets/img/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        // The splash hands over to the same blue of the loading view.
        backgroundColor: primaryColor2,
      },
    ],
    ['./plugins/withCleartextTraffic', { allow: isDevelopment }],
    ['./plugins/withAndroidTv', { enabled: isTvBuild, banner: './src/assets/img/tv-banner.png' }],
  ],
  extra: { variant },
});
