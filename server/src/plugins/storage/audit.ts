/**
 * The audit trail: every write an operator's token got through, with who, when, what and how
 * it ended, in the store's own database (so a backup carries it). An entry goes once it is
 * both older than AUDIT_DAYS and behind the newest AUDIT_ENTRIES.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { AuditEntry } from '../../../../protocol/operators';

export const AUDIT_DAYS = 90;
export const AUDIT_ENTRIES = 100_000;
/** Pruning walks the newest entries: done once every this many writes, and at start. */
const PRUNE_EVERY = 1_000;
const DAY_MS = 86_400_000;

export type NewAuditEntry = Omit<AuditEntry, 'id' | 'at'>;

export class AuditTrail {
  private readonly insert: BetterSqlite3.Statement<
    [string, string, string, string, string, number]
  >;
  private readonly prune: BetterSqlite3.Statement<[number, string]>;
  private readonly selectPage: BetterSqlite3.Statement<[number, number], AuditEntry>;
  private sincePrune = 0;

  constructor(
    db: BetterSqlite3.Database,
    private readonly now: () => Date = () => new Date(),
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS audit (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        at TEXT NOT NULL,
        operator TEXT NOT NULL,
        method TEXT NOT NULL,
        route TEXT NOT NULL,
        target TEXT NOT NULL,
        status INTEGER NOT NULL
      );
    `);
    this.insert = db.prepare(
      'INSERT INTO audit (at, operator, method, route, target, status) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // ISO 8601 texts in UTC sort as their times do.
    this.prune = db.prepare(
      `DELETE FROM audit WHERE id <= (SELECT id FROM audit ORDER BY id DESC LIMIT 1 OFFSET ?)
       AND at < ?`,
    );
    this.selectPage = db.prepare(
      `SELECT id, at, operator, method, route, target, status FROM audit
       WHERE id < ? ORDER BY id DESC LIMIT ?`,
    );
    this.pruneNow();
  }

  record(entry: NewAuditEntry): void {
    const { operator, method, route, target, status } = entry;
    this.insert.run(this.now().toISOString(), operator, method, route, target, status);
    if (++this.sincePrune >= PRUNE_EVERY) this.pruneNow();
  }

  /** Newest first, from the one before `before` (none: the newest). */
  page(limit: number, before = Number.MAX_SAFE_INTEGER): AuditEntry[] {
    return this.selectPage.all(before, limit);
  }

  pruneNow(): void {
    this.sincePrune = 0;
    const cutoff = new Date(this.now().getTime() - AUDIT_DAYS * DAY_MS).toISOString();
    this.prune.run(AUDIT_ENTRIES, cutoff);
  }
}
