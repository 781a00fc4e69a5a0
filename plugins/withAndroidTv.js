// The Android TV build (EXPO_TV=1): listed in the television launcher with its banner, installable on a
// device without a touchscreen, and no portrait lock in the manifest (Google Play does not offer a portrait-only
// app to televisions). The same build still runs on phones: the leanback feature is not required, and start-up
// locks a phone to portrait at run time.
// What the TV fork's config plugin does for Android, without its other changes (iOS targets, the fork itself):
// on Android the app runs on React Native's own TV support.
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BANNER = 'tv_banner';
const LEANBACK_LAUNCHER = 'android.intent.category.LEANBACK_LAUNCHER';
const NOT_REQUIRED = ['android.hardware.touchscreen', 'android.hardware.faketouch', 'android.software.leanback'];

function withTvManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const app = manifest.application?.[0];
    const activity = app?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    if (!app || !activity) throw new Error('AndroidManifest.xml has no <application> with .MainActivity');
    app.$['android:banner'] = `@drawable/${BANNER}`;
    delete activity.$['android:screenOrientation'];
    const filters = (activity['intent-filter'] ??= []);
    const launchedByTv = filters.some((f) => (f.category ?? []).some((c) => c.$['android:name'] === LEANBACK_LAUNCHER));
    if (!launchedByTv) {
      filters.push({
        action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
        category: [{ $: { 'android:name': LEANBACK_LAUNCHER } }],
      });
    }
    const features = (manifest['uses-feature'] ??= []);
    for (const name of NOT_REQUIRED) {
      const feature = features.find((f) => f.$['android:name'] === name);
      if (feature) feature.$['android:required'] = 'false';
      else features.push({ $: { 'android:name': name, 'android:required': 'false' } });
    }
    return mod;
  });
}

function withTvBanner(config, banner) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const drawable = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(drawable, { recursive: true });
      copyFileSync(join(mod.modRequest.projectRoot, banner), join(drawable, `${BANNER}.png`));
      return mod;
    },
  ]);
}

module.exports = function withAndroidTv(config, { enabled = false, banner } = {}) {
  if (!enabled) return config;
  if (!banner) throw new Error('withAndroidTv: the 320x180 banner picture is missing');
  return withTvBanner(withTvManifest(config), banner);
};
