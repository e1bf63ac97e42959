/**
 * Every publication of a content document, kept in the store's own database: a backup of the
 * database carries the history with it, consistent with the documents, and a restore brings
 * both back together. The last HISTORY_SIZE per name are kept.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { whileWriting } from './diskFull';

export const HISTORY_SIZE = 50;

export interface VersionSummary {
  readonly version: number;
  /** ISO 8601, stamped by the backend. */
  readonly publishedAt: string;
  readonly bytes: number;
  /** The route or tool that published it. */
  readonly by: string;
}

export interface StoredVersion extends VersionSummary {
  readonly body: string;
}

export class ContentVersions {
  private readonly insert: BetterSqlite3.Statement<
    [{ name: string; at: string; bytes: number; by: string; body: string }],
    { version: number }
  >;
  private readonly prune: BetterSqlite3.Statement<[string, string, number]>;
  private readonly selectAll: BetterSqlite3.Statement<[string], VersionSummary>;
  private readonly selectOne: BetterSqlite3.Statement<[string, number], StoredVersion>;
  private readonly selectLatest: BetterSqlite3.Statement<[string], StoredVersion>;
  private readonly addOne: (name: string, body: string, by: string) => number;

  constructor(db: BetterSqlite3.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS content_versions (
        name TEXT NOT NULL,
        version INTEGER NOT NULL,
        published_at TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        by TEXT NOT NULL,
        body TEXT NOT NULL,
        PRIMARY KEY (name, version)
      ) WITHOUT ROWID;
    `);
    const columns = 'version, published_at AS publishedAt, bytes, by';
    // Numbers keep growing past pruned versions, so a number never names two documents.
    this.insert = db.prepare(
      `INSERT INTO content_versions (name, version, published_at, bytes, by, body)
       SELECT @name, coalesce(max(version), 0) + 1, @at, @bytes, @by, @body
       FROM content_versions WHERE name = @name RETURNING version`,
    );
    this.prune = db.prepare(
      `DELETE FROM content_versions WHERE name = ? AND version <= (
         SELECT version FROM content_versions WHERE name = ? ORDER BY version DESC LIMIT 1 OFFSET ?)`,
    );
    this.selectAll = db.prepare(
      `SELECT ${columns} FROM content_versions WHERE name = ? ORDER BY version DESC`,
    );
    this.selectOne = db.prepare(
      `SELECT ${columns}, body FROM content_versions WHERE name = ? AND version = ?`,
    );
    this.selectLatest = db.prepare(
      `SELECT ${columns}, body FROM content_versions WHERE name = ? ORDER BY version DESC LIMIT 1`,
    );
    this.addOne = db.transaction((name: string, body: string, by: string) => {
      const inserted = this.insert.get({
        name,
        at: new Date().toISOString(),
        bytes: Buffer.byteLength(body),
        by,
        body,
      });
      if (inserted === undefined) throw new Error(`no version was kept for ${name}`);
      const { version } = inserted;
      this.prune.run(name, name, HISTORY_SIZE);
      return version;
    });
  }

  /** Keeps a publication; answers its version number. Throws StorageFull, keeping nothing. */
  add(name: string, body: string, by: string): number {
    return whileWriting(() => this.addOne(name, body, by));
  }

  /** Newest first. */
  list(name: string): VersionSummary[] {
    return this.selectAll.all(name);
  }

  get(name: string, version: number): StoredVersion | null {
    return this.selectOne.get(name, version) ?? null;
  }

  latest(name: string): StoredVersion | null {
    return this.selectLatest.get(name) ?? null;
  }
}
