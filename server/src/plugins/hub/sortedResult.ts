/**
 * One distinct query's sorted result, kept as the store changes: a write moves the changed
 * document alone and re-encodes the block it sits in, so that a large result is not sorted
 * nor encoded again on every write; each move is told as the change a listener applies.
 */
import type { OrderDirection, Value } from '../../../../protocol/types';
import { decodeValue } from '../../../../protocol/wire';
import type { StoredDocument } from '../storage/store';
import { compareText, compareValues } from '../storage/values';

export interface OrderBy {
  readonly field: string;
  readonly direction: OrderDirection;
}

/** Documents per block of a kept result: a change re-encodes its own block only. */
const BLOCK = 512;

interface Entry {
  readonly id: string;
  /** The ordered field's value; null for the order by id. */
  readonly key: Value | null;
  /** The document as it appears in a result. */
  readonly fragment: string;
}

/** A run of neighbouring entries of a result, with its encoding while it is unchanged. */
interface Block {
  readonly entries: Entry[];
  bytes: Buffer | null;
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * Firestore's order: documents lacking the field are left out, values by type then value,
 * ties by document id in the same direction. Without an order: by document id.
 * A block holds from one to twice `blockSize` entries: one that grows past that is cut in two.
 */
export class SortedResult {
  private readonly byId = new Map<string, Entry>();
  private blocks: Block[] = [];
  private encoded: readonly Buffer[] | null = null;

  constructor(
    private readonly orderBy: OrderBy | undefined,
    documents: readonly StoredDocument[],
    private readonly blockSize = BLOCK,
  ) {
    const entries: Entry[] = [];
    for (const document of documents) {
      const entry = this.entryOf(document);
      if (entry === null) continue;
      this.byId.set(entry.id, entry);
      entries.push(entry);
    }
    entries.sort((a, b) => this.compare(a, b));
    for (let at = 0; at < entries.length; at += blockSize)
      this.blocks.push({ entries: entries.slice(at, at + blockSize), bytes: null });
  }

  /**
   * The document as it now stands in the store; null when it is gone. Answers the change as a
   * listener of changes is sent it (`{"type", "docId", "oldIndex", "newIndex", "data"?}`), or
   * null when the document neither was nor is in the result.
   */
  change(id: string, document: StoredDocument | null): string | null {
    const old = this.byId.get(id);
    let oldIndex = -1;
    if (old !== undefined) {
      const { block, at } = this.place(old);
      oldIndex = this.offset(block) + at;
      block.entries.splice(at, 1);
      block.bytes = null;
      if (block.entries.length === 0) this.blocks = this.blocks.filter((b) => b !== block);
      this.byId.delete(id);
    }
    const entry = document === null ? null : this.entryOf(document);
    let newIndex = -1;
    if (entry !== null) {
      const { block, at } = this.place(entry);
      newIndex = this.offset(block) + at;
      block.entries.splice(at, 0, entry);
      block.bytes = null;
      if (block.entries.length > 2 * this.blockSize) {
        const index = this.blocks.indexOf(block);
        this.blocks.splice(
          index,
          1,
          { entries: block.entries.slice(0, this.blockSize), bytes: null },
          { entries: block.entries.slice(this.blockSize), bytes: null },
        );
      }
      this.byId.set(id, entry);
    }
    this.encoded = null;
    if (oldIndex === -1 && newIndex === -1) return null;
    const type = oldIndex === -1 ? 'added' : newIndex === -1 ? 'removed' : 'modified';
    const head = `{"type":"${type}","docId":${JSON.stringify(id)},"oldIndex":${oldIndex},"newIndex":${newIndex}`;
    return entry === null ? `${head}}` : `${head},"data":${(document as StoredDocument).json}}`;
  }

  /** How many documents the result holds. */
  get size(): number {
    return this.byId.size;
  }

  /**
   * The UTF-8 bytes of `[{"id": …, "data": …}, …]` in parts: the blocks' own encodings between
   * brackets and commas, not copied.
   */
  bytes(): readonly Buffer[] {
    if (this.encoded === null) {
      const parts: Buffer[] = [OPEN];
      this.blocks.forEach((block, n) => {
        if (n > 0) parts.push(COMMA);
        block.bytes ??= Buffer.from(block.entries.map((e) => e.fragment).join(','));
        parts.push(block.bytes);
      });
      parts.push(CLOSE);
      this.encoded = parts;
    }
    return this.encoded;
  }

  private entryOf(document: StoredDocument): Entry | null {
    const fragment = `{"id":${JSON.stringify(document.id)},"data":${document.json}}`;
    if (this.orderBy === undefined) return { id: document.id, key: null, fragment };
    const raw = JSON.parse(document.json) as Record<string, unknown>;
    if (!Object.hasOwn(raw, this.orderBy.field)) return null;
    const key = decodeValue(raw[this.orderBy.field], this.orderBy.field);
    return { id: document.id, key, fragment };
  }

  private compare(a: Entry, b: Entry): number {
    if (this.orderBy === undefined) return compareText(a.id, b.id);
    const direction = this.orderBy.direction === 'desc' ? -1 : 1;
    return direction * (compareValues(a.key as Value, b.key as Value) || compareText(a.id, b.id));
  }

  /** How many entries the blocks before this one hold. */
  private offset(block: Block): number {
    let count = 0;
    for (const before of this.blocks) {
      if (before === block) return count;
      count += before.entries.length;
    }
    return count;
  }

  /** The block where the entry is, or goes, and its place there: ties are broken by id. */
  private place(entry: Entry): { block: Block; at: number } {
    if (this.blocks.length === 0) this.blocks.push({ entries: [], bytes: null });
    // The first block whose last entry does not come before this one; else the last block.
    let low = 0;
    let high = this.blocks.length - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const entries = (this.blocks[middle] as Block).entries;
      if (this.compare(entries[entries.length - 1] as Entry, entry) < 0) low = middle + 1;
      else high = middle;
    }
    const block = this.blocks[low] as Block;
    let at = 0;
    let end = block.entries.length;
    while (at < end) {
      const middle = (at + end) >>> 1;
      if (this.compare(block.entries[middle] as Entry, entry) < 0) at = middle + 1;
      else end = middle;
    }
    return { block, at };
  }
}
