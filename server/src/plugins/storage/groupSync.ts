/**
 * Group commit: with synchronous=NORMAL a commit is in the WAL (the OS holds it, so a killed
 * process loses nothing) but not yet on the disk. One fdatasync of the WAL then makes durable
 * every commit written before it began; writes that come while it runs wait for the next one.
 * A write is acknowledged only once a sync that began after it has finished.
 */
import fs from 'node:fs';

type Waiter = { resolve: () => void; reject: (error: Error) => void };

export type SyncFile = (fd: number, done: (error: NodeJS.ErrnoException | null) => void) => void;

export class GroupSync {
  private fd: number | null = null;
  private running = false;
  private closed = false;
  private waiting: Waiter[] = [];
  /** How many syncs have begun, for tests and figures. */
  syncs = 0;

  constructor(
    private readonly walPath: string,
    private readonly syncFile: SyncFile = fs.fdatasync,
  ) {}

  /** Settles once every commit written before this call is on the disk. */
  afterCommit(): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the store is closed'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      if (!this.running) this.begin();
    });
  }

  /** Refuses the writes still waiting; the file is let go once a sync in flight has ended. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const refused = this.waiting;
    this.waiting = [];
    for (const waiter of refused) waiter.reject(new Error('the store closed before the sync'));
    if (!this.running) this.release();
  }

  private begin(): void {
    const batch = this.waiting;
    this.waiting = [];
    this.running = true;
    this.syncs += 1;
    let fd: number;
    try {
      // Opened on the first sync: the WAL exists once something was written.
      fd = this.fd ??= fs.openSync(this.walPath, 'r');
    } catch (error) {
      this.finish(batch, error as Error);
      return;
    }
    this.syncFile(fd, (error) => this.finish(batch, error));
  }

  private finish(batch: readonly Waiter[], error: Error | null): void {
    this.running = false;
    for (const waiter of batch) {
      if (error === null) waiter.resolve();
      else waiter.reject(error);
    }
    if (this.closed) this.release();
    else if (this.waiting.length > 0) this.begin();
  }

  private release(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
  }
}
