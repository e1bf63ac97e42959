/**
 * Every address, link, host and e-mail the app uses, in one place.
 *
 * Each value can be overridden at build time with an EXPO_PUBLIC_* variable. Expo inlines
 * those only when they are read as literal `process.env.EXPO_PUBLIC_…` expressions, so each
 * one is spelled out below; what each accepts is in `variables.ts`, checked by app.config.js
 * when the app is built, so a wrong value stops the build instead of being replaced here. Nothing here is secret: the Firebase web settings are public
 * identifiers, and they come from the environment anyway.
 */
import { Platform } from 'react-native';

import type { ContentName } from '../../protocol/schemas/names';
import type { BackendKind } from './backendKinds';

// Also read by the Android build, which permits plain http to this host (plugins/).
import nativeDefaults from './nativeDefaults.json';

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * Where the local backend lives. On the web the app is served by that backend, so its own
 * origin is the answer and the build works on any host and port. A phone has no origin; the
 * Android emulator reaches the development machine at 10.0.2.2.
 */
function defaultBackendUrl(): string {
  if (Platform.OS === 'web' && typeof globalThis.location !== 'undefined') {
    return globalThis.location.origin;
  }
  return nativeDefaults.backendUrl;
}

const backendUrl = pick(process.env.EXPO_PUBLIC_BACKEND_URL, defaultBackendUrl()).replace(
  /\/+$/,
  '',
);
const contentBaseUrl = pick(process.env.EXPO_PUBLIC_CONTENT_BASE_URL, `${backendUrl}/content`);

/** Each JSON document's address: its variable when set, else its name under the content base. */
function documentUrls(overrides: { readonly [name in ContentName]: string | undefined }): {
  readonly [name in ContentName]: string;
} {
  const urls = {} as { [name in ContentName]: string };
  for (const name of Object.keys(overrides) as ContentName[]) {
    urls[name] = pick(overrides[name], `${contentBaseUrl}/${name}.json`);
  }
  return urls;
}

export const settings = {
  /** Which engine serves the document database and push messages. */
  backend: (process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? 'firebase' : 'local') as BackendKind,
  backendUrl,
  /** Asked by the connection check (GET `<reachabilityHost>/health`); never a public host. */
  reachabilityHost: pick(process.env.EXPO_PUBLIC_REACHABILITY_HOST, backendUrl),
  /** The local backend's live document database socket. */
  databaseUrl: pick(
    process.env.EXPO_PUBLIC_DATABASE_URL,
    `${backendUrl.replace(/^http/, 'ws')}/db`,
  ),
  /** Keyed by the content names of protocol/: a name missing, extra or misspelt fails to compile. */
  documents: documentUrls({
    basique: process.env.EXPO_PUBLIC_DOC_BASIQUE,
    tenis: process.env.EXPO_PUBLIC_DOC_TENIS,
    allin5: process.env.EXPO_PUBLIC_DOC_ALLIN5,
    noctanbul: process.env.EXPO_PUBLIC_DOC_NOCTANBUL,
    grosgain: process.env.EXPO_PUBLIC_DOC_GROSGAIN,
    basket: process.env.EXPO_PUBLIC_DOC_BASKET,
    statfree: process.env.EXPO_PUBLIC_DOC_STAT_FREE,
    statvip: process.env.EXPO_PUBLIC_DOC_STAT_VIP,
    coupons: process.env.EXPO_PUBLIC_DOC_COUPONS,
  }),
  links: {
    community: pick(process.env.EXPO_PUBLIC_COMMUNITY_URL, 'https://t.me/zelvaniprediction'),
    instagram: pick(
      process.env.EXPO_PUBLIC_INSTAGRAM_URL,
      'https://www.instagram.com/zelvaniprediction',
    ),
    sponsorSignUp: pick(
      process.env.EXPO_PUBLIC_SPONSOR_SIGNUP_URL,
      'https://betwinner.com/?promocode=ZELVANI',
    ),
    investDownload: pick(
      process.env.EXPO_PUBLIC_INVEST_DOWNLOAD_URL,
      'https://play.google.com/store/apps/details?id=com.zelvani.invest',
    ),
    privacyPolicy: pick(
      process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
      'https://zelvaniprediction.com/privacy-policy',
    ),
  },
  /** Network images that are not part of a document; relative addresses go through `resolveImageUrl`. */
  images: {
    sponsorLogo: pick(process.env.EXPO_PUBLIC_SPONSOR_LOGO_URL, '/assets/sponsor-logo.png'),
    investAppIcon: pick(process.env.EXPO_PUBLIC_INVEST_APP_ICON_URL, '/assets/invest-app.png'),
  },
  supportEmail: pick(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@zelvaniprediction.com'),
  firebase: {
    apiKey: pick(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    authDomain: pick(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
    projectId: pick(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    storageBucket: pick(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
    messagingSenderId: pick(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    appId: pick(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    /** Host of a Firestore emulator ("127.0.0.1:8080"); empty for the real service. */
    emulatorHost: pick(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, ''),
  },
} as const;

export type Settings = typeof settings;
