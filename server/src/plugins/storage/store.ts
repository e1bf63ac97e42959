/**
 * Documents in one SQLite file. WAL with synchronous=NORMAL: a write is applied at once and
 * made durable by the group commit (see GroupSync); whoever acknowledges a write waits for
 * `durable()` first, so what the backend acknowledged survives a crash of the process or of
 * the machine.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { DocumentData } from '../../../../protocol/types';
import { decodeDocument, encodeDocument } from '../../../../protocol/wire';
import { MAX_DOCUMENT_BYTES } from '../limits/limits';
import { AuditTrail } from './audit';
import { ContentVersions } from './contentVersions';
import { StorageFull, whileWriting } from './diskFull';
import { OperatorTable } from './operators';
import { GroupSync } from './groupSync';
import { tooLargeMessage } from './values';

export { StorageFull };

export interface StoredDocument {
  readonly id: string;
  /** The data in wire form (JSON text), as it is sent to clients. */
  readonly json: string;
  readonly version: number;
}

export interface DocumentEntry {
  readonly collection: string;
  readonly id: string;
  readonly data: DocumentData;
}

/** A write refused because its document would pass MAX_DOCUMENT_BYTES; nothing is written. */
export class DocumentTooLarge extends Error {
  constructor(bytes: number) {
    super(tooLargeMessage(bytes));
    this.name = 'DocumentTooLarge';
  }
}

/** The database's file in the data folder. */
export const DATABASE_FILE = 'zelvani.db';

/**
 * A database file that is damaged (or not a database): the backend does not start on it, since
 * it would answer part of the data as if whole and write into the damage.
 */
export class DamagedDatabase extends Error {
  constructor(file: string, problem: string) {
    super(
      `the database ${file} is damaged (${problem.replace(/\s+/g, ' ')}): restore a backup (npm run admin -- restore FILE --data FOLDER), or move the file away to start with an empty one`,
    );
    this.name = 'DamagedDatabase';
  }
}

/**
 * What SQLite's check (`quick_check`: every page and index entry readable; `integrity_check`:
 * the same, and every index matched against its table) finds wrong, at most `limit` lines;
 * empty when the file is sound.
 */
export function integrityProblems(
  db: BetterSqlite3.Database,
  check: 'quick_check' | 'integrity_check',
  limit = 20,
): string[] {
  const rows = db.pragma(`${check}(${limit})`) as Record<string, string>[];
  const lines = rows.map((row) => String(Object.values(row)[0]));
  return lines.length === 1 && lines[0] === 'ok' ? [] : lines;
}

function isDamage(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB';
}

export function decodeStored(document: StoredDocument): DocumentData {
  return decodeDocument(JSON.parse(document.json), 'stored');
}

/**
 * Documents kept in memory after their last write, so that the document a transaction wrote
 * is read back by the next one (a like's locked read, the commit's check) without SQLite: a few
 * hundred posts take likes and comments at once, and a busy post is a few KiB to a few hundred.
 * At most this many, and this many characters of JSON in all; a bulk import is not kept.
 */
export const RECENT_DOCUMENTS = 1024;
const RECENT_CHARACTERS = 32 * 1024 * 1024;

export class DocumentStore {
  private readonly db: BetterSqlite3.Database;
  readonly sync: GroupSync;
  /** The publications of the content documents, in the same database. */
  readonly contentVersions: ContentVersions;
  /** The operators and their hashed tokens, and what they did: in the same database. */
  readonly operators: OperatorTable;
  readonly audit: AuditTrail;
  private readonly selectOne: BetterSqlite3.Statement<[string, string], StoredDocument>;
  private readonly selectAll: BetterSqlite3.Statement<[string], StoredDocument>;
  private readonly everWritten: BetterSqlite3.Statement<[], { n: number }>;
  private readonly saveVersion: BetterSqlite3.Statement<[number]>;
  /**
   * The last version handed out. Each document holds its own, so only a delete, which takes
   * one away, records the counter: on opening, the greater of the two is where it stands.
   */
  private version: number;
  private readonly upsert: BetterSqlite3.Statement<[string, string, string, number]>;
  private readonly removeOne: (collection: string, id: string, version?: number) => boolean;
  private readonly putMany: (entries: readonly DocumentEntry[]) => void;
  private readonly changeOne: (
    collection: string,
    id: string,
    change: (current: DocumentData | null, version: number) => DocumentData | null,
  ) => StoredDocument | null;
  /**
   * The latest writes, oldest first; filled once their transaction has committed, or, for a
   * write handed on (putJsonHandingOn), just before SQLite has it, and emptied if it refuses it.
   */
  private readonly recent = new Map<string, StoredDocument>();
  /** The length of their JSON, together. */
  private recentCharacters = 0;

  constructor(dataDir: string) {
    fs.mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, DATABASE_FILE);
    this.db = new BetterSqlite3(file);
    // Checked before anything is read or written.
    let problems: string[];
    try {
      problems = integrityProblems(this.db, 'quick_check', 1);
    } catch (error) {
      this.db.close();
      if (isDamage(error)) throw new DamagedDatabase(file, (error as Error).message);
      throw error;
    }
    if (problems.length > 0) {
      this.db.close();
      throw new DamagedDatabase(file, problems[0] as string);
    }
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.sync = new GroupSync(`${file}-wal`);
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL,
        PRIMARY KEY (collection, id)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
    `);
    this.contentVersions = new ContentVersions(this.db);
    this.operators = new OperatorTable(this.db);
    this.audit = new AuditTrail(this.db);
    this.selectOne = this.db.prepare(
      'SELECT id, data AS json, version FROM documents WHERE collection = ? AND id = ?',
    );
    this.selectAll = this.db.prepare(
      'SELECT id, data AS json, version FROM documents WHERE collection = ? ORDER BY id',
    );
    this.everWritten = this.db.prepare(
      "SELECT EXISTS (SELECT 1 FROM counters WHERE name = 'version') OR EXISTS (SELECT 1 FROM documents) AS n",
    );
    // One counter for every document, so a deleted and re-created document never reuses a
    // version that a client may still hold.
    this.saveVersion = this.db.prepare(
      `INSERT INTO counters (name, value) VALUES ('version', ?)
       ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
    );
    const saved = this.db.prepare("SELECT value FROM counters WHERE name = 'version'").get() as
      { value: number } | undefined;
    // One pass over the documents, as the check above made one over the whole file.
    const highest = this.db.prepare('SELECT max(version) AS v FROM documents').get() as {
      v: number | null;
    };
    this.version = Math.max(saved?.value ?? 0, highest.v ?? 0);
    this.upsert = this.db.prepare(
      `INSERT INTO documents (collection, id, data, version) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = excluded.version`,
    );
    const remove = this.db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
    const removeAt = this.db.prepare(
      'DELETE FROM documents WHERE collection = ? AND id = ? AND version = ?',
    );
    this.removeOne = this.db.transaction((collection: string, id: string, version?: number) => {
      const deleted =
        (version === undefined ? remove.run(collection, id) : removeAt.run(collection, id, version))
          .changes > 0;
      if (deleted) this.saveVersion.run(this.version);
      return deleted;
    });
    this.putMany = this.db.transaction((entries: readonly DocumentEntry[]) => {
      for (const entry of entries) this.write(entry.collection, entry.id, encodeStored(entry.data));
    });
    this.changeOne = this.db.transaction(
      (
        collection: string,
        id: string,
        change: (current: DocumentData | null, version: number) => DocumentData | null,
      ) => {
        const stored = this.selectOne.get(collection, id);
        const next = change(
          stored === undefined ? null : decodeStored(stored),
          stored?.version ?? 0,
        );
        return next === null ? null : this.write(collection, id, encodeStored(next));
      },
    );
  }

  get(collection: string, id: string): StoredDocument | null {
    return this.recent.get(recentKey(collection, id)) ?? this.selectOne.get(collection, id) ?? null;
  }

  /** Ordered by id. */
  list(collection: string): StoredDocument[] {
    return this.selectAll.all(collection);
  }

  /** True until the first write: a store emptied on purpose is not fresh. */
  isFresh(): boolean {
    return (this.everWritten.get() as { n: number }).n === 0;
  }

  /** Creates or replaces a document; answers its new version. Throws DocumentTooLarge, StorageFull. */
  put(collection: string, id: string, data: DocumentData): number {
    return this.putJson(collection, id, encodeStored(data));
  }

  /**
   * The same for data already in stored form (the JSON text of a document's wire form), as a
   * write that changed a few fields of a stored document makes it.
   */
  putJson(collection: string, id: string, json: string): number {
    // One statement, a transaction of its own.
    return this.remember(
      collection,
      whileWriting(() => this.write(collection, id, json)),
    );
  }

  /**
   * putJson for a transaction's write, with `handOn` called once the write reads back (get
   * answers it) and before SQLite is given it, nothing else running between: the next holder
   * of the document's lock reads it while it is written. When SQLite then refuses it, the
   * document reads as it did before and the version stays spent, so that a transaction that
   * read the refused state is aborted at its commit. Throws DocumentTooLarge (before `handOn`),
   * StorageFull.
   */
  putJsonHandingOn(collection: string, id: string, json: string, handOn: () => void): number {
    const version = this.nextVersion(json);
    const written = this.remember(collection, { id, json, version });
    try {
      handOn();
    } finally {
      this.writeRemembered(collection, id, json, version);
    }
    return written;
  }

  /** All or nothing; throws DocumentTooLarge, StorageFull. */
  putAll(entries: readonly DocumentEntry[]): void {
    whileWriting(() => this.putMany(entries));
    for (const entry of entries) this.forget(recentKey(entry.collection, entry.id));
  }

  /**
   * Reads, changes and writes one document in one transaction, so that no other write lands
   * between the read and the write. `change` answers null to write nothing; so does update.
   * Throws DocumentTooLarge, StorageFull.
   */
  update(
    collection: string,
    id: string,
    change: (current: DocumentData | null, version: number) => DocumentData | null,
  ): number | null {
    const written = whileWriting(() => this.changeOne(collection, id, change));
    return written === null ? null : this.remember(collection, written);
  }

  /** With `version`, deletes only while the document is at that version. */
  delete(collection: string, id: string, version?: number): boolean {
    const deleted = whileWriting(() => this.removeOne(collection, id, version));
    if (deleted) this.forget(recentKey(collection, id));
    return deleted;
  }

  /**
   * A consistent copy of the database in `file`, taken with SQLite's online backup: pages are
   * copied a step at a time while writes go on, and a write made meanwhile is carried over.
   */
  async backup(file: string): Promise<void> {
    await this.db.backup(file);
  }

  /** Settles once every write made so far is on the disk; rejects when the sync fails. */
  durable(): Promise<void> {
    return this.sync.afterCommit();
  }

  close(): void {
    this.sync.close();
    this.db.close();
  }

  private write(collection: string, id: string, json: string): StoredDocument {
    const version = this.nextVersion(json);
    this.upsert.run(collection, id, json, version);
    return { id, json, version };
  }

  /** Writes what was remembered already; forgets it again when SQLite refuses it. */
  private writeRemembered(collection: string, id: string, json: string, version: number): void {
    try {
      whileWriting(() => this.upsert.run(collection, id, json, version));
    } catch (error) {
      this.forget(recentKey(collection, id));
      throw error;
    }
  }

  /**
   * The version a write of `json` takes, once its size is allowed. Taken even when the write
   * or a transaction around it then fails: a version is never handed out twice.
   */
  private nextVersion(json: string): number {
    const bytes = Buffer.byteLength(json);
    if (bytes > MAX_DOCUMENT_BYTES) throw new DocumentTooLarge(bytes);
    return ++this.version;
  }

  /** A committed write, kept as the latest; answers its version. */
  private remember(collection: string, written: StoredDocument): number {
    const key = recentKey(collection, written.id);
    // Re-inserted, so that the map's order stays the order of the writes.
    this.forget(key);
    this.recent.set(key, written);
    this.recentCharacters += written.json.length;
    while (this.recent.size > RECENT_DOCUMENTS || this.recentCharacters > RECENT_CHARACTERS) {
      const oldest = this.recent.keys().next();
      if (oldest.done === true) break;
      this.forget(oldest.value);
    }
    return written.version;
  }

  private forget(key: string): void {
    const kept = this.recent.get(key);
    if (kept === undefined) return;
    this.recent.delete(key);
    this.recentCharacters -= kept.json.length;
  }
}

function encodeStored(data: DocumentData): string {
  return JSON.stringify(encodeDocument(data));
}

/** Document ids hold no `/`. */
function recentKey(collection: string, id: string): string {
  return `${collection}/${id}`;
}
