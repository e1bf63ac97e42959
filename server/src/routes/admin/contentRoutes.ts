/**
 * `/admin/content/NAME…`: reading a content document with its ETag, replacing it (refused with
 * 412 when `If-Match` names a version that moved on), and its history: every publication is
 * kept (the last 50), and an older one can be published again.
 *
 * Publications of one backend go one at a time, so that the check of `If-Match` and the write
 * it guards are never split by another publication, and so that a backup sees the documents
 * and their history in step.
 */
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CONTENT_NAMES,
  contentProblems,
  describeProblem,
  imageProblems,
  isContentName,
  type ContentName,
  type Problem,
} from '../../../../protocol/schemas/documents';
import { adminBodyJsonSchemas } from '../../../../protocol/schemas/admin';
import { etagOf } from '../../plugins/static/static';
import { overrideFile, writeFileAtomic } from '../../plugins/storage/files';
import { parseJson } from '../../plugins/storage/jsonText';
import { isServedImage } from '../assets';
import { operatorOf } from './guard';
import { ContentRefused } from './publishing';
import { sentText } from './jsonBodies';
import { ifMatchHolds, PreconditionFailed } from './preconditions';

/** Runs one publication (or backup) after another. */
export class Serial {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.last.then(work, work);
    this.last = next.catch(() => {});
    return next;
  }
}

/** Who published, for the history: the operator, the route, and the tool when it names itself. */
function publishedBy(request: FastifyRequest): string {
  const tool = request.headers['x-zelvani-tool'];
  const route = `${operatorOf(request)?.name ?? '?'} · ${request.method} ${request.url.split('?')[0]}`;
  return typeof tool === 'string' && /^[\p{L}\d .-]{1,40}$/u.test(tool)
    ? `${route} (${tool})`
    : route;
}

/** A document edited by hand may not be JSON: it is then shown as its text. */
function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function unknownDocument(name: string): ContentRefused {
  return new ContentRefused(
    404,
    `unknown content document ${JSON.stringify(name)}; the documents are ${CONTENT_NAMES.join(', ')}`,
  );
}

function checkName(name: string): asserts name is ContentName {
  if (!isContentName(name)) throw unknownDocument(name);
}

function refusalOf(name: ContentName, problems: readonly Problem[]): ContentRefused {
  return new ContentRefused(
    400,
    problems.map((p) => describeProblem(name, p)).join('\n'),
    problems,
  );
}

/** A document that breaks the record rules, refused with each problem by record and key. */
function brokenRules(name: ContentName, document: unknown): ContentRefused | null {
  const problems = contentProblems(name, document);
  return problems.length > 0 ? refusalOf(name, problems) : null;
}

function versionNumber(text: string): number {
  if (!/^[1-9]\d{0,9}$/.test(text))
    throw new ContentRefused(
      400,
      `a version is a whole number from 1, not ${JSON.stringify(text)}`,
    );
  return Number(text);
}

export function registerContentRoutes(
  admin: FastifyInstance,
  dataDir: string,
  contentDir: string,
  serial: Serial,
) {
  const { documents, metrics } = admin;
  const versions = admin.store.contentVersions;

  /** Every image a document names must be served, each named by record and key when not. */
  const checkImages = (name: ContentName, document: unknown): void => {
    const missing = imageProblems(name, document, (address) =>
      isServedImage(dataDir, contentDir, address),
    );
    if (missing.length > 0) throw refusalOf(name, missing);
  };

  /** The document as served now: its text and ETag, or null when none is served. */
  const current = async (name: string): Promise<{ body: string; etag: string } | null> => {
    const served = await documents.get(name);
    return served === null ? null : { body: served.identity.toString('utf8'), etag: served.etag };
  };

  /**
   * Publishes `body` (already checked) as the document `name` and keeps it in the history.
   * The first publication keeps the document it replaces too, so that it can be restored.
   */
  const publish = (
    name: string,
    body: string,
    by: string,
    ifMatch: string | undefined,
  ): Promise<{ version: number; etag: string }> =>
    serial.run(async () => {
      const before = await current(name);
      if (!ifMatchHolds(ifMatch, before?.etag ?? null))
        throw new PreconditionFailed(
          before === null ? null : { document: jsonOrText(before.body), etag: before.etag },
        );
      let version = 0;
      // The history takes the version once the file is whole on disk and before it is put in
      // place: a full disk at either step leaves the document, its history and the memory as
      // they were.
      await writeFileAtomic(overrideFile(dataDir, name), body, () => {
        if (versions.latest(name) === null && before !== null)
          versions.add(name, before.body, 'document d’origine');
        version = versions.add(name, body, by);
      });
      documents.invalidate(name);
      // The history is in the store: the answer waits for its group commit.
      await admin.store.durable();
      metrics.countPublication(name);
      return { version, etag: etagOf(Buffer.from(body)) };
    });

  // A document written into the data folder by hand (or before history was kept) joins the
  // history at start, so that the newest version is always the one served.
  for (const name of CONTENT_NAMES) {
    let text: string;
    try {
      text = fs.readFileSync(overrideFile(dataDir, name), 'utf8');
    } catch {
      continue;
    }
    if (versions.latest(name)?.body !== text) versions.add(name, text, 'dossier de données');
  }

  const answerDocument = (reply: FastifyReply, document: { body: string; etag: string }) =>
    reply
      .header('etag', document.etag)
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(document.body);

  admin.get<{ Params: { name: string } }>('/content/:name', async (request, reply) => {
    checkName(request.params.name);
    const document = await current(request.params.name);
    if (document === null) return reply.code(404).send({ error: 'no such document is served' });
    return answerDocument(reply, document);
  });

  // One route per document, each checked by its own schema; an unknown name falls to the next.
  for (const name of CONTENT_NAMES)
    admin.put(
      `/content/${name}`,
      {
        config: { upload: true, target: name },
        schema: { body: adminBodyJsonSchemas.content[name] },
        // Refused by the handler, which names each problem.
        attachValidation: true,
      },
      async (request, reply) => {
        const text = sentText(request);
        if (text === undefined)
          throw new ContentRefused(400, 'the body must be JSON (content-type: application/json)');
        // The problems by record and key, for the console to word; else the schema's own word.
        const refused = request.validationError;
        if (refused !== undefined)
          throw brokenRules(name, request.body) ?? new ContentRefused(400, refused.message);
        checkImages(name, request.body);
        const { version, etag } = await publish(
          name,
          text,
          publishedBy(request),
          request.headers['if-match'],
        );
        return reply.header('etag', etag).send({ replaced: name, version, etag });
      },
    );

  admin.put<{ Params: { name: string } }>(
    '/content/:name',
    { config: { upload: true } },
    async (request) => {
      throw unknownDocument(request.params.name);
    },
  );

  admin.get<{ Params: { name: string } }>('/content/:name/versions', async (request) => {
    checkName(request.params.name);
    return versions.list(request.params.name);
  });

  admin.get<{ Params: { name: string; version: string } }>(
    '/content/:name/versions/:version',
    async (request, reply) => {
      checkName(request.params.name);
      const kept = versions.get(request.params.name, versionNumber(request.params.version));
      if (kept === null) return reply.code(404).send({ error: 'no such version is kept' });
      return answerDocument(reply, { body: kept.body, etag: etagOf(Buffer.from(kept.body)) });
    },
  );

  admin.post<{ Params: { name: string; version: string } }>(
    '/content/:name/versions/:version/restore',
    async (request, reply) => {
      const { name } = request.params;
      checkName(name);
      const number = versionNumber(request.params.version);
      const kept = versions.get(name, number);
      if (kept === null) return reply.code(404).send({ error: 'no such version is kept' });
      // Checked again: the rules may have grown stricter since it was published.
      const document = parseJson(kept.body, `version ${number}`);
      const broken = brokenRules(name, document);
      if (broken !== null) throw broken;
      checkImages(name, document);
      const { version, etag } = await publish(
        name,
        kept.body,
        `${publishedBy(request)}, version ${number}`,
        request.headers['if-match'],
      );
      return reply.header('etag', etag).send({ replaced: name, version, etag, restored: number });
    },
  );
}
