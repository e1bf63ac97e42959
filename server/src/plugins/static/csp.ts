/**
 * The Content-Security-Policy of the web build's pages: scripts, fonts and everything else from
 * the backend's own origin, the page's own inline scripts by their hash (the service worker's
 * registration is inline), images also from any https address (publishing takes a crest or an
 * avatar from any such address, in documents and collections alike) and the hosts the operator
 * lists (an http one, say), connections also to the
 * origins the operator lists, no plugins, no <base>, and no framing by another site (the like
 * and comment buttons under a clickjacking page).
 *
 * Styles may be inline: react-native-web, the icon fonts and the animations write their rules
 * into <style> elements they create at run time, which no hash or nonce can name. Scripts, the
 * part that matters against injected content, stay strict.
 */
import { createHash } from 'node:crypto';

export interface PageSources {
  /** Origins besides the backend's own and https ones that the content's images come from. */
  readonly imageHosts: readonly string[];
  /** Other origins the pages may connect to (another backend the build was made for). */
  readonly connectHosts: readonly string[];
}

function scriptHashes(html: string): string[] {
  const found: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(
    /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi,
  )) {
    // A script with its own file is allowed by 'self'; only inline ones need a hash.
    if (/\bsrc\s*=/i.test(attributes)) continue;
    found.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...new Set(found)];
}

/** Its WebSocket form too: a page reaches /db of the same backend. */
function withSockets(origins: readonly string[]): string[] {
  return origins.flatMap((origin) => [origin, origin.replace(/^http/, 'ws')]);
}

export function pagePolicy(html: Buffer, sources: PageSources): string {
  const text = html.toString('utf8');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes(text)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' https:", ...sources.imageHosts].join(' '),
    ["connect-src 'self'", ...withSockets(sources.connectHosts)].join(' '),
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
