/**
 * `/admin/…`: publishing over HTTP, guarded by a bearer token. Admin writes skip the client
 * write rules but reach live queries like any write.
 */
import fs from 'node:fs';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { InferOutput } from 'valibot';
import { decodeDocument, documentIdProblem, WireError } from '../../../../protocol/wire';
import type { PushMessage } from '../../plugins/hub/topics';
import { COLLECTIONS, isCollection, type CollectionName } from '../../../../protocol/schemas/names';
import { parseSeed } from '../../plugins/storage/seed';
import { JsonTextError } from '../../plugins/storage/jsonText';
import { packSnapshot, snapshot } from '../../plugins/storage/backup';
import { registerAssetRoutes } from './assetRoutes';
import { registerContentRoutes, Serial } from './contentRoutes';
import { ifMatchHolds, PreconditionFailed, staleAnswer, versionEtag } from './preconditions';
import { ContentRefused, registerPublishingRoutes } from './publishing';
import { logPush } from './pushLog';
import {
  adminBodyJsonSchemas,
  type documentBody,
  type pushBody,
} from '../../../../protocol/schemas/admin';
import { parseJsonBodies } from './jsonBodies';
import { DocumentTooLarge, StorageFull, type StoredDocument } from '../../plugins/storage/store';
import type { TokenGuard } from './guard';
import { logUnderId } from '../../plugins/errors';
import { registerOperatorRoutes } from './operatorRoutes';
import { OperatorRefused, type Operators } from './operators';

/** Seeds and content documents can be large; a single document is still held to 1 MiB. */
const BODY_LIMIT = 64 * 1024 * 1024;

type DocumentParams = { collection: string; id: string };

const JSON_TYPE = 'application/json; charset=utf-8';

/** `{"id", "data", "version"}` with the data as it is stored, so that no document is parsed. */
function storedJson(document: StoredDocument): string {
  return `{"id":${JSON.stringify(document.id)},"data":${document.json},"version":${document.version}}`;
}
type PushBody = InferOutput<typeof pushBody>;
type DocumentBody = InferOutput<typeof documentBody>;

class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function checkCollection(name: string): asserts name is CollectionName {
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

/** A push as the route's schema lets it through; it must still say something. */
function pushMessageOf(body: PushBody): { topic: string; message: PushMessage } {
  const message: PushMessage = {
    ...(body.notification === undefined ? {} : { notification: body.notification }),
    data: body.data ?? {},
  };
  if (
    Object.keys(message.notification ?? {}).length === 0 &&
    Object.keys(message.data).length === 0
  )
    throw new BadRequest(400, 'a push needs a title, a body or a data entry');
  return { topic: body.topic, message };
}

export interface AdminOptions {
  readonly guard: TokenGuard;
  readonly operators: Operators;
  readonly dataDir: string;
  /** The shipped content, whose images are listed beside the uploaded ones. */
  readonly contentDir: string;
  /** Lines meant for the operator. */
  readonly warn: (line: string) => void;
}

/** Registered with the prefix /admin. */
export const adminRoutes: FastifyPluginAsync<AdminOptions> = async (
  admin,
  { guard, operators, dataDir, contentDir, warn },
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
    if (error instanceof OperatorRefused)
      return reply.code(error.statusCode).send({ error: error.message });
    if (error instanceof BadRequest) return reply.code(error.status).send({ error: error.message });
    if (error instanceof PreconditionFailed)
      return reply.code(412).send({
        error: error.message,
        ...(error.current === null ? {} : { current: error.current }),
      });
    if (error instanceof JsonTextError || error instanceof WireError)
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

  admin.get<{ Params: { collection: string } }>(
    '/collections/:collection',
    async (request, reply) => {
      checkCollection(request.params.collection);
      const documents = hub.store.list(request.params.collection).map(storedJson);
      return reply.type(JSON_TYPE).send(`{"documents":[${documents.join(',')}]}`);
    },
  );

  admin.get<{ Params: DocumentParams }>('/collections/:collection/:id', async (request, reply) => {
    const { collection, id } = request.params;
    checkCollection(collection);
    checkDocumentId(id);
    const document = hub.get(collection, id);
    if (document === null) throw new BadRequest(404, `no document ${collection}/${id}`);
    return reply
      .header('etag', versionEtag(document.version))
      .type(JSON_TYPE)
      .send(storedJson(document));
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

  // Routes checked by their body's JSON Schema get the body parsed.
  await admin.register(async (checked) => {
    parseJsonBodies(checked, BODY_LIMIT);

    checked.put<{ Params: DocumentParams; Body: DocumentBody }>(
      '/collections/:collection/:id',
      { schema: { body: adminBodyJsonSchemas.document } },
      async (request, reply) => {
        const { collection, id } = request.params;
        checkCollection(collection);
        checkDocumentId(id);
        const data = decodeDocument(request.body, 'body');
        const ifMatch = request.headers['if-match'];
        if (ifMatch === undefined) return { version: await hub.put(collection, id, data) };
        // The check and the write in one store transaction: no other write lands between them.
        const version = await hub.update(collection, id, (_current, at) =>
          ifMatchHolds(ifMatch, at === 0 ? null : versionEtag(at)) ? data : null,
        );
        if (version === null) throw new PreconditionFailed(staleAnswer(hub.get(collection, id)));
        return reply.header('etag', versionEtag(version)).send({ version });
      },
    );

    checked.post<{ Body: PushBody }>(
      '/push',
      { schema: { body: adminBodyJsonSchemas.push } },
      async (request) => {
        const { topic, message } = pushMessageOf(request.body);
        const delivered = hub.publish(topic, message);
        checked.metrics.countPush(delivered);
        try {
          await logPush(dataDir, topic, message, delivered);
        } catch (error) {
          // Sent all the same: an error here would have it sent twice by a retry.
          // Our own words for a full disk; anything else only by its id, its detail logged.
          const why =
            error instanceof StorageFull
              ? error.message
              : `error ${logUnderId(warn, 'writing the push log', error)} in the backend's log`;
          const problem = `the push was sent, but the push log could not be written: ${why}`;
          warn(`zelvani backend: ${problem}`);
          return { delivered, warning: problem };
        }
        return { delivered };
      },
    );

    registerContentRoutes(checked, dataDir, contentDir, publications);
    registerOperatorRoutes(checked, operators);
    registerPublishingRoutes(checked, hub, dataDir);
  });

  admin.all('/*', async () => {
    throw new BadRequest(404, 'no such admin endpoint');
  });
};
