/**
 * The operators of the backend, in the store's own database: a name, a role, and a salted
 * slow hash of the token (never the token). The first operator, `admin`, holds no hash: its
 * token is the data folder's admin-token file or the backend's environment.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { OperatorSummary, Role } from '../../../../protocol/operators';

export interface StoredOperator extends OperatorSummary {
  /** `salt:hash` in hex, or null for the first operator. */
  readonly secret: string | null;
}

export class OperatorTable {
  private readonly insert: BetterSqlite3.Statement<[string, string, string | null, string]>;
  private readonly insertFirst: BetterSqlite3.Statement<[string, string, string]>;
  private readonly remove: BetterSqlite3.Statement<[string]>;
  private readonly selectOne: BetterSqlite3.Statement<[string], StoredOperator>;
  private readonly selectAll: BetterSqlite3.Statement<[], OperatorSummary>;
  private readonly touch: BetterSqlite3.Statement<[string, string]>;

  constructor(db: BetterSqlite3.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS operators (
        name TEXT PRIMARY KEY,
        role TEXT NOT NULL,
        secret TEXT,
        created_at TEXT NOT NULL,
        last_used_at TEXT
      ) WITHOUT ROWID;
    `);
    const columns = 'name, role, created_at AS createdAt, last_used_at AS lastUsedAt';
    this.insert = db.prepare(
      'INSERT INTO operators (name, role, secret, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.insertFirst = db.prepare(
      'INSERT INTO operators (name, role, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.remove = db.prepare('DELETE FROM operators WHERE name = ?');
    this.selectOne = db.prepare(`SELECT ${columns}, secret FROM operators WHERE name = ?`);
    this.selectAll = db.prepare(`SELECT ${columns} FROM operators ORDER BY name`);
    this.touch = db.prepare('UPDATE operators SET last_used_at = ? WHERE name = ?');
  }

  /** The operator of the data folder's own token, listed like the others. */
  keepFirst(name: string): void {
    this.insertFirst.run(name, 'admin', new Date().toISOString());
  }

  /** False when the name is taken. */
  add(name: string, role: Role, secret: string): boolean {
    return this.insert.run(name, role, secret, new Date().toISOString()).changes > 0;
  }

  /** False when there was none. */
  delete(name: string): boolean {
    return this.remove.run(name).changes > 0;
  }

  get(name: string): StoredOperator | null {
    return this.selectOne.get(name) ?? null;
  }

  list(): OperatorSummary[] {
    return this.selectAll.all();
  }

  used(name: string, at: Date): void {
    this.touch.run(at.toISOString(), name);
  }
}
