/**
 * `/admin/me`, `/admin/operators…` and `/admin/audit`: who is asking, the operators (an admin
 * adds and revokes them), and the audit trail, newest first a page at a time.
 */
import type { FastifyInstance } from 'fastify';
import type { InferOutput } from 'valibot';
import {
  adminBodyJsonSchemas,
  type auditQuery,
  type operatorBody,
} from '../../../../protocol/schemas/admin';
import { operatorOf } from './guard';
import type { Operators } from './operators';

type OperatorBody = InferOutput<typeof operatorBody>;

export const AUDIT_PAGE_DEFAULT = 100;
export const AUDIT_PAGE_MAX = 1_000;

/** Registered in the scope whose bodies are parsed and checked against their schema. */
export function registerOperatorRoutes(admin: FastifyInstance, operators: Operators): void {
  admin.get('/me', async (request) => operatorOf(request));

  admin.get('/operators', async () => ({ operators: operators.list() }));

  admin.post<{ Body: OperatorBody }>(
    '/operators',
    { schema: { body: adminBodyJsonSchemas.operator } },
    async (request) => {
      const { name, role } = request.body;
      const token = await operators.add(name, role);
      await admin.store.durable();
      return { name, role, token };
    },
  );

  admin.delete<{ Params: { name: string } }>('/operators/:name', async (request) => {
    operators.revoke(request.params.name);
    await admin.store.durable();
    return { revoked: request.params.name };
  });

  admin.get<{ Querystring: InferOutput<typeof auditQuery> }>(
    '/audit',
    { schema: { querystring: adminBodyJsonSchemas.auditQuery } },
    async (request) => {
      const limit = Math.min(Number(request.query.limit ?? AUDIT_PAGE_DEFAULT), AUDIT_PAGE_MAX);
      const before = request.query.before === undefined ? undefined : Number(request.query.before);
      return { entries: admin.store.audit.page(limit, before) };
    },
  );
}
