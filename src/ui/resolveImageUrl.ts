import { settings } from '../config/settings';

/**
 * Documents and settings may hold relative image addresses ("/assets/teams/x.png"), which the
 * web build could load from its own origin but a phone cannot: every network image is resolved
 * against the backend. Absolute addresses, and texts that are not addresses at all, pass
 * unchanged, so a broken address still fails like any other and shows the image's fallback.
 */
export function resolveImageUrl(address: string, base: string = settings.backendUrl): string {
  if (!address.startsWith('/') || address.startsWith('//')) return address;
  return `${base}${address}`;
}
