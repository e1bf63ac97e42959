/**
 * app.json, once the app's settings from the environment are checked (src/config/variables.ts):
 * a wrong one stops the build or the start with its name and what it accepts. Plus the Firebase
 * project's Android file: it belongs to whoever runs the Firebase
 * project, so it is not in the repository. GOOGLE_SERVICES_JSON names it (default
 * ./google-services.json, ignored by git). Without it the native project is made without
 * Firebase's Android settings, and push messages cannot reach the phone.
 */
const fs = require('node:fs');
const path = require('node:path');

// Expo reads this file several times in one command: the notice is printed once.
const NOTICED = Symbol.for('zelvani.googleServicesNotice');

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
    return { ...config, android: { ...config.android, googleServicesFile: file } };
  }
  if (!globalThis[NOTICED]) {
    globalThis[NOTICED] = true;
    console.warn(
      `${file} is missing: push messages on Android need the Firebase project's google-services.json there (or named by GOOGLE_SERVICES_JSON).`,
    );
  }
  return config;
};
