/** The console's panels, one per section, shown once the record schemas are loaded. */
import type { ComponentProps, ReactNode } from 'react';

import type { CollectionName, RecordKey } from '../../protocol/schemas/collections';

import type { AdminApi } from './adminApi';
import { AuditPanel } from './AuditPanel';
import { CollectionPanel } from './CollectionPanel';
import type { WireDocument } from './collections';
import { DocumentsPanel } from './DocumentsPanel';
import { LiveScoresPanel } from './LiveScoresPanel';
import { ModerationPanel } from './ModerationPanel';
import { OperatorsPanel } from './OperatorsPanel';
import { PushPanel } from './PushPanel';
import type { SectionId } from './sections';
import { isWireTimestamp } from './timestamps';

/** Newest first by a timestamp field of collection `C`, as the app lists them; then by id. */
function newestFirst<C extends CollectionName>(
  field: RecordKey<C>,
): (a: WireDocument, b: WireDocument) => number {
  // A missing or non-timestamp value counts as -Infinity, so undated documents sort after the
  // dated ones instead of breaking the order.
  const time = (d: WireDocument): number => {
    const value = d.data[field];
    return isWireTimestamp(value) ? Date.parse(value.__timestamp) : -Infinity;
  };
  // Equal dates give 0 and two undated documents give -Infinity minus -Infinity, which is NaN.
  // Both are falsy, so `||` falls through to the id and the order stays stable between reads.
  return (a, b) => time(b) - time(a) || a.id.localeCompare(b.id);
}
const byId = (a: WireDocument, b: WireDocument): number => a.id.localeCompare(b.id);

/**
 * Sections that are a plain list of one collection, keyed by section id, which can differ from the
 * collection's name: `messages` shows `Message`. A section with a panel of its own has no entry
 * here.
 */
const COLLECTION_SECTIONS: Partial<
  Record<SectionId, Pick<ComponentProps<typeof CollectionPanel>, 'collection' | 'title' | 'order'>>
> = {
  matches: { collection: 'matches', title: 'Matchs', order: newestFirst<'matches'>('date') },
  direct: { collection: 'Direct', title: 'Matchs en direct', order: byId },
  messages: {
    collection: 'Message',
    title: 'Messages de l’équipe',
    order: newestFirst<'Message'>('timestamp'),
  },
  posts: { collection: 'Post', title: 'Posts', order: byId },
};

/**
 * Shows the panel of the current section. The keys of the table above and the ids tested below
 * don't overlap, so at most one panel is mounted, and leaving a section drops its panel's state.
 */
export function ConsolePanel({
  section,
  api,
  operator,
}: {
  readonly section: SectionId;
  readonly api: AdminApi;
  /** The signed-in operator's name. */
  readonly operator: string;
}): ReactNode {
  // Undefined for a section that has its own panel, which is what keeps `CollectionPanel` from
  // rendering there.
  const collectionSection = COLLECTION_SECTIONS[section];
  return (
    <>
      {section === 'documents' && <DocumentsPanel api={api} />}
      {section === 'live' && <LiveScoresPanel api={api} />}
      {collectionSection !== undefined && (
        // One panel per collection: a new section starts with a form of its own.
        <CollectionPanel key={section} api={api} {...collectionSection} />
      )}
      {section === 'moderation' && <ModerationPanel api={api} />}
      {section === 'push' && <PushPanel api={api} />}
      {section === 'operators' && <OperatorsPanel api={api} self={operator} />}
      {section === 'audit' && <AuditPanel api={api} />}
    </>
  );
}
