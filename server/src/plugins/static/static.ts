/**
 * The web build, served the way a CDN would: each file held in memory with its gzip and brotli
 * copies (written by the build), chosen by the request's Accept-Encoding; files whose name
 * carries a content hash are cached for good, everything else (index.html) is revalidated on
 * every load with its ETag. A file is read again when it changes on disk (a new build).
 *
 * Written here rather than left to @fastify/static (which only provides `sendFile` for the demo
 * images), because that plugin, with `preCompressed` and these cache headers, measured slower
 * and served less. `npm run bench -- content`, both run in one sitting, 64 keep-alive
 * connections: GET / 13,811 and 14,877 req/s here against 4,423 and 4,391 with the plugin; the
 * main bundle 1,491 and 1,537 req/s against 191 and 195 (it reads the file from disk on every
 * request). It also sends a .br or .gz copy without checking that it still holds the file (a
 * rebuild without compression then serves the old page) and leaves out `Vary` on an identity
 * body; the serving tests check both.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Sent with every answer, those given ahead of the router included (helmet sets them there). */
export const SAFETY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Metro and expo name bundles and assets after the MD5 of their content. */
const HASHED_NAME = /[-.][0-9a-f]{32}\.[A-Za-z0-9]+$/;

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export type Encoding = 'br' | 'gzip';
const SUFFIX: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

/** One body in every encoding at hand, with the validators that go with each. */
export interface Representations {
  readonly type: string;
  readonly cacheControl: string;
  readonly identity: Buffer;
  readonly encoded: Partial<Record<Encoding, Buffer>>;
  /** Strong tag of the identity body; an encoded body's tag carries its encoding. */
  readonly etag: string;
  /** A page's Content-Security-Policy. */
  readonly policy?: string;
}

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export function etagOf(body: Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
}

/**
 * The encoding to send: the acceptable one with the highest weight, brotli before gzip on a
 * tie; null for the identity body. Only encodings at hand are considered.
 */
export function negotiateEncoding(
  acceptEncoding: string | undefined,
  available: readonly Encoding[],
): Encoding | null {
  if (acceptEncoding === undefined || available.length === 0) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    if (token === '') continue;
    let weight = 1;
    for (const param of params) {
      const [name, value] = param.split('=').map((s) => s.trim());
      // A weight that is not a number makes the token unusable rather than preferred.
      if (name === 'q') weight = value !== undefined && /^[0-9.]+$/.test(value) ? Number(value) : 0;
    }
    if (Number.isFinite(weight)) weights.set(token, weight);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if (!available.includes(encoding)) continue;
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** True when `If-None-Match` names `etag` (weak comparison, as for GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

function taggedFor(etag: string, encoding: Encoding | null): string {
  return encoding === null ? etag : `${etag.slice(0, -1)}-${encoding}"`;
}

export interface Answer {
  readonly status: 200 | 304;
  /** Shared by every answer of the same representation and encoding: never changed. */
  readonly headers: Readonly<Record<string, string>>;
  /** Absent for 304. */
  readonly payload?: Buffer;
}

/** An answer as node writes it out: headers as one flat list, its own ones included. */
export interface RawAnswer {
  readonly status: 200 | 304;
  readonly headers: readonly string[];
  readonly payload?: Buffer;
}

/** One encoding of a body with its two answers, made once. */
interface Variant {
  readonly etag: string;
  readonly ok: Answer;
  readonly notModified: Answer;
  readonly rawOk: RawAnswer;
  readonly rawNotModified: RawAnswer;
}

interface Prepared {
  readonly available: readonly Encoding[];
  readonly variants: ReadonlyMap<Encoding | null, Variant>;
  /** Accept-Encoding values seen, with the encoding each one gets. */
  readonly negotiated: Map<string, Encoding | null>;
}

/** Browsers send a handful of Accept-Encoding values; more than this is not worth keeping. */
const NEGOTIATED_KEPT = 32;

/** What the answers ahead of the router send besides the body's own headers (CORS, safety). */
const OWN_HEADERS: readonly string[] = [
  'access-control-allow-origin',
  '*',
  ...Object.entries(SAFETY_HEADERS).flat(),
];

const flat = (headers: Readonly<Record<string, string>>): string[] =>
  Object.entries(headers).flat();

function variantOf(body: Representations, encoding: Encoding | null, vary: boolean): Variant {
  const etag = taggedFor(body.etag, encoding);
  const validators: Record<string, string> = { 'cache-control': body.cacheControl, etag };
  if (vary) validators.vary = 'Accept-Encoding';
  const headers: Record<string, string> = { ...validators, 'content-type': body.type };
  if (body.policy !== undefined) headers['content-security-policy'] = body.policy;
  if (encoding !== null) headers['content-encoding'] = encoding;
  const payload = encoding === null ? body.identity : (body.encoded[encoding] as Buffer);
  return {
    etag,
    ok: { status: 200, headers, payload },
    notModified: { status: 304, headers: validators },
    rawOk: {
      status: 200,
      headers: [...OWN_HEADERS, ...flat(headers), 'content-length', String(payload.length)],
      payload,
    },
    rawNotModified: { status: 304, headers: [...OWN_HEADERS, ...flat(validators)] },
  };
}

/**
 * Every answer a body can get is the same for each request that asks for it: made on the first
 * request and kept as long as the body (documents are replaced, never changed in place).
 */
const preparedAnswers = new WeakMap<Representations, Prepared>();

function prepared(body: Representations): Prepared {
  let found = preparedAnswers.get(body);
  if (found === undefined) {
    const available = (Object.keys(body.encoded) as Encoding[]).filter((e) => body.encoded[e]);
    const vary = available.length > 0;
    found = {
      available,
      variants: new Map(
        [null, ...available].map((encoding) => [encoding, variantOf(body, encoding, vary)]),
      ),
      negotiated: new Map(),
    };
    preparedAnswers.set(body, found);
  }
  return found;
}

function variantFor(
  body: Representations,
  requestHeaders: { 'accept-encoding'?: string; 'if-none-match'?: string },
): { variant: Variant; fresh: boolean } {
  const answers = prepared(body);
  const accept = requestHeaders['accept-encoding'];
  let encoding: Encoding | null = null;
  if (accept !== undefined && answers.available.length > 0) {
    const known = answers.negotiated.get(accept);
    if (known !== undefined) encoding = known;
    else {
      encoding = negotiateEncoding(accept, answers.available);
      if (answers.negotiated.size >= NEGOTIATED_KEPT) answers.negotiated.clear();
      answers.negotiated.set(accept, encoding);
    }
  }
  const variant = answers.variants.get(encoding) as Variant;
  const ifNoneMatch = requestHeaders['if-none-match'];
  return { variant, fresh: ifNoneMatch !== undefined && matchesEtag(ifNoneMatch, variant.etag) };
}

/** The answer to a GET of `body`: the encoding the client takes, or 304 if its copy is current. */
export function answerFor(
  body: Representations,
  requestHeaders: { 'accept-encoding'?: string; 'if-none-match'?: string },
): Answer {
  const { variant, fresh } = variantFor(body, requestHeaders);
  return fresh ? variant.notModified : variant.ok;
}

/**
 * The same answer with the headers the router's hooks would add (CORS, safety) and the length,
 * for an answer written straight to node's response.
 */
export function rawAnswerFor(
  body: Representations,
  requestHeaders: { 'accept-encoding'?: string; 'if-none-match'?: string },
): RawAnswer {
  const { variant, fresh } = variantFor(body, requestHeaders);
  return fresh ? variant.rawNotModified : variant.rawOk;
}

/** Sends one of the representations, or 304 when the client's copy is current. */
export function sendRepresentation(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Representations,
): FastifyReply {
  const answer = answerFor(body, request.headers);
  return reply.code(answer.status).headers(answer.headers).send(answer.payload);
}

interface CachedFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly body: Representations;
}

async function statFile(file: string): Promise<{ mtimeMs: number; size: number } | null> {
  try {
    const info = await fs.stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

const DECOMPRESS: Readonly<Record<Encoding, (body: Buffer) => Buffer>> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/**
 * A compressed copy counts only when it holds exactly the file: a copy left by an older build,
 * or a broken one, is never sent. Checked once per version of the file.
 */
async function readCopy(
  file: string,
  encoding: Encoding,
  identity: Buffer,
): Promise<Buffer | undefined> {
  let copy: Buffer;
  try {
    copy = await fs.readFile(file + SUFFIX[encoding]);
    return DECOMPRESS[encoding](copy).equals(identity) ? copy : undefined;
  } catch {
    return undefined;
  }
}

/** The files of one build folder, read once and kept while they are unchanged on disk. */
export class WebFiles {
  private readonly cache = new Map<string, Promise<CachedFile | null>>();

  /** `policyOf` gives each HTML page its Content-Security-Policy. */
  constructor(
    readonly root: string,
    private readonly policyOf: (html: Buffer) => string,
  ) {}

  /** `relative` must already be a checked path inside the folder. Null when it is no file. */
  async get(relative: string): Promise<Representations | null> {
    const file = path.join(this.root, relative);
    const info = await statFile(file);
    if (info === null) {
      this.cache.delete(relative);
      return null;
    }
    const cached = await this.cache.get(relative);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached.body;
    const loading = this.load(file, relative, info);
    this.cache.set(relative, loading);
    loading.catch(() => this.cache.delete(relative));
    return (await loading)?.body ?? null;
  }

  /** Sends the file, or answers null (nothing sent) when it does not exist. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    relative: string,
  ): Promise<FastifyReply | null> {
    const body = await this.get(relative);
    return body === null ? null : sendRepresentation(request, reply, body);
  }

  private async load(
    file: string,
    relative: string,
    info: { mtimeMs: number; size: number },
  ): Promise<CachedFile | null> {
    const identity = await fs.readFile(file);
    const [br, gzip] = await Promise.all([
      readCopy(file, 'br', identity),
      readCopy(file, 'gzip', identity),
    ]);
    const type = contentType(file);
    return {
      mtimeMs: info.mtimeMs,
      size: info.size,
      body: {
        type,
        ...(type.startsWith('text/html') ? { policy: this.policyOf(identity) } : {}),
        cacheControl: HASHED_NAME.test(path.basename(relative)) ? IMMUTABLE : REVALIDATE,
        identity,
        encoded: { ...(br ? { br } : {}), ...(gzip ? { gzip } : {}) },
        etag: etagOf(identity),
      },
    };
  }
}

/** A request path as segments inside the folder, or null when it may not be served. */
export function webPath(url: string): string | null {
  const query = url.indexOf('?');
  let decoded: string;
  try {
    decoded = decodeURIComponent(query < 0 ? url : url.slice(0, query));
  } catch {
    return null;
  }
  const segments = decoded.split('/').slice(1);
  if (segments.some((s) => s.startsWith('.') || s.includes('\\') || s.includes('\0'))) return null;
  const relative = segments.join('/');
  return relative === '' ? 'index.html' : relative;
}

/** Every GET no other route takes: a file of the build, else the not-found handler. */
export function registerWebBuild(app: FastifyInstance, files: WebFiles): void {
  app.get('/*', async (request, reply) => {
    const relative = webPath(request.url);
    if (relative === null || relative.endsWith('/') || /\.(br|gz)$/.test(relative))
      return reply.callNotFound();
    return (await files.send(request, reply, relative)) ?? reply.callNotFound();
  });
}
