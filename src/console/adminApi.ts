/**
 * The console's client of the backend's /admin routes: the bearer token on every call, and
 * every failure turned into one French message saying what to do.
 */
import type { Problem } from '../../protocol/schemas/documents';
import { isPlainObject } from '../../protocol/wire';

export type AdminFailure = 'token' | 'unreachable' | 'refused' | 'conflict' | 'server';

/** What another editor published meanwhile, as a 412 answer carries it. */
export interface Published {
  readonly document: unknown;
  readonly etag: string;
}

export class AdminError extends Error {
  constructor(
    readonly kind: AdminFailure,
    message: string,
    /** The record rules a refused document broke, when the backend names them. */
    readonly problems: readonly Problem[] = [],
    /** For a conflict: the version now published, or null when the document is gone. */
    readonly current: Published | null = null,
  ) {
    super(message);
    this.name = 'AdminError';
  }
}

export interface CallOptions {
  /** The ETag the edit started from: the write is refused (a conflict) if it moved on. */
  readonly ifMatch?: string;
  /** A body sent as it is (an image), with its type. */
  readonly raw?: { readonly body: Blob; readonly type: string };
}

export interface AdminApi {
  readonly baseUrl: string;
  call<T>(method: string, route: string, body?: unknown, options?: CallOptions): Promise<T>;
  /** A GET answering its body and its ETag; a body of null when there is none (404). */
  read<T>(route: string): Promise<{ body: T | null; etag: string | null }>;
  /** A published content document as the app fetches it; null when none is served. */
  content(name: string): Promise<unknown>;
}

export const CONFLICT =
  'Quelqu’un d’autre a publié ce document entre-temps : comparez les deux versions, puis rechargez la sienne ou écrasez-la en connaissance de cause.';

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
  const send = async (
    method: string,
    route: string,
    body: unknown,
    options: CallOptions,
  ): Promise<Response> => {
    try {
      return await fetch(`${baseUrl}/admin${route}`, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          'x-zelvani-tool': 'console',
          ...(options.raw !== undefined
            ? { 'content-type': options.raw.type }
            : body === undefined
              ? {}
              : { 'content-type': 'application/json' }),
          ...(options.ifMatch === undefined ? {} : { 'if-match': options.ifMatch }),
        },
        body: options.raw?.body ?? (body === undefined ? undefined : JSON.stringify(body)),
        cache: 'no-store',
      });
    } catch {
      throw unreachable(baseUrl);
    }
  };
  const failure = (response: Response, reply: unknown): AdminError => {
    if (response.status === 401) return new AdminError('token', TOKEN_REFUSED);
    const { error, problems, current } = (isPlainObject(reply) ? reply : {}) as {
      error?: unknown;
      problems?: Problem[];
      current?: Published;
    };
    if (response.status === 412) return new AdminError('conflict', CONFLICT, [], current ?? null);
    const detail = typeof error === 'string' ? error : String(reply);
    if (response.status >= 500)
      return new AdminError('server', `Erreur du backend (${response.status}) : ${detail}`);
    return new AdminError(
      'refused',
      `Refusé par le backend (${response.status}) : ${detail}`,
      Array.isArray(problems) ? problems : [],
    );
  };
  return {
    baseUrl,
    async call<T>(method: string, route: string, body?: unknown, options: CallOptions = {}) {
      const response = await send(method, route, body, options);
      const reply = await replyOf(response);
      if (!response.ok) throw failure(response, reply);
      return reply as T;
    },
    async read<T>(route: string) {
      const response = await send('GET', route, undefined, {});
      if (response.status === 404) return { body: null, etag: null };
      const reply = await replyOf(response);
      if (!response.ok) throw failure(response, reply);
      return { body: reply as T, etag: response.headers.get('etag') };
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
