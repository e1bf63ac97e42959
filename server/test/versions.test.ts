/**
 * Versions count writes over the whole store and are never handed out twice, across reopening
 * the store too: a client may still hold the version of a document since deleted, and a commit
 * conditioned on it must not pass on a document made again.
 */
import fs from 'node:fs';
import { DocumentStore } from '../src/plugins/storage/store';
import { tempDir } from './support/backend';

/**
 * `at` picks the version a delete is conditioned on: left out, the delete is unconditional;
 * 'current' passes the version read just before; 'stale' passes 0.
 */
type Step = { put: string } | { delete: string; at?: 'current' | 'stale' } | { reopen: true };

/**
 * Each list holds at least one put. Without one, `seen` would be empty, `Math.max()` would give
 * -Infinity, and the first comparison after the steps would pass whatever the store returned.
 */
const cases: [string, Step[]][] = [
  ['the newest document deleted', [{ put: 'a' }, { put: 'b' }, { delete: 'b' }, { reopen: true }]],
  ['the only document deleted', [{ put: 'a' }, { delete: 'a', at: 'current' }, { reopen: true }]],
  ['nothing deleted', [{ put: 'a' }, { put: 'a' }, { reopen: true }]],
  ['reopened twice', [{ put: 'a' }, { delete: 'a' }, { reopen: true }, { reopen: true }]],
  ['a stale delete refused', [{ put: 'a' }, { put: 'b' }, { delete: 'b', at: 'stale' }]],
];

describe('document versions', () => {
  it.each(cases)('%s: every later write gets a version never seen before', (_, steps) => {
    const dir = tempDir('versions');
    let store = new DocumentStore(dir);
    const seen: number[] = [];
    try {
      for (const step of steps) {
        if ('put' in step) seen.push(store.put('Post', step.put, { likes: seen.length }));
        else if ('delete' in step) {
          // Read before the delete, while the document still exists to give its version.
          const current = store.get('Post', step.delete)?.version;
          const deleted = store.delete(
            'Post',
            step.delete,
            step.at === undefined ? undefined : step.at === 'current' ? current : 0,
          );
          // Only the stale delete must be refused, so `b` stays in place in that case; the others
          // remove their document.
          expect(deleted).toBe(step.at !== 'stale');
        } else {
          store.close();
          // Same directory, new instance: whatever it knows of earlier versions has to come from
          // what was stored there.
          store = new DocumentStore(dir);
        }
      }
      // Covers ids that were kept, deleted or never written: no case touches `c`. Since each new
      // version joins `seen`, the write of `b` must also exceed the one just given to `a`.
      for (const id of ['a', 'b', 'c']) {
        const version = store.put('Post', id, { likes: 0 });
        expect(version).toBeGreaterThan(Math.max(...seen));
        seen.push(version);
      }
    } finally {
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a store is fresh until its first write, and stays written once emptied', () => {
    const dir = tempDir('fresh');
    let store = new DocumentStore(dir);
    try {
      expect(store.isFresh()).toBe(true);
      store.put('Post', 'a', { likes: 0 });
      expect(store.isFresh()).toBe(false);
      store.delete('Post', 'a');
      store.close();
      // Reopened while empty, so the answer can rest neither on the remaining documents nor on the
      // first instance's memory.
      store = new DocumentStore(dir);
      expect(store.isFresh()).toBe(false);
    } finally {
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
