/**
 * The four collections of the document database: each one's schema, and the strict check the
 * console and the demo-content check judge a document by.
 */
import type { DocumentData } from '../types';
import { directFields } from './direct';
import { fieldProblems, imageKeysOf, readFields, type Fields, type RecordOf } from './fields';
import type { FieldKind, NameCheck } from './kinds';
import { matchFields, type MatchRecord } from './matches';
import { messageFields } from './message';
import type { CollectionName } from './names';
import { postFields, type PostRecord } from './post';

export { COLLECTIONS, isCollection, type CollectionName } from './names';
export type { FieldKind, NameCheck } from './kinds';

/** The fields of each collection; `isName` judges the user names stored in posts. */
export function collectionFields(collection: CollectionName, isName: NameCheck): Fields {
  switch (collection) {
    case 'matches':
      return matchFields;
    case 'Direct':
      return directFields;
    case 'Message':
      return messageFields;
    case 'Post':
      return postFields(isName);
  }
}

/** The fields of a collection document that its screen cannot read, in the schema's order. */
export function collectionProblems(
  collection: CollectionName,
  data: DocumentData,
  isName: NameCheck,
): { field: string; kind: FieldKind }[] {
  return fieldProblems(collectionFields(collection, isName), data).map(({ key, rule }) => ({
    field: key,
    kind: rule as FieldKind,
  }));
}

/** The fields of a collection that hold image addresses. */
export function collectionImageKeys(collection: CollectionName): string[] {
  return imageKeysOf(collectionFields(collection, () => true));
}

export type DirectRecord = RecordOf<typeof directFields>;
export type MessageRecord = RecordOf<typeof messageFields>;

/** Each collection's record as its schema reads it: a collection without one fails to compile. */
type Records = {
  matches: MatchRecord;
  Direct: DirectRecord;
  Message: MessageRecord;
  Post: PostRecord;
};
export type CollectionRecord<C extends CollectionName> = Records[C];

/** A key of a collection's documents (of any of them, for a union): what a query may order by. */
export type RecordKey<C extends CollectionName> = C extends CollectionName
  ? keyof CollectionRecord<C> & string
  : never;

/** A live match as its card shows it; never throws. */
export function readDirect(data: { readonly [key: string]: unknown }): DirectRecord {
  return readFields(directFields, data);
}

/** An announcement as its card shows it; never throws. */
export function readMessage(data: { readonly [key: string]: unknown }): MessageRecord {
  return readFields(messageFields, data);
}
