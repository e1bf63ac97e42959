/**
 * Checked by the type-check, never run: each misspelt collection below must fail to compile (a
 * line that compiles makes its `@ts-expect-error` fail instead), and each right one must compile.
 */
import type { GetFrame, ListenFrame } from '../../protocol/messages';
import type { DocumentHub } from '../src/plugins/hub/hub';

export function misspeltCollections(hub: DocumentHub): unknown[] {
  const keep = (data: unknown) => data as never;
  return [
    hub.get('Post', 'p1'),
    // @ts-expect-error a collection the schemas do not name
    hub.get('Posts', 'p1'),
    hub.update('Post', 'p1', keep),
    // @ts-expect-error collection names keep their case
    hub.update('post', 'p1', keep),
    // @ts-expect-error
    hub.put('Messages', 'm1', {}),
    // @ts-expect-error
    hub.delete('direct', 'd1'),
  ];
}

export const listen: ListenFrame = { op: 'listen', id: 1, collection: 'Direct' };
// @ts-expect-error a frame read from the wire names a collection clients may read
export const get: GetFrame = { op: 'get', id: 1, collection: 'Directs', docId: 'd1' };
