/**
 * Android's web view checks pages against Safe Browsing by default; the
 * manifest says so explicitly, so that no merged library can turn it off
 * unnoticed.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withSafeBrowsing(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'android.webkit.WebView.EnableSafeBrowsing',
      'true',
    );
    return mod;
  });
};
