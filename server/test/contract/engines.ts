/**
 * The engines the database contract runs against. Each gives independent clients of the port
 * and a privileged side (seed, remove, dump) that bypasses the write rules, as publishers do.
 */
import fs from 'node:fs';
import path from 'node:path';
import { COLLECTIONS, type CollectionName } from '../../../protocol/schemas/names';
import { lazyDatabase } from '../../../src/platform/database/lazy';
import { Timestamp, type DocumentData, type Value } from '../../../protocol/types';
import type { Database } from '../../../src/platform/database/types';
import { formatIsoTimestamp, parseIsoTimestamp } from '../../../protocol/wire';
import { startTestBackend, type TestBackend } from '../support/backend';

export type Collection = CollectionName;

export interface Engine {
  readonly name: string;
  /** Why the engine cannot run here, or null. */
  readonly skipReason: string | null;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** A new, independent client (its own connection). */
  client(): Database;
  /** `floats` names top-level numbers stored as floats, as other writers may store them. */
  put(
    collection: Collection,
    id: string,
    data: DocumentData,
    floats?: readonly string[],
  ): Promise<void>;
  remove(collection: Collection, id: string): Promise<void>;
  clear(collection: Collection): Promise<void>;
  read(collection: Collection, id: string): Promise<DocumentData | null>;
  /** Every document of every collection with its write marker: equal dumps, nothing written. */
  dump(): Promise<string>;
  /** True when the engine judges a write by its changes, not only by the document it yields. */
  readonly judgesWrites: boolean;
  /**
   * Stops the engine, calls `whileDown` once it is stopped, and brings it back with the same data
   * `downMs` later; null when a test cannot.
   */
  readonly restart: ((downMs: number, whileDown: () => Promise<void>) => Promise<void>) | null;
}

function localEngine(): Engine {
  let backend: TestBackend | null = null;
  const running = (): TestBackend => {
    if (backend === null) throw new Error('the local engine is not started');
    return backend;
  };
  return {
    name: 'local backend',
    skipReason: null,
    async start() {
      backend = await startTestBackend();
    },
    async stop() {
      await backend?.stop();
      backend = null;
    },
    client: () => running().client(),
    // JSON has one kind of number: a whole float is the integer.
    put: (collection, id, data) => running().put(collection, id, data),
    remove: (collection, id) => running().remove(collection, id),
    async clear(collection) {
      for (const document of await running().list(collection))
        await running().remove(collection, document.id);
    },
    read: (collection, id) => running().read(collection, id),
    async dump() {
      const all: Record<string, unknown> = {};
      for (const collection of COLLECTIONS) all[collection] = await running().list(collection);
      return JSON.stringify(all);
    },
    judgesWrites: true,
    restart: (downMs, whileDown) => running().restart({ downMs, whileDown }),
  };
}

/**
 * Firestore through its emulator (FIRESTORE_EMULATOR_HOST). The privileged side uses the
 * emulator's REST interface with its owner credential, and the production rules are loaded
 * into the emulator first, so the rule matrix checks firestore.rules itself.
 */
function firestoreEngine(): Engine {
  const host = process.env.FIRESTORE_EMULATOR_HOST ?? '';
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zelvani';
  const base = `http://${host}/v1/projects/${projectId}/databases/(default)/documents`;
  let clients = 0;
  const owner = { authorization: 'Bearer owner', 'content-type': 'application/json' };
  const call = async (method: string, url: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(url, {
      method,
      headers: owner,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok && response.status !== 404)
      throw new Error(`${method} ${url}: ${response.status} ${text}`);
    return response.status === 404 || text === '' ? null : (JSON.parse(text) as unknown);
  };
  const listDocs = async (
    collection: Collection,
  ): Promise<{ name: string; fields?: RestFields; updateTime: string }[]> => {
    const reply = (await call('GET', `${base}/${collection}?pageSize=1000`)) as {
      documents?: [];
    } | null;
    return reply?.documents ?? [];
  };
  return {
    name: 'Cloud Firestore emulator',
    skipReason:
      host === ''
        ? 'set FIRESTORE_EMULATOR_HOST (and optionally GCLOUD_PROJECT) to run the contract against Cloud Firestore'
        : null,
    async start() {
      const rules = fs.readFileSync(path.join(__dirname, '../../../firestore.rules'), 'utf8');
      await call('PUT', `http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
        rules: { files: [{ name: 'firestore.rules', content: rules }] },
      });
      await call(
        'DELETE',
        `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      );
    },
    async stop() {
      const { deleteApp, getApps } = await import('firebase/app');
      await Promise.all(getApps().map((app) => deleteApp(app)));
    },
    client() {
      const name = `contract-${process.pid}-${++clients}`;
      return lazyDatabase(async () => {
        // Loaded only when this engine runs.
        const { createFirestoreDatabase } =
          await import('../../../src/platform/database/firestore');
        return createFirestoreDatabase(
          { projectId, apiKey: 'demo', appId: 'demo-app', emulatorHost: host },
          name,
        );
      });
    },
    async put(collection, id, data, floats = []) {
      const fields = toRestFields(data);
      for (const name of floats) fields[name] = { doubleValue: data[name] };
      await call('PATCH', `${base}/${collection}/${encodeURIComponent(id)}`, { fields });
    },
    async remove(collection, id) {
      await call('DELETE', `${base}/${collection}/${encodeURIComponent(id)}`);
    },
    async clear(collection) {
      for (const document of await listDocs(collection))
        await call('DELETE', `http://${host}/v1/${document.name}`);
    },
    async read(collection, id) {
      const reply = (await call('GET', `${base}/${collection}/${encodeURIComponent(id)}`)) as {
        fields?: RestFields;
      } | null;
      return reply === null ? null : fromRestFields(reply.fields ?? {});
    },
    async dump() {
      const all: Record<string, unknown> = {};
      for (const collection of COLLECTIONS) all[collection] = await listDocs(collection);
      return JSON.stringify(all);
    },
    judgesWrites: false,
    restart: null,
  };
}

type RestValue = Record<string, unknown>;
type RestFields = Record<string, RestValue>;

function toRestValue(value: Value): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Timestamp) return { timestampValue: formatIsoTimestamp(value) };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRestValue) } };
  return { mapValue: { fields: toRestFields(value) } };
}

function toRestFields(data: DocumentData): RestFields {
  const out: RestFields = {};
  for (const [key, value] of Object.entries(data)) out[key] = toRestValue(value);
  return out;
}

function fromRestValue(value: RestValue): Value {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue as boolean;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return value.stringValue as string;
  if ('timestampValue' in value)
    return parseIsoTimestamp(value.timestampValue as string) as Timestamp;
  if ('arrayValue' in value)
    return ((value.arrayValue as { values?: RestValue[] }).values ?? []).map(fromRestValue);
  if ('mapValue' in value)
    return fromRestFields((value.mapValue as { fields?: RestFields }).fields ?? {});
  throw new Error(`unexpected value ${JSON.stringify(value)}`);
}

function fromRestFields(fields: RestFields): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) out[key] = fromRestValue(value);
  return out;
}

export const ENGINES: readonly Engine[] = [localEngine(), firestoreEngine()];
