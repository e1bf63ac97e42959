/** A full disk, as the store and the files beside it say it. */

/**
 * A write refused because the disk (or the data folder's filesystem) is full; nothing was
 * written, and reads go on. Writes work again once space returns.
 */
export class StorageFull extends Error {
  constructor() {
    super('the backend has no disk space left: nothing was written; try again later');
    this.name = 'StorageFull';
  }
}

/** SQLite rolls the transaction back on a full disk; the error says so by its code. */
export function whileWriting<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    if ((error as { code?: unknown }).code === 'SQLITE_FULL') throw new StorageFull();
    throw error;
  }
}
