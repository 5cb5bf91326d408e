/**
 * Android 16 ignores a fixed orientation on displays 600 dp wide and wider
 * (tablets, unfolded foldables, desktop windows) for apps that target API
 * level 36. This manifest property is the platform's opt-out, which keeps the
 * portrait lock there; Android 17 drops it for apps that target API level 37.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const optOut = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

module.exports = function withLargeScreenPortrait(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const properties = (application.property ?? []).filter((entry) => entry.$['android:name'] !== optOut);
    application.property = [...properties, { $: { 'android:name': optOut, 'android:value': 'true' } }];
    return mod;
  });
};
module.exports.largeScreenOptOut = optOut;
