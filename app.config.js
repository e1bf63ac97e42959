/**
 * app.json, once the app's settings from the environment are checked (src/config/variables.ts):
 * a wrong one stops the build or the start with its name and what it accepts. Plus the Firebase
 * project's Android file: it belongs to whoever runs the Firebase project, so it is not in the
 * repository. GOOGLE_SERVICES_JSON names it (default ./google-services.json, ignored by git).
 * Firebase's config plugins are added only with it: without it the native project is made
 * without Firebase's Android settings, the app starts without push, and generating the Android
 * project says so.
 */
const fs = require('node:fs');
const path = require('node:path');

// Expo reads this file several times in one command: the notice is printed once.
const NOTICED = Symbol.for('zelvani.googleServicesNotice');

/** Whether this command makes the Android project (prebuild for Android or every platform). */
function generatesAndroid(argv) {
  const command = argv.find((arg) => arg === 'prebuild' || arg === 'run:android');
  if (command === undefined) return false;
  if (command === 'run:android') return true;
  const platforms = [];
  argv.forEach((arg, index) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[index + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length === 0 || platforms.some((p) => p === 'android' || p === 'all');
}

/** The options a plugin of app.json is given, by its name. */
function pluginOptions(config, name) {
  const entry = (config.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === name,
  );
  return entry?.[1] ?? {};
}

/**
 * Firebase's plugins, placed before expo-notifications. Messaging is named the icon and colour of
 * the notifications (the project's own icon plugin and expo-notifications make them), so that it
 * does not ask for them.
 */
function withFirebasePlugins(config) {
  const firebase = [
    '@react-native-firebase/app',
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: pluginOptions(config, './plugins/withNotificationIcon').icon,
          notificationColor: pluginOptions(config, 'expo-notifications').color,
        },
      },
    ],
  ];
  const plugins = [...(config.plugins ?? [])];
  const at = plugins.findIndex((plugin) => [plugin].flat()[0] === 'expo-notifications');
  plugins.splice(at === -1 ? plugins.length : at, 0, ...firebase);
  return { ...config, plugins };
}

module.exports = ({ config }) => {
  // The table is TypeScript, shared with the tests: tsx loads it.
  const { checkAppVariables } = require('tsx/cjs/api').require(
    './src/config/variables.ts',
    __filename,
  );
  try {
    checkAppVariables(process.env);
  } catch (error) {
    throw new Error(`The app's settings from the environment are wrong: ${error.message}`);
  }
  const file = process.env.GOOGLE_SERVICES_JSON || './google-services.json';
  if (fs.existsSync(path.resolve(__dirname, file))) {
    return withFirebasePlugins({
      ...config,
      android: { ...config.android, googleServicesFile: file },
    });
  }
  if (!globalThis[NOTICED] && generatesAndroid(process.argv)) {
    globalThis[NOTICED] = true;
    console.warn(
      `${file} is missing: the Android project is made without Firebase, and push messages cannot reach the phone. Put the Firebase project's google-services.json there (or name it with GOOGLE_SERVICES_JSON) and generate the project again.`,
    );
  }
  return config;
};
