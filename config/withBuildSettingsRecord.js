/**
 * Leaves in each generated native folder the settings it was made from
 * (config/buildSettings.js), so that `npm run android` and `npm run ios`
 * can tell a folder from other settings and refuse to build it silently.
 * Every prebuild writes it, `npx expo prebuild --clean` too.
 */
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const { buildSettingsRecord, recordFile } = require('./buildSettings');

module.exports = function withBuildSettingsRecord(config) {
  for (const platform of ['android', 'ios']) {
    config = withDangerousMod(config, [
      platform,
      (modConfig) => {
        const { platformProjectRoot, projectRoot } = modConfig.modRequest;
        const record = buildSettingsRecord(platform, modConfig, projectRoot);
        fs.mkdirSync(platformProjectRoot, { recursive: true });
        fs.writeFileSync(path.join(platformProjectRoot, recordFile), `${JSON.stringify(record, null, 2)}\n`);
        return modConfig;
      },
    ]);
  }
  return config;
};
