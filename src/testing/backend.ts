/**
 * A real local backend for component tests: its own port and data folder, a client of the
 * real local engine, and the publisher's side (put, delete, read) over the real /admin routes.
 * The app project's fetch is React Native's, so the admin calls use Node's own HTTP client.
 */
import http from 'node:http';

import { ADMIN_TOKEN, startTestBackend, type TestBackend } from '../../server/test/support/backend';
import type { Database, DocumentData } from '../platform/database';

function adminCall(backend: TestBackend, method: string, route: string, body?: unknown) {
  return new Promise<unknown>((resolve, reject) => {
    const request = http.request(
      `${backend.url}/admin${route}`,
      {
        method,
        headers: {
          authorization: `Bearer ${ADMIN_TOKEN}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const parsed: unknown = text === '' ? null : JSON.parse(text);
          if ((response.statusCode ?? 500) >= 400) {
            reject(new Error(`${method} ${route}: ${response.statusCode} ${text}`));
          } else {
            resolve(parsed);
          }
        });
      },
    );
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export type AppBackend = {
  /** A client of the local engine, as the app's `database` port. */
  readonly database: Database;
  put(collection: string, id: string, data: DocumentData): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  /** The stored document, or null. */
  read(collection: string, id: string): Promise<DocumentData | null>;
  stop(): Promise<void>;
};

export async function startAppBackend(): Promise<AppBackend> {
  const backend = await startTestBackend();
  return {
    database: backend.client(),
    async put(collection, id, data) {
      await adminCall(backend, 'PUT', `/collections/${collection}/${encodeURIComponent(id)}`, data);
    },
    async remove(collection, id) {
      await adminCall(backend, 'DELETE', `/collections/${collection}/${encodeURIComponent(id)}`);
    },
    async read(collection, id) {
      const listing = (await adminCall(backend, 'GET', `/collections/${collection}`)) as {
        documents: { id: string; data: DocumentData }[];
      };
      return listing.documents.find((document) => document.id === id)?.data ?? null;
    },
    stop: () => backend.stop(),
  };
}
