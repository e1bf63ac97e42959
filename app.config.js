/**
 * app.json, plus the Firebase project's Android file: it belongs to whoever runs the Firebase
 * project, so it is not in the repository. GOOGLE_SERVICES_JSON names it (default
 * ./google-services.json, ignored by git).
 */
module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
  },
});
