/*
 * Hands a link to the system once its scheme is on a fixed list; a refused scheme, a negative
 * `canOpenURL` and a thrown error all end in the same log line and `false`.
 */
import { Linking } from 'react-native';

import type { Launcher } from './types';

const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

function schemeOf(url: string): string | null {
  // The match keeps the colon, as the set's entries do: ` MAILTO:a` gives `mailto:`, `not a link`
  // gives null.
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

export function isAllowedLink(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && allowedSchemes.has(scheme);
}

async function launchURL(url: string): Promise<boolean> {
  try {
    if (isAllowedLink(url) && (await Linking.canOpenURL(url))) {
      await Linking.openURL(url);
      return true;
    }
  } catch {
    // Reported below like any other refusal.
  }
  console.log(`Could not launch ${url}`);
  return false;
}

export const launcher = { launchURL } satisfies Launcher;
export type { Launcher };
