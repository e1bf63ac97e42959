/**
 * Android: the small icon of every notification is the drawable `ic_notification`, made from
 * assets/ic_notification.png at each density, and named as the default icon both of local
 * notifications (expo-notifications) and of the ones Firebase shows itself.
 */
const { generateImageAsync } = require('@expo/image-utils');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const NAME = 'ic_notification';
const RESOURCE = `@drawable/${NAME}`;
/** Android's small icon is 24 dp; these are its densities. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

function withIconFiles(config, { icon }) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const folder = path.join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'zelvani-notification-icon' },
          {
            src: icon,
            width: 24 * scale,
            height: 24 * scale,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        fs.writeFileSync(path.join(folder, `${NAME}.png`), source);
      }
      return config;
    },
  ]);
}

function withIconManifest(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const name of META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        name,
        RESOURCE,
        'resource',
      );
    }
    return config;
  });
}

module.exports = (config, props) => withIconManifest(withIconFiles(config, props));
