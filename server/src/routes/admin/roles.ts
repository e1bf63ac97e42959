/**
 * What each role may ask for: one entry per route, `admin` may use every route. A route left
 * out of the table is for `admin` alone. A role named with collections may use the route for
 * those collections only.
 */
import { ROLES, type Role } from '../../../../protocol/operators';
import { CONTENT_NAMES, type CollectionName } from '../../../../protocol/schemas/names';

type Access = Partial<Record<Exclude<Role, 'admin'>, true | readonly CollectionName[]>>;

const EVERYONE: Access = { editor: true, moderator: true };
const EDITOR: Access = { editor: true };
const ADMIN: Access = {};

export const ROUTE_ROLES: Readonly<Record<string, Access>> = {
  'GET /admin/me': EVERYONE,
  'GET /admin/collections/:collection': EVERYONE,
  'GET /admin/collections/:collection/:id': EVERYONE,
  'PUT /admin/collections/:collection/:id': EDITOR,
  'PATCH /admin/collections/:collection/:id': { editor: true, moderator: ['Direct'] },
  'DELETE /admin/collections/:collection/:id': { editor: true, moderator: ['Post'] },
  'DELETE /admin/collections/Post/:id/comments/:index': EVERYONE,
  'POST /admin/import': EDITOR,
  'GET /admin/content': EDITOR,
  'GET /admin/content/:name': EDITOR,
  'PUT /admin/content/:name': EDITOR,
  // Each document has a route of its own, checked by its schema.
  ...Object.fromEntries(CONTENT_NAMES.map((name) => [`PUT /admin/content/${name}`, EDITOR])),
  'GET /admin/content/:name/versions': EDITOR,
  'GET /admin/content/:name/versions/:version': EDITOR,
  'POST /admin/content/:name/versions/:version/restore': EDITOR,
  'GET /admin/assets': EDITOR,
  'PUT /admin/assets/*': EDITOR,
  'GET /admin/backup': ADMIN,
  'POST /admin/push': ADMIN,
  'GET /admin/pushes': ADMIN,
  'GET /admin/topics/:topic': ADMIN,
  'GET /admin/operators': ADMIN,
  'POST /admin/operators': ADMIN,
  'DELETE /admin/operators/:name': ADMIN,
  'GET /admin/audit': ADMIN,
  'GET /metrics': ADMIN,
  // Any method: the answer that no such route exists.
  '* /admin/*': EVERYONE,
};

/** The roles that may make this request, narrowest first. */
export function rolesFor(method: string, route: string, params: unknown): Role[] {
  const access =
    ROUTE_ROLES[`${method === 'HEAD' ? 'GET' : method} ${route}`] ??
    ROUTE_ROLES[`* ${route}`] ??
    ADMIN;
  const collection = (params as { collection?: unknown } | undefined)?.collection;
  return ROLES.filter((role) => {
    if (role === 'admin') return true;
    const granted = access[role];
    return granted === true || (granted !== undefined && granted.some((c) => c === collection));
  });
}

/** The 403 answer's French sentence: the roles it needs and the role the operator has. */
export function forbidden(operator: string, role: Role, needed: readonly Role[]): string {
  return `refusé : il faut le rôle ${needed.join(' ou ')} ; l’opérateur « ${operator} » a le rôle ${role}`;
}
