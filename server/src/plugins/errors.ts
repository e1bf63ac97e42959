/**
 * The last word on an error no route answered itself. A request's own fault (4xx) keeps its
 * answer; anything else answers 500 with a short body and an id, and the detail (which may hold
 * a path of this machine, a stack or a library's own words) goes to the operator's log only,
 * under that id.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { FastifyInstance } from 'fastify';

/** Logs an error's whole detail under a new id; answers the id, for the client to quote. */
export function logUnderId(log: (line: string) => void, what: string, error: unknown): string {
  const id = crypto.randomBytes(6).toString('hex');
  log(`zelvani backend: error ${id} ${what}: ${(error as Error).stack ?? String(error)}`);
  return id;
}

export function hideServerErrors(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((thrown, request, reply) => {
    const error = thrown instanceof Error ? thrown : new Error(String(thrown));
    const status = (error as { statusCode?: unknown }).statusCode;
    const { code } = error as { code?: unknown };
    if (typeof status === 'number' && status >= 400 && status < 500)
      return reply.code(status).send({
        statusCode: status,
        ...(typeof code === 'string' ? { code } : {}),
        error: http.STATUS_CODES[status] ?? 'Error',
        message: error.message,
      });
    const route = request.url.split('?')[0] as string;
    const id = logUnderId(log, `on ${request.method} ${route.slice(0, 200)}`, error);
    return reply
      .code(500)
      .type('application/json; charset=utf-8')
      .send({ error: 'the backend could not handle this request', id });
  });
}
