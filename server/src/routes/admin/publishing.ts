/**
 * What the operator console needs of /admin beyond documents and pushes: the content check
 * shared with the command line, publication times, comment moderation and the push log.
 * Registered inside the /admin scope, behind its token.
 */
import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { InferOutput } from 'valibot';
import { decodeDocument, isPlainObject } from '../../../../protocol/wire';
import { CONTENT_NAMES, type Problem } from '../../../../protocol/schemas/documents';
import { overrideFile } from '../../plugins/storage/files';
import type { DocumentHub } from '../../plugins/hub/hub';
import { COLLECTIONS, isCollection } from '../../../../protocol/schemas/names';
import { ifMatchHolds, PreconditionFailed, staleAnswer, versionEtag } from './preconditions';
import { readPushLog } from './pushLog';
import {
  adminBodyJsonSchemas,
  type commentBody,
  type documentChangeBody,
} from '../../../../protocol/schemas/admin';

type CommentBody = InferOutput<typeof commentBody>;
type DocumentChangeBody = InferOutput<typeof documentChangeBody>;

/** A refused publication; `problems` lets a client word each one in its own language. */
export class ContentRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly problems: readonly Problem[] = [],
  ) {
    super(message);
    this.name = 'ContentRefused';
  }
}

async function modifiedAt(file: string): Promise<string | null> {
  try {
    return (await fs.stat(file)).mtime.toISOString();
  } catch {
    return null;
  }
}

function isSameComment(value: unknown, username: string, text: string): boolean {
  return (
    isPlainObject(value) &&
    Object.keys(value).length === 2 &&
    value.username === username &&
    value.text === text
  );
}

export function registerPublishingRoutes(
  admin: FastifyInstance,
  hub: DocumentHub,
  dataDir: string,
): void {
  /** When each document was last published through /admin; null: still the shipped one. */
  admin.get('/content', async () => ({
    documents: await Promise.all(
      CONTENT_NAMES.map(async (name) => ({
        name,
        publishedAt: await modifiedAt(overrideFile(dataDir, name)),
      })),
    ),
  }));

  /**
   * Removes one comment, named by its place and its content, in one store transaction: a like
   * or a comment that lands meanwhile is kept (a client transaction that read the older
   * version is re-run on the new one).
   */
  admin.delete<{ Params: { id: string; index: string }; Body: CommentBody }>(
    '/collections/Post/:id/comments/:index',
    { schema: { body: adminBodyJsonSchemas.comment } },
    async (request, reply) => {
      if (!/^\d{1,9}$/.test(request.params.index))
        return reply.code(400).send({ error: 'the place of a comment is a whole number from 0' });
      const index = Number(request.params.index);
      const { username, text } = request.body;
      let found = false;
      const version = await hub.update('Post', request.params.id, (current) => {
        const comments = current?.comments;
        if (current === null || !Array.isArray(comments)) return null;
        // The listed place first; if other deletions moved it, the first comment equal to it.
        const at = isSameComment(comments[index], username, text)
          ? index
          : comments.findIndex((c) => isSameComment(c, username, text));
        if (at < 0) return null;
        found = true;
        return { ...current, comments: comments.filter((_c, i) => i !== at) };
      });
      if (!found) return reply.code(404).send({ error: 'no such comment on this post' });
      return { version };
    },
  );

  /**
   * Changes some fields of an existing document in one store transaction, leaving the others
   * as they are: an operator's edit never overwrites a like or a comment that landed since the
   * form was opened, nor another operator's change to another field.
   * Body: {"set"?: {field: value…}, "delete"?: [field…]}.
   */
  admin.patch<{ Params: { collection: string; id: string }; Body: DocumentChangeBody }>(
    '/collections/:collection/:id',
    { schema: { body: adminBodyJsonSchemas.documentChange } },
    async (request, reply) => {
      const { collection, id } = request.params;
      if (!isCollection(collection))
        return reply.code(404).send({
          error: `unknown collection ${JSON.stringify(collection)}; the collections are ${COLLECTIONS.join(', ')}`,
        });
      const { set = {}, delete: remove = [] } = request.body;
      const fields = decodeDocument(set, 'set');
      const ifMatch = request.headers['if-match'];
      let exists = false;
      let stale = false;
      const version = await hub.update(collection, id, (current, at) => {
        if (current === null) return null;
        exists = true;
        if (!ifMatchHolds(ifMatch, versionEtag(at))) {
          stale = true;
          return null;
        }
        const next = { ...current, ...fields };
        for (const field of remove) delete next[field];
        return next;
      });
      if (!exists && ifMatch !== undefined) throw new PreconditionFailed(null);
      if (!exists) return reply.code(404).send({ error: `no document ${collection}/${id}` });
      if (stale || version === null)
        throw new PreconditionFailed(staleAnswer(hub.get(collection, id)));
      return reply.header('etag', versionEtag(version)).send({ version });
    },
  );

  admin.get('/pushes', async () => ({ pushes: await readPushLog(dataDir) }));

  /** How many installations a push to the topic would reach now, for a confirmation. */
  admin.get<{ Params: { topic: string } }>('/topics/:topic', async (request) => ({
    topic: request.params.topic,
    installations: hub.subscriberCount(request.params.topic),
  }));
}
