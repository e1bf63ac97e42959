/**
 * The names a browser may use to reach this backend's operator routes. A page of another site
 * whose name was re-pointed at this machine (DNS rebinding) reaches it from the operator's own
 * address, so the address proves nothing: its `Host` does. /admin and /metrics answer only a
 * request sent to an IP address, to localhost or to the host of a listed origin, and refuse
 * any other before a token is compared or counted.
 */
import { isIP } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** An IP address (IPv6 in brackets or not) or localhost: no DNS answer can re-point it. */
export function fixedName(hostname: string): boolean {
  return hostname === 'localhost' || isIP(hostname.replace(/^\[(.*)\]$/, '$1')) !== 0;
}

/** The host name of a `Host` header, without its port; null when it is not one. */
function hostnameOf(host: string): string | null {
  // Nothing a URL would read as a user, a path or a query around the name.
  if (/[@/?#\\\s]/.test(host)) return null;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return null;
  }
}

export function hostAllowed(host: string | undefined, allowedOrigins: readonly string[]): boolean {
  if (host === undefined) return false;
  const hostname = hostnameOf(host);
  if (hostname === null) return false;
  return (
    fixedName(hostname) || allowedOrigins.some((origin) => new URL(origin).hostname === hostname)
  );
}

const GUARDED = ['/admin', '/metrics'];

function isGuarded(url: string): boolean {
  return GUARDED.some(
    (prefix) =>
      url.startsWith(prefix) &&
      (url.length === prefix.length || url[prefix.length] === '/' || url[prefix.length] === '?'),
  );
}

export const hostGuardPlugin = fp<{ allowedOrigins: readonly string[] }>(
  async (app, { allowedOrigins }) => {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (!isGuarded(request.url) || hostAllowed(request.headers.host, allowedOrigins)) return;
      return reply
        .code(403)
        .send({ error: 'the operator routes answer only at this machine’s own addresses' });
    });
  },
  { name: 'host-guard' },
);
