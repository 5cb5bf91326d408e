/**
 * The app runs upright only. Expo's `orientation: 'portrait'` also admits
 * upside-down portrait on iOS, so the supported orientations of iPhone and
 * iPad are narrowed to the upright one here.
 */
const { withInfoPlist } = require('expo/config-plugins');

const upright = ['UIInterfaceOrientationPortrait'];

module.exports = function withUprightPortrait(config) {
  return withInfoPlist(config, (mod) => {
    mod.modResults.UISupportedInterfaceOrientations = upright;
    mod.modResults['UISupportedInterfaceOrientations~ipad'] = upright;
    return mod;
  });
};
