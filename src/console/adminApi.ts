/**
 * The console's client of the backend's /admin routes: the bearer token on every call, and
 * every failure turned into one French message saying what to do.
 */
import type { Problem } from '../../protocol/schemas/documents';

export type AdminFailure = 'token' | 'unreachable' | 'refused' | 'server';

export class AdminError extends Error {
  constructor(
    readonly kind: AdminFailure,
    message: string,
    /** The record rules a refused document broke, when the backend names them. */
    readonly problems: readonly Problem[] = [],
  ) {
    super(message);
    this.name = 'AdminError';
  }
}

export interface AdminApi {
  readonly baseUrl: string;
  call<T>(method: string, route: string, body?: unknown): Promise<T>;
  /** A published content document as the app fetches it; null when none is served. */
  content(name: string): Promise<unknown>;
}

export const TOKEN_REFUSED =
  'Jeton d’administration refusé : saisissez celui de ce backend (le fichier admin-token de son dossier de données, ou la variable ZELVANI_ADMIN_TOKEN).';

function unreachable(baseUrl: string): AdminError {
  return new AdminError(
    'unreachable',
    `Backend injoignable à ${baseUrl} : vérifiez qu’il tourne et que le réseau passe, puis réessayez.`,
  );
}

async function replyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function createAdminApi(baseUrl: string, token: string): AdminApi {
  return {
    baseUrl,
    async call<T>(method: string, route: string, body?: unknown): Promise<T> {
      let response: Response;
      try {
        response = await fetch(`${baseUrl}/admin${route}`, {
          method,
          headers: {
            authorization: `Bearer ${token}`,
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
          cache: 'no-store',
        });
      } catch {
        throw unreachable(baseUrl);
      }
      const reply = await replyOf(response);
      if (response.ok) return reply as T;
      if (response.status === 401) throw new AdminError('token', TOKEN_REFUSED);
      const { error, problems } = (typeof reply === 'object' && reply !== null ? reply : {}) as {
        error?: unknown;
        problems?: Problem[];
      };
      const detail = typeof error === 'string' ? error : String(reply);
      if (response.status >= 500)
        throw new AdminError('server', `Erreur du backend (${response.status}) : ${detail}`);
      throw new AdminError(
        'refused',
        `Refusé par le backend (${response.status}) : ${detail}`,
        Array.isArray(problems) ? problems : [],
      );
    },
    async content(name: string): Promise<unknown> {
      let response: Response;
      try {
        response = await fetch(`${baseUrl}/content/${encodeURIComponent(name)}.json`, {
          cache: 'no-store',
        });
      } catch {
        throw unreachable(baseUrl);
      }
      if (response.status === 404) return null;
      if (!response.ok)
        throw new AdminError('server', `Lecture de ${name}.json impossible (${response.status}).`);
      const reply = await replyOf(response);
      if (typeof reply === 'string')
        throw new AdminError('server', `${name}.json n’est pas du JSON : il est montré vide.`);
      return reply;
    },
  };
}
