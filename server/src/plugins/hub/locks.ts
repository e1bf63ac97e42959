/**
 * Transaction locks: one holder per document at a time, the others wait first come, first
 * served, so that concurrent likes queue instead of aborting each other. Correctness still
 * rests on the version check at commit; a lock only orders the attempts.
 *
 * A lock cannot be hoarded: it lapses after a lease; a connection holds or waits in a
 * document's line for one lock at a time (its further requests wait in its own, bounded line);
 * and once a lease has lapsed on a document, the waiters of that holder's address there go
 * after those of other addresses.
 */
import { LOCK_LEASE_MS, MAX_LOCK_REQUESTS_PER_CONNECTION } from '../limits/limits';

/** A lock is named by its owner (a connection) and the id of the request that asked for it. */
export interface LockRef {
  readonly owner: object;
  readonly id: string;
  /** The owner's client address. */
  readonly address: string;
}

interface LockRequest {
  readonly key: string;
  readonly ref: LockRef;
  readonly grant: () => void;
}

interface DocumentLine {
  holder: LockRequest;
  lease: NodeJS.Timeout;
  readonly waiters: LockRequest[];
  /** Addresses whose holder let a lease lapse on this document while it had a line. */
  readonly lapsed: Set<string>;
}

export class LockManager {
  private readonly documents = new Map<string, DocumentLine>();
  /** Each connection's requests in order; only the first is in a document's line. */
  private readonly owners = new Map<object, LockRequest[]>();

  constructor(
    private readonly leaseMs = LOCK_LEASE_MS,
    private readonly maxPerOwner = MAX_LOCK_REQUESTS_PER_CONNECTION,
  ) {}

  /** Calls `grant` once the lock is held; false (and no call) when the owner's line is full. */
  acquire(key: string, ref: LockRef, grant: () => void): boolean {
    let mine = this.owners.get(ref.owner);
    if (mine === undefined) {
      mine = [];
      this.owners.set(ref.owner, mine);
    }
    if (mine.length >= this.maxPerOwner) return false;
    const request = { key, ref, grant };
    mine.push(request);
    if (mine.length === 1) this.enter(request);
    return true;
  }

  /** Releases a held lock, or withdraws a request still waiting; false when neither. */
  release(key: string, ref: LockRef): boolean {
    const mine = this.owners.get(ref.owner);
    const index = mine?.findIndex((r) => r.key === key && r.ref.id === ref.id) ?? -1;
    if (mine === undefined || index < 0) return false;
    const [request] = mine.splice(index, 1) as [LockRequest];
    if (index === 0) this.leave(request, false);
    this.advance(ref.owner, mine, index === 0);
    return true;
  }

  /** Forgets every lock held or awaited by a connection that went away. */
  releaseOwner(owner: object): void {
    const mine = this.owners.get(owner);
    if (mine === undefined) return;
    this.owners.delete(owner);
    const active = mine[0];
    if (active !== undefined) this.leave(active, false);
  }

  clear(): void {
    for (const line of this.documents.values()) clearTimeout(line.lease);
    this.documents.clear();
    this.owners.clear();
  }

  /** After the owner's first request went: its next one enters its document's line. */
  private advance(owner: object, mine: LockRequest[], firstWent: boolean): void {
    if (mine.length === 0) this.owners.delete(owner);
    else if (firstWent) this.enter(mine[0] as LockRequest);
  }

  private enter(request: LockRequest): void {
    const line = this.documents.get(request.key);
    if (line === undefined) {
      this.documents.set(request.key, {
        holder: request,
        lease: this.startLease(request),
        waiters: [],
        lapsed: new Set(),
      });
      request.grant();
    } else {
      line.waiters.push(request);
    }
  }

  /** Takes a request out of its document's line, handing the lock on when it held it. */
  private leave(request: LockRequest, lapsed: boolean): void {
    const line = this.documents.get(request.key);
    if (line === undefined) return;
    if (line.holder !== request) {
      const index = line.waiters.indexOf(request);
      if (index >= 0) line.waiters.splice(index, 1);
      return;
    }
    clearTimeout(line.lease);
    // A holder that let its lease run out may be hoarding, with more connections waiting.
    if (lapsed) line.lapsed.add(request.ref.address);
    const first = line.waiters.findIndex((w) => !line.lapsed.has(w.ref.address));
    const [next] = line.waiters.splice(Math.max(0, first), 1);
    if (next === undefined) {
      this.documents.delete(request.key);
      return;
    }
    line.holder = next;
    line.lease = this.startLease(next);
    next.grant();
  }

  private startLease(request: LockRequest): NodeJS.Timeout {
    const lease = setTimeout(() => {
      const mine = this.owners.get(request.ref.owner);
      if (mine?.[0] !== request) return;
      mine.shift();
      this.leave(request, true);
      this.advance(request.ref.owner, mine, true);
    }, this.leaseMs);
    lease.unref();
    return lease;
  }
}
