/**
 * The operators' check, shared by /admin and /metrics: wrong tokens are slowed, then refused
 * per address before any comparison; a known operator asking outside its role gets 403 and
 * nothing is done. Only requests of a known operator are logged as writes and kept in the
 * audit trail; the refused ones are summed per address into one line a minute, so that nobody
 * can fill the operator's log.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  ADMIN_FAILURE_DELAY_MS,
  ADMIN_FAILURE_WINDOW_MS,
  ADMIN_FAILURES_BEFORE_SLOWDOWN,
  ADMIN_FAILURES_PER_WINDOW,
  LOGGED_ROUTE_LENGTH,
  REFUSED_SUMMARY_ADDRESSES,
  REFUSED_SUMMARY_INTERVAL_MS,
} from '../../plugins/limits/limits';
import { operatorPassed } from '../../plugins/limits';
import type { AuditTrail } from '../../plugins/storage/audit';
import type { Operator, Operators } from './operators';
import { forbidden, rolesFor } from './roles';

export interface TokenGuard {
  /** An onRequest hook: lets the request through, or answers 401 or 429. */
  check(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** An onResponse hook: logs a write that passed the check and keeps it in the audit trail. */
  logWrite(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

/** One line for the refusals of a minute: the busiest addresses first. */
export function refusedSummary(counts: ReadonlyMap<string, number>, at: Date): string {
  const sorted = [...counts].sort((a, b) => b[1] - a[1]);
  const named = sorted.slice(0, REFUSED_SUMMARY_ADDRESSES).map(([a, n]) => `${a} ×${n}`);
  const rest = sorted.slice(REFUSED_SUMMARY_ADDRESSES);
  const total = sorted.reduce((sum, [, n]) => sum + n, 0);
  const others =
    rest.length === 0
      ? ''
      : `, and ${rest.reduce((sum, [, n]) => sum + n, 0)} from ${rest.length} other addresses`;
  return `${at.toISOString()} admin refused ${total} without a valid token: ${named.join(', ')}${others}`;
}

/** Who made a request that passed the check. */
const operatorOfRequest = new WeakMap<FastifyRequest, Operator>();

export function operatorOf(request: FastifyRequest): Operator | null {
  return operatorOfRequest.get(request) ?? null;
}

/** Reads that hand out everything: audited like the writes. */
const AUDITED_READS = new Set(['/admin/backup']);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the route is about when its path names it without a parameter. */
    target?: string;
  }
}

/**
 * What a request named: its route's own target, its parameters, else the name or topic its
 * body gives.
 */
function targetOf(request: FastifyRequest): string {
  const named = request.routeOptions.config.target;
  if (named !== undefined) return named;
  const params = Object.values((request.params ?? {}) as Record<string, unknown>);
  if (params.length > 0) return params.map(String).join('/');
  const body = request.body as { name?: unknown; topic?: unknown } | null | undefined;
  if (typeof body !== 'object' || body === null) return '';
  const given = body.name ?? body.topic;
  return typeof given === 'string' ? given : '';
}

export function tokenGuard(
  app: FastifyInstance,
  operators: Operators,
  audit: AuditTrail,
  log: (line: string) => void,
): TokenGuard {
  const failures = app.createRateLimit({
    max: ADMIN_FAILURES_PER_WINDOW,
    timeWindow: ADMIN_FAILURE_WINDOW_MS,
    keyGenerator: (request) => request.ip,
  });
  let refused = new Map<string, number>();
  const flush = (): void => {
    if (refused.size === 0) return;
    log(refusedSummary(refused, new Date()));
    refused = new Map();
  };
  const timer = setInterval(flush, REFUSED_SUMMARY_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    flush();
  });
  const refuse = (request: FastifyRequest): void => {
    refused.set(request.ip, (refused.get(request.ip) ?? 0) + 1);
  };

  return {
    async check(request, reply) {
      const before = await failures(request, { increment: false });
      if (!before.isAllowed && before.isExceeded) {
        refuse(request);
        return reply
          .code(429)
          .header('retry-after', String(before.ttlInSeconds))
          .send({
            error: `too many wrong admin tokens from this address; try again in ${before.ttlInSeconds} s`,
          });
      }
      const operator = await operators.authenticate(request.headers.authorization);
      if (operator !== null) {
        operatorOfRequest.set(request, operator);
        const needed = rolesFor(request.method, request.routeOptions.url ?? '', request.params);
        if (!needed.includes(operator.role))
          return reply.code(403).send({ error: forbidden(operator.name, operator.role, needed) });
        operatorPassed(request);
        return;
      }
      refuse(request);
      // Only a token that was tried counts against the address: any page a browser shows can make
      // it send requests without one (an image, a preflight), and those would lock the operator out.
      if (request.headers.authorization === undefined || request.method === 'OPTIONS')
        return reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'unauthorized' });
      const after = await failures(request);
      const count = after.isAllowed ? 0 : ADMIN_FAILURES_PER_WINDOW - after.remaining;
      if (count > ADMIN_FAILURES_BEFORE_SLOWDOWN)
        await new Promise((resolve) => setTimeout(resolve, ADMIN_FAILURE_DELAY_MS));
      return reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'unauthorized' });
    },

    async logWrite(request, reply) {
      const operator = operatorOfRequest.get(request);
      const route = request.url.split('?')[0] as string;
      const isRead = request.method === 'GET' || request.method === 'HEAD';
      if (operator === undefined || (isRead && !AUDITED_READS.has(route))) return;
      const shown =
        route.length > LOGGED_ROUTE_LENGTH ? `${route.slice(0, LOGGED_ROUTE_LENGTH)}…` : route;
      log(
        `${new Date().toISOString()} admin ${request.method} ${shown} ${reply.statusCode} by ${operator.name}`,
      );
      try {
        audit.record({
          operator: operator.name,
          method: request.method,
          route: shown,
          target: targetOf(request).slice(0, LOGGED_ROUTE_LENGTH),
          status: reply.statusCode,
        });
      } catch (error) {
        // The write itself is done and answered; the operator learns that its trace is missing.
        log(`zelvani backend: the audit trail could not be written: ${(error as Error).message}`);
      }
    },
  };
}
