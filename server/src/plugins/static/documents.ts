/**
 * The JSON content documents, held in memory: an operator's replacement (in the data folder)
 * before the shipped document (in the content folder). A document is read again after it is
 * replaced through /admin (told at once) or edited on disk (seen by a folder watch). A
 * replacement that does not parse or fails its rules is set aside, as at start, and the last
 * good version is served (and put back in its place) instead.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { isContentName, type ContentName } from '../../../../protocol/schemas/names';
import { documentFault, setAside } from '../storage/check';
import { writeFileAtomic } from '../storage/files';
import { etagOf, rawAnswerFor, REVALIDATE, type Representations } from './static';

/** Below this a compressed copy saves too little to be worth a header. */
const COMPRESS_FROM_BYTES = 1024;
const JSON_TYPE = 'application/json; charset=utf-8';
const DOCUMENT_PREFIX = '/content/';
const DOCUMENT_EXTENSION = '.json';

/**
 * The two request headers an answer depends on, read from the raw list: node builds its
 * header object on first use, which costs more than the rest of the answer. Repeated ones are
 * joined as node joins them.
 */
function negotiationHeaders(raw: readonly string[]): {
  'accept-encoding'?: string;
  'if-none-match'?: string;
} {
  let acceptEncoding: string | undefined;
  let ifNoneMatch: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i] as string;
    if (name.length === 15 && name.toLowerCase() === 'accept-encoding') {
      const value = raw[i + 1] as string;
      acceptEncoding = acceptEncoding === undefined ? value : `${acceptEncoding}, ${value}`;
    } else if (name.length === 13 && name.toLowerCase() === 'if-none-match') {
      const value = raw[i + 1] as string;
      ifNoneMatch = ifNoneMatch === undefined ? value : `${ifNoneMatch}, ${value}`;
    }
  }
  return {
    ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    ...(ifNoneMatch === undefined ? {} : { 'if-none-match': ifNoneMatch }),
  };
}

async function readIfFile(file: string): Promise<Buffer | null> {
  try {
    return await fs.promises.readFile(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return null;
    throw error;
  }
}

export function documentRepresentations(identity: Buffer): Representations {
  return {
    type: JSON_TYPE,
    // Revalidated at every load, so each screen still gets the document as it is now.
    cacheControl: REVALIDATE,
    identity,
    encoded: identity.length >= COMPRESS_FROM_BYTES ? { gzip: gzipSync(identity) } : {},
    etag: etagOf(identity),
  };
}

export class ContentDocuments {
  private readonly cache = new Map<string, Promise<Representations | null>>();
  /** The documents whose load has finished and is still current. */
  private readonly ready = new Map<string, Representations>();
  private readonly watchers: fs.FSWatcher[] = [];
  /** The body last served of each document, and whether it was the data folder's. */
  private readonly lastGood = new Map<string, { body: Buffer; replaced: boolean }>();

  /**
   * Documents are `<name>.json` in `overrideDir` (written by /admin), else in `shippedDir`;
   * `warn` tells the operator of a replacement set aside.
   */
  constructor(
    private readonly overrideDir: string,
    private readonly shippedDir: string,
    private readonly warn: (line: string) => void = () => {},
  ) {
    this.watch(overrideDir, true);
    this.watch(shippedDir, false);
  }

  /**
   * Null for a name that is no document of the app, whatever lies on disk under it: nothing is
   * read or kept for it, so that no run of made-up names grows the memory.
   */
  get(name: string): Promise<Representations | null> {
    if (!isContentName(name)) return Promise.resolve(null);
    const cached = this.cache.get(name);
    if (cached !== undefined) return cached;
    const loading = this.load(name);
    this.cache.set(name, loading);
    loading.then(
      (body) => {
        if (body !== null && this.cache.get(name) === loading) this.ready.set(name, body);
      },
      // A read error is not remembered: the next request tries the disk again.
      () => {
        if (this.cache.get(name) === loading) this.cache.delete(name);
      },
    );
    return loading;
  }

  /** The document changed on disk: the next request reads it again. */
  invalidate(name: string): void {
    this.cache.delete(name);
    this.ready.delete(name);
  }

  /**
   * Answers a GET or HEAD of a document already in memory straight from the HTTP server, ahead
   * of the router: documents are the app's most frequent requests, and this is the whole work
   * they need. Anything else (a document not loaded yet, a missing one, a query) answers false
   * and goes through the routes. The headers are those of the route, CORS included.
   */
  serveFromMemory(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const url = request.url ?? '';
    // Only names that passed the content name pattern are ever held, so a lookup of whatever
    // stands between the prefix and the extension finds a document or nothing.
    if (!url.startsWith(DOCUMENT_PREFIX) || !url.endsWith(DOCUMENT_EXTENSION)) return false;
    const body = this.ready.get(url.slice(DOCUMENT_PREFIX.length, -DOCUMENT_EXTENSION.length));
    if (body === undefined) return false;
    const answer = rawAnswerFor(body, negotiationHeaders(request.rawHeaders));
    // A flat list, made once per document: node writes it out as is, where an object costs a
    // third of the request.
    response.writeHead(answer.status, answer.headers as string[]);
    response.end(request.method === 'HEAD' ? undefined : answer.payload);
    return true;
  }

  close(): void {
    for (const watcher of this.watchers.splice(0)) watcher.close();
    this.clear();
  }

  private clear(): void {
    this.cache.clear();
    this.ready.clear();
  }

  private async load(name: ContentName): Promise<Representations | null> {
    const file = path.join(this.overrideDir, `${name}.json`);
    const replaced = await readIfFile(file);
    if (replaced !== null) {
      const fault = documentFault(name, replaced.toString('utf8'));
      if (fault === null) return this.serve(name, replaced, true);
      const kept = this.lastGood.get(name);
      const aside = setAside(file);
      if (kept?.replaced === true) await writeFileAtomic(file, kept.body);
      this.warn(
        `zelvani backend: ${file} cannot be served (${fault}); ${kept?.replaced === true ? 'the version served before was put back' : `the shipped ${name} is served instead`}, and the file was moved to ${aside}`,
      );
      if (kept?.replaced === true) return this.serve(name, kept.body, true);
    }
    const shipped = await readIfFile(path.join(this.shippedDir, `${name}.json`));
    return shipped === null ? null : this.serve(name, shipped, false);
  }

  private serve(name: ContentName, body: Buffer, replaced: boolean): Representations {
    this.lastGood.set(name, { body, replaced });
    return documentRepresentations(body);
  }

  private watch(dir: string, create: boolean): void {
    try {
      if (create) fs.mkdirSync(dir, { recursive: true });
      const watcher = fs.watch(dir, { persistent: false }, (_event, file) => {
        // Without a file name the change could be any document.
        const match = file === null ? null : /^(.+)\.json$/.exec(String(file));
        if (match?.[1] === undefined) this.clear();
        else this.invalidate(match[1]);
      });
      watcher.on('error', () => this.clear());
      this.watchers.push(watcher);
    } catch {
      // A folder that cannot be watched (read-only, gone) is still read; replacements through
      // /admin are told to the cache directly.
    }
  }
}
