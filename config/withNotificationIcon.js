/**
 * Android's notification icon for push messages. React Native Firebase's
 * plugin, given the icon and colour, names `@drawable/notification_icon`
 * and `@color/notification_icon_color` in the manifest's
 * `com.google.firebase.messaging.default_notification_*` meta-data, but
 * since Expo stopped reading `notification.icon` nothing makes those
 * resources: this plugin does, from assets/notification-icon.png (drawn
 * from the app icon's source by scripts/generate-icons.mjs).
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const icon = './assets/notification-icon.png';
const color = '#FFCA28';

/** What to give @react-native-firebase/messaging's plugin, so that it sets the meta-data. */
const firebaseMessagingProps = { android: { notificationIcon: icon, notificationColor: color } };

function withNotificationIcon(config) {
  config = withAndroidColors(config, (colorsConfig) => {
    colorsConfig.modResults = AndroidConfig.Colors.assignColorValue(colorsConfig.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return colorsConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { platformProjectRoot, projectRoot } = modConfig.modRequest;
      // The largest density; Android scales it down for the others.
      const folder = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable-xxxhdpi');
      fs.mkdirSync(folder, { recursive: true });
      fs.copyFileSync(path.resolve(projectRoot, icon), path.join(folder, 'notification_icon.png'));
      return modConfig;
    },
  ]);
}

module.exports = withNotificationIcon;
module.exports.firebaseMessagingProps = firebaseMessagingProps;
