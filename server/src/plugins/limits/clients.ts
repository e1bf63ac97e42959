/**
 * What each client address and each connection may still use: connections (HTTP and /db
 * alike), write budget and data queued for a client that has not read it yet.
 */
import {
  ADDRESS_READ_BURST,
  ADDRESS_READS_PER_SECOND,
  ADDRESS_WRITE_BURST,
  ADDRESS_WRITES_PER_SECOND,
  CONNECTION_WRITE_BURST,
  CONNECTION_WRITES_PER_SECOND,
  MAX_CONNECTIONS_PER_ADDRESS,
  MAX_UNSENT_BYTES_PER_ADDRESS,
  MAX_UNSENT_BYTES_PER_CONNECTION,
} from './limits';

export type Clock = () => number;

/** A budget that refills at a steady rate up to its burst size. */
export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly now: Clock,
  ) {
    this.tokens = burst;
    this.last = now();
  }

  available(): boolean {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    return this.tokens >= 1;
  }

  take(): void {
    this.tokens -= 1;
  }

  isFull(): boolean {
    this.available();
    return this.tokens >= this.burst;
  }
}

/** One connection's share; made by ClientLedger.admit. */
export interface Connection {
  readonly address: string;
  /** True when the write may go ahead; it is then counted against both budgets. */
  takeWrite(): boolean;
  /**
   * Looks at how much is queued for the client now; false when the connection, or its address
   * as a whole, holds more than it may, and the connection itself is behind.
   */
  withinUnsent(): boolean;
  /** Ends the connection's share; later calls do nothing. */
  leave(): void;
}

interface AddressShare {
  /** Open TCP connections, whatever they carry. */
  sockets: number;
  /** The /db sessions among them. */
  readonly connections: Set<ConnectionShare>;
  readonly writes: TokenBucket;
  /** Reads of /content and /assets. */
  readonly reads: TokenBucket;
  unsent: number;
}

class ConnectionShare implements Connection {
  private readonly writes: TokenBucket;
  private unsent = 0;
  private left = false;

  constructor(
    readonly address: string,
    private readonly share: AddressShare,
    private readonly measure: () => number,
    now: Clock,
  ) {
    this.writes = new TokenBucket(CONNECTION_WRITE_BURST, CONNECTION_WRITES_PER_SECOND, now);
  }

  takeWrite(): boolean {
    // Both budgets are looked at before either is spent, so a refusal costs nothing.
    if (!this.writes.available() || !this.share.writes.available()) return false;
    this.writes.take();
    this.share.writes.take();
    return true;
  }

  withinUnsent(): boolean {
    const bytes = this.refresh();
    if (bytes > MAX_UNSENT_BYTES_PER_CONNECTION) return false;
    if (this.share.unsent > MAX_UNSENT_BYTES_PER_ADDRESS) {
      // The sum keeps each connection's last figure, stale for one that has drained since.
      let sum = 0;
      for (const connection of this.share.connections) sum += connection.refresh();
      this.share.unsent = sum;
    }
    return this.share.unsent <= MAX_UNSENT_BYTES_PER_ADDRESS || bytes === 0;
  }

  leave(): void {
    if (this.left) return;
    this.left = true;
    this.share.unsent -= this.unsent;
    this.unsent = 0;
    this.share.connections.delete(this);
  }

  private refresh(): number {
    const bytes = this.left ? 0 : this.measure();
    this.share.unsent += bytes - this.unsent;
    this.unsent = bytes;
    return bytes;
  }
}

export class ClientLedger {
  private readonly addresses = new Map<string, AddressShare>();
  private sweepAt = 1024;

  constructor(private readonly now: Clock = Date.now) {}

  /**
   * Counts a new connection of the address, before anything is read from it; false when the
   * address has all the connections it may. `closeSocket` gives the place back.
   */
  openSocket(address: string): boolean {
    const share = this.shareOf(address);
    if (share.sockets >= MAX_CONNECTIONS_PER_ADDRESS) return false;
    share.sockets++;
    return true;
  }

  closeSocket(address: string): void {
    const share = this.addresses.get(address);
    if (share !== undefined && share.sockets > 0) share.sockets--;
  }

  /** True when the address may read one more content document or asset; it is then counted. */
  takeRead(address: string): boolean {
    const reads = this.shareOf(address).reads;
    if (!reads.available()) return false;
    reads.take();
    return true;
  }

  /** A /db session's share, on a connection already counted; `measure` answers its queued bytes. */
  admit(address: string, measure: () => number): Connection {
    const share = this.shareOf(address);
    const connection = new ConnectionShare(address, share, measure, this.now);
    share.connections.add(connection);
    return connection;
  }

  private shareOf(address: string): AddressShare {
    if (this.addresses.size >= this.sweepAt) this.sweep();
    let share = this.addresses.get(address);
    if (share === undefined) {
      share = {
        sockets: 0,
        connections: new Set(),
        writes: new TokenBucket(ADDRESS_WRITE_BURST, ADDRESS_WRITES_PER_SECOND, this.now),
        reads: new TokenBucket(ADDRESS_READ_BURST, ADDRESS_READS_PER_SECOND, this.now),
        unsent: 0,
      };
      this.addresses.set(address, share);
    }
    return share;
  }

  /**
   * Forgets addresses without connections whose budgets have refilled: a client cannot get a
   * fresh budget by reconnecting, and the table does not grow without end.
   */
  private sweep(): void {
    for (const [address, share] of this.addresses) {
      if (
        share.sockets === 0 &&
        share.connections.size === 0 &&
        share.writes.isFull() &&
        share.reads.isFull()
      )
        this.addresses.delete(address);
    }
    this.sweepAt = Math.max(1024, 2 * this.addresses.size);
  }
}
