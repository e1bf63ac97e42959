/**
 * The JSON content documents, held in memory: an operator's replacement (in the data folder)
 * before the shipped document (in the content folder). A document is read again after it is
 * replaced through /admin (told at once) or edited on disk (seen by a folder watch).
 */
import { gzipSync } from 'node:zlib';
import fs from 'node:fs';
import path from 'node:path';
import { etagOf, REVALIDATE, type Representations } from './static';

/** Below this a compressed copy saves too little to be worth a header. */
const COMPRESS_FROM_BYTES = 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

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
  private readonly watchers: fs.FSWatcher[] = [];

  /** Documents are `<name>.json` in `overrideDir` (written by /admin), else in `shippedDir`. */
  constructor(
    private readonly overrideDir: string,
    private readonly shippedDir: string,
  ) {
    this.watch(overrideDir, true);
    this.watch(shippedDir, false);
  }

  /** `name` must already be checked against the content name pattern. */
  get(name: string): Promise<Representations | null> {
    let entry = this.cache.get(name);
    if (entry === undefined) {
      entry = this.load(name);
      this.cache.set(name, entry);
      // A read error is not remembered: the next request tries the disk again.
      entry.catch(() => {
        if (this.cache.get(name) === entry) this.cache.delete(name);
      });
    }
    return entry;
  }

  /** The document changed on disk: the next request reads it again. */
  invalidate(name: string): void {
    this.cache.delete(name);
  }

  close(): void {
    for (const watcher of this.watchers.splice(0)) watcher.close();
    this.cache.clear();
  }

  private async load(name: string): Promise<Representations | null> {
    const body =
      (await readIfFile(path.join(this.overrideDir, `${name}.json`))) ??
      (await readIfFile(path.join(this.shippedDir, `${name}.json`)));
    return body === null ? null : documentRepresentations(body);
  }

  private watch(dir: string, create: boolean): void {
    try {
      if (create) fs.mkdirSync(dir, { recursive: true });
      const watcher = fs.watch(dir, { persistent: false }, (_event, file) => {
        // Without a file name the change could be any document.
        const match = file === null ? null : /^(.+)\.json$/.exec(String(file));
        if (match?.[1] === undefined) this.cache.clear();
        else this.invalidate(match[1]);
      });
      watcher.on('error', () => this.cache.clear());
      this.watchers.push(watcher);
    } catch {
      // A folder that cannot be watched (read-only, gone) is still read; replacements through
      // /admin are told to the cache directly.
    }
  }
}
