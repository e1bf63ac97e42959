/**
 * The app's settings from the environment, checked when the app is built or started
 * (app.config.js): settings.ts reads each one by name (the bundler inlines them there), this
 * table says what each accepts. A variable added to one and not the other fails
 * `variables.test.ts`.
 */
import {
  email,
  hostAndPort,
  httpUrl,
  httpUrlOrPath,
  oneOf,
  readVariables,
  secret,
  word,
  wsUrl,
  type Variables,
} from '../../protocol/settings';
import { BACKEND_KINDS } from './backendKinds';

export const APP_VARIABLES = {
  EXPO_PUBLIC_BACKEND: oneOf(BACKEND_KINDS),
  EXPO_PUBLIC_BACKEND_URL: httpUrl,
  EXPO_PUBLIC_CONTENT_BASE_URL: httpUrlOrPath,
  EXPO_PUBLIC_REACHABILITY_HOST: httpUrl,
  EXPO_PUBLIC_DATABASE_URL: wsUrl,
  EXPO_PUBLIC_DOC_BASIQUE: httpUrlOrPath,
  EXPO_PUBLIC_DOC_TENIS: httpUrlOrPath,
  EXPO_PUBLIC_DOC_ALLIN5: httpUrlOrPath,
  EXPO_PUBLIC_DOC_NOCTANBUL: httpUrlOrPath,
  EXPO_PUBLIC_DOC_GROSGAIN: httpUrlOrPath,
  EXPO_PUBLIC_DOC_BASKET: httpUrlOrPath,
  EXPO_PUBLIC_DOC_STAT_FREE: httpUrlOrPath,
  EXPO_PUBLIC_DOC_STAT_VIP: httpUrlOrPath,
  EXPO_PUBLIC_DOC_COUPONS: httpUrlOrPath,
  EXPO_PUBLIC_COMMUNITY_URL: httpUrl,
  EXPO_PUBLIC_INSTAGRAM_URL: httpUrl,
  EXPO_PUBLIC_SPONSOR_SIGNUP_URL: httpUrl,
  EXPO_PUBLIC_INVEST_DOWNLOAD_URL: httpUrl,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: httpUrl,
  EXPO_PUBLIC_SPONSOR_LOGO_URL: httpUrlOrPath,
  EXPO_PUBLIC_INVEST_APP_ICON_URL: httpUrlOrPath,
  EXPO_PUBLIC_SUPPORT_EMAIL: email,
  EXPO_PUBLIC_FIREBASE_API_KEY: secret(word),
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: word,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: word,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: word,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: word,
  EXPO_PUBLIC_FIREBASE_APP_ID: word,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: hostAndPort,
} as const satisfies Variables;

/**
 * Throws a SettingsError naming every variable set to a value its setting does not accept, and
 * every EXPO_PUBLIC_ variable that is no setting of the app.
 */
export function checkAppVariables(env: { readonly [name: string]: unknown }): void {
  readVariables(APP_VARIABLES, env, 'EXPO_PUBLIC_');
}
