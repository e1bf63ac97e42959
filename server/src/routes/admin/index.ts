/**
 * `/admin/…`: publishing over HTTP, guarded by a bearer token. Admin writes skip the client
 * write rules but reach live queries like any write.
 */
import fs from 'node:fs';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import {
  decodeDocument,
  documentIdProblem,
  isPlainObject,
  WireError,
} from '../../../../protocol/wire';
import type { PushMessage } from '../../plugins/hub/hub';
import { COLLECTIONS, isCollection } from '../../../../protocol/schemas/names';
import { parseJson, parseSeed, SeedError } from '../../plugins/storage/seed';
import { packSnapshot, snapshot } from '../../plugins/storage/backup';
import { registerAssetRoutes } from './assetRoutes';
import { registerContentRoutes, Serial } from './contentRoutes';
import { ifMatchHolds, PreconditionFailed, staleAnswer, versionEtag } from './preconditions';
import { ContentRefused, registerPublishingRoutes } from './publishing';
import { logPush } from './pushLog';
import { TOPIC_PATTERN } from '../../../../protocol/topics';
import { DocumentTooLarge, StorageFull } from '../../plugins/storage/store';
import type { TokenGuard } from './guard';

/** Seeds and content documents can be large; a single document is still held to 1 MiB. */
const BODY_LIMIT = 64 * 1024 * 1024;

type DocumentParams = { collection: string; id: string };

class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function checkCollection(name: string): void {
  if (!isCollection(name)) {
    throw new BadRequest(
      404,
      `unknown collection ${JSON.stringify(name)}; the collections are ${COLLECTIONS.join(', ')}`,
    );
  }
}

function checkDocumentId(id: string): void {
  const problem = documentIdProblem(id);
  if (problem !== null) throw new BadRequest(400, problem);
}

function bodyJson(body: unknown): unknown {
  if (typeof body !== 'string')
    throw new BadRequest(400, 'the body must be JSON (content-type: application/json)');
  return parseJson(body, 'request body');
}

function pushMessageOf(raw: unknown): { topic: string; message: PushMessage } {
  if (!isPlainObject(raw))
    throw new BadRequest(400, 'a push is {"topic", "notification"?, "data"?}');
  const { topic, notification, data, ...rest } = raw;
  const extra = Object.keys(rest);
  if (extra.length > 0) throw new BadRequest(400, `unexpected key ${JSON.stringify(extra[0])}`);
  if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic))
    throw new BadRequest(400, `"topic" must match ${TOPIC_PATTERN.source}`);
  const texts = (
    value: unknown,
    name: string,
    allowed?: readonly string[],
  ): Record<string, string> => {
    if (!isPlainObject(value)) throw new BadRequest(400, `"${name}" must be an object of texts`);
    for (const [key, item] of Object.entries(value)) {
      if (allowed !== undefined && !allowed.includes(key))
        throw new BadRequest(400, `"${name}.${key}" is not allowed`);
      if (typeof item !== 'string') throw new BadRequest(400, `"${name}.${key}" must be a text`);
    }
    return value as Record<string, string>;
  };
  const message: PushMessage = {
    ...(notification === undefined
      ? {}
      : { notification: texts(notification, 'notification', ['title', 'body']) }),
    data: data === undefined ? {} : texts(data, 'data'),
  };
  if (
    Object.keys(message.notification ?? {}).length === 0 &&
    Object.keys(message.data).length === 0
  )
    throw new BadRequest(400, 'a push needs a title, a body or a data entry');
  return { topic, message };
}

export interface AdminOptions {
  readonly guard: TokenGuard;
  readonly dataDir: string;
  /** The shipped content, whose images are listed beside the uploaded ones. */
  readonly contentDir: string;
}

/** Registered with the prefix /admin. */
export const adminRoutes: FastifyPluginAsync<AdminOptions> = async (
  admin,
  { guard, dataDir, contentDir },
) => {
  const { hub } = admin;
  const publications = new Serial();
  // Bodies stay text here so that JSON errors can be reported with their line and column.
  admin.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  admin.addHook('onRequest', guard.check);
  // Time, method, route and outcome only: never a header, so never the token, nor the body.
  admin.addHook('onResponse', guard.logWrite);

  admin.setErrorHandler((error, _request, reply: FastifyReply) => {
    if (error instanceof ContentRefused)
      return reply.code(error.statusCode).send({ error: error.message, problems: error.problems });
    if (error instanceof BadRequest) return reply.code(error.status).send({ error: error.message });
    if (error instanceof PreconditionFailed)
      return reply.code(412).send({
        error: error.message,
        ...(error.current === null ? {} : { current: error.current }),
      });
    if (error instanceof SeedError || error instanceof WireError)
      return reply.code(400).send({ error: error.message });
    if (error instanceof DocumentTooLarge) return reply.code(413).send({ error: error.message });
    if (error instanceof StorageFull) return reply.code(507).send({ error: error.message });
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500)
      return reply.code(status).send({ error: (error as Error).message });
    throw error;
  });

  admin.post('/import', { config: { upload: true } }, async (request) => {
    if (typeof request.body !== 'string')
      throw new BadRequest(400, 'the body must be a JSON seed file');
    const entries = parseSeed(request.body, 'request body');
    await hub.putAll(entries);
    return { imported: entries.length };
  });

  admin.get<{ Params: { collection: string } }>('/collections/:collection', async (request) => {
    checkCollection(request.params.collection);
    const documents = hub.store.list(request.params.collection);
    return {
      documents: documents.map((d) => ({
        id: d.id,
        data: JSON.parse(d.json) as unknown,
        version: d.version,
      })),
    };
  });

  admin.get<{ Params: DocumentParams }>('/collections/:collection/:id', async (request, reply) => {
    const { collection, id } = request.params;
    checkCollection(collection);
    checkDocumentId(id);
    const document = hub.get(collection, id);
    if (document === null) throw new BadRequest(404, `no document ${collection}/${id}`);
    return reply.header('etag', versionEtag(document.version)).send({
      id,
      data: JSON.parse(document.json) as unknown,
      version: document.version,
    });
  });

  admin.put<{ Params: DocumentParams }>('/collections/:collection/:id', async (request, reply) => {
    const { collection, id } = request.params;
    checkCollection(collection);
    checkDocumentId(id);
    const data = decodeDocument(bodyJson(request.body), 'body');
    const ifMatch = request.headers['if-match'];
    if (ifMatch === undefined) return { version: await hub.put(collection, id, data) };
    // The check and the write in one store transaction: no other write lands between them.
    const version = await hub.update(collection, id, (_current, at) =>
      ifMatchHolds(ifMatch, at === 0 ? null : versionEtag(at)) ? data : null,
    );
    if (version === null) throw new PreconditionFailed(staleAnswer(hub.get(collection, id)));
    return reply.header('etag', versionEtag(version)).send({ version });
  });

  admin.delete<{ Params: DocumentParams }>('/collections/:collection/:id', async (request) => {
    const { collection, id } = request.params;
    checkCollection(collection);
    checkDocumentId(id);
    const ifMatch = request.headers['if-match'];
    if (ifMatch === undefined) return { deleted: await hub.delete(collection, id) };
    const current = hub.get(collection, id);
    // Deleted only at the version that was checked, should a write land in between.
    if (
      current === null ||
      !ifMatchHolds(ifMatch, versionEtag(current.version)) ||
      !(await hub.delete(collection, id, current.version))
    )
      throw new PreconditionFailed(staleAnswer(hub.get(collection, id)));
    return { deleted: true };
  });

  registerContentRoutes(admin, dataDir, contentDir, publications);
  registerAssetRoutes(admin, dataDir, contentDir);

  /** A consistent copy of the data folder, taken while writes go on (see storage/backup.ts). */
  admin.get('/backup', async (_request, reply) => {
    const dir = await snapshot(admin.store, dataDir, (work) => publications.run(work));
    // Sent or cut off, the copy goes once the answer is over.
    reply.raw.once('close', () => fs.rmSync(dir, { recursive: true, force: true }));
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    return reply
      .type('application/gzip')
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="zelvani-${stamp}.tar.gz"`)
      .send(packSnapshot(dir));
  });

  admin.post('/push', async (request) => {
    const { topic, message } = pushMessageOf(bodyJson(request.body));
    const delivered = hub.publish(topic, message);
    admin.metrics.countPush(delivered);
    return { delivered: await logPush(dataDir, topic, message, delivered) };
  });

  registerPublishingRoutes(admin, hub, dataDir);

  admin.all('/*', async () => {
    throw new BadRequest(404, 'no such admin endpoint');
  });
};
