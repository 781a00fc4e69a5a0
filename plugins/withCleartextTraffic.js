// Sets android:usesCleartextTraffic on the application element. Release builds talk only to https;
// development builds may reach a local backend over plain http.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextTraffic(config, { allow = false } = {}) {
  return withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (!app) throw new Error('AndroidManifest.xml has no <application> element');
    app.$['android:usesCleartextTraffic'] = allow ? 'true' : 'false';
    return mod;
  });
};
