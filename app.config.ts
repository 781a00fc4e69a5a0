import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time switches. The package id doubles as the store id the app links to when sharing.
const variant = process.env.APP_VARIANT ?? 'production';
const isDevelopment = variant === 'development';
const androidPackage =
  process.env.EXPO_PUBLIC_ANDROID_PACKAGE?.trim() ||
  process.env.EXPO_PUBLIC_APP_PACKAGE?.trim() ||
  'app.volteria.android';
const versionCode = Number.parseInt(process.env.ANDROID_VERSION_CODE ?? '', 10);

// Matches primaryColor2 of the theme: the splash hands over to the same blue of the loading view.
const splashBackground = '#408BEA';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Volteria',
  slug: 'volteria',
  scheme: 'volteria',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/img/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: androidPackage,
    versionCode: Number.isInteger(versionCode) && versionCode > 0 ? versionCode : 1,
    adaptiveIcon: {
      foregroundImage: './src/assets/img/adaptive-icon.png',
      backgroundColor: '#fc6ed3',
    },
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
        backgroundColor: splashBackground,
      },
    ],
    ['./plugins/withCleartextTraffic', { allow: isDevelopment }],
  ],
  extra: { variant },
});
