/**
 * What the operator console needs of /admin beyond documents and pushes: the content check
 * shared with the command line, publication times, comment moderation and the push log.
 * Registered inside the /admin scope, behind its token.
 */
import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { decodeDocument, isPlainObject } from '../../../../protocol/wire';
import {
  CONTENT_NAMES,
  contentProblems,
  describeProblem,
  isContentName,
  type Problem,
} from '../../../../protocol/schemas/documents';
import { overrideFile } from '../../plugins/storage/files';
import type { DocumentHub } from '../../plugins/hub/hub';
import { COLLECTIONS, isCollection } from '../../../../protocol/schemas/names';
import { ifMatchHolds, PreconditionFailed, staleAnswer, versionEtag } from './preconditions';
import { readPushLog } from './pushLog';
import { parseJson } from '../../plugins/storage/seed';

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

/** Throws ContentRefused unless `name` is one of the nine and `document` passes its rules. */
export function checkContentDocument(name: string, document: unknown): void {
  if (!isContentName(name)) {
    throw new ContentRefused(
      404,
      `unknown content document ${JSON.stringify(name)}; the documents are ${CONTENT_NAMES.join(', ')}`,
    );
  }
  const problems = contentProblems(name, document);
  if (problems.length > 0) {
    throw new ContentRefused(
      400,
      problems.map((p) => describeProblem(name, p)).join('\n'),
      problems,
    );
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
  admin.delete<{ Params: { id: string; index: string } }>(
    '/collections/Post/:id/comments/:index',
    async (request, reply) => {
      const index = /^\d{1,9}$/.test(request.params.index) ? Number(request.params.index) : -1;
      const body =
        typeof request.body === 'string' ? parseJson(request.body, 'request body') : null;
      if (index < 0 || !isPlainObject(body))
        return reply.code(400).send({
          error: 'DELETE …/comments/<index> with the body {"username", "text"} of that comment',
        });
      const { username, text } = body;
      if (typeof username !== 'string' || typeof text !== 'string')
        return reply.code(400).send({ error: '"username" and "text" must be texts' });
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
  admin.patch<{ Params: { collection: string; id: string } }>(
    '/collections/:collection/:id',
    async (request, reply) => {
      const { collection, id } = request.params;
      if (!isCollection(collection))
        return reply.code(404).send({
          error: `unknown collection ${JSON.stringify(collection)}; the collections are ${COLLECTIONS.join(', ')}`,
        });
      const body =
        typeof request.body === 'string' ? parseJson(request.body, 'request body') : null;
      const { set = {}, delete: remove = [], ...rest } = isPlainObject(body) ? body : { x: 0 };
      if (
        Object.keys(rest).length > 0 ||
        !Array.isArray(remove) ||
        !remove.every((f) => typeof f === 'string')
      )
        return reply
          .code(400)
          .send({ error: 'a change is {"set"?: {field: value…}, "delete"?: [field…]}' });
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
        for (const field of remove as string[]) delete next[field];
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
