import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactElement,
} from 'react';

import type {
  CollectionName,
  Database,
  DocumentSnapshot,
  LiveStatus,
  QueryOptions,
  Unsubscribe,
} from '../platform/database';
import { keptRecords } from './keptRecords';

/**
 * A source of values over time (a live query, or one converted from it): listen, then end.
 * `onStatus` hears whether it follows its source or has lost its connection to it.
 */
export type Stream<T> = (
  onNext: (value: T) => void,
  onError: (error: Error) => void,
  onStatus: (status: LiveStatus) => void,
) => Unsubscribe;

/**
 * A live query of one collection, each result read into records: a document that did not change
 * keeps its record. A result that cannot be read (`read` throws) is reported as an error; the
 * query goes on, and the next result that reads cleanly is a list again.
 */
export function liveQuery<C extends CollectionName, T>(
  database: Database,
  collection: C,
  options: QueryOptions<C>,
  read: (document: DocumentSnapshot) => T,
): Stream<T[]> {
  return (onNext, onError, onStatus) => {
    const readRecords = keptRecords(read);
    return database.collection(collection).onSnapshot(
      options,
      (documents) => {
        let records: T[];
        try {
          records = readRecords(documents);
        } catch (error) {
          onError(error as Error);
          return;
        }
        onNext(records);
      },
      onError,
      onStatus,
    );
  };
}

/** The latest event of a stream: nothing yet, a value, or an error (until the next value). */
export type StreamEvent<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: Error };

/** What a screen shows of its stream: the latest event, and whether the connection is lost. */
export type StreamState<T> = { readonly event: StreamEvent<T>; readonly offline: boolean };

/** A list's places, 0 to length − 1: what its cells are keyed and looked up by. */
export type Places = readonly number[];

const initial: StreamState<never> = { event: { kind: 'waiting' }, offline: false };

/**
 * What a reader of the screen should hear of a new result, said from the one before it (a new
 * message, a score that moved), or null when nothing is worth saying.
 */
export type ChangeReport<T> = (previous: readonly T[], next: readonly T[]) => string | null;

/** A report's lines, one per record said, joined; several in one result are said together. */
export function joinedReport(lines: readonly string[]): string | null {
  return lines.length === 0 ? null : lines.join('. ');
}

/** The latest thing a screen has to say of its live list, followed apart from the list. */
export type Announcements = {
  readonly subscribe: (listener: () => void) => Unsubscribe;
  /** The text to say; a repeat of the same text differs by a trailing no-break space. */
  readonly current: () => string;
};

/**
 * The latest result of one live list, held outside React. The screen follows its shape (waiting,
 * error, how many records, offline), which changes only when those do; each card follows the
 * one record at its place. A result that changes only some records therefore renders only their
 * cards, in the task that brought it: neither the screen nor the list renders again, and no
 * scheduler hop stands between the frame and the card.
 */
class LiveRecords<T> {
  private state: StreamState<Places> = initial;
  private records: readonly T[] = [];
  private keys: readonly string[] = [];
  private readonly listeners = new Set<() => void>();
  private announcement = '';
  private readonly announcementListeners = new Set<() => void>();

  constructor(
    private readonly stream: Stream<readonly T[]>,
    private readonly keyOf: ((record: T) => string) | undefined,
    private readonly report: ChangeReport<T> | undefined,
  ) {}

  readonly announcements: Announcements = {
    subscribe: (listener) => {
      this.announcementListeners.add(listener);
      return () => {
        this.announcementListeners.delete(listener);
      };
    },
    current: () => this.announcement,
  };

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly shape = (): StreamState<Places> => this.state;

  recordAt(place: number): T | undefined {
    return this.records[place];
  }

  /** The key of the record at a place, or the place itself for a list keyed by place. */
  readonly keyAt = (place: number): string => this.keys[place] ?? String(place);

  /** Listens to the stream until the answer is called; what comes after is dropped. */
  readonly follow = (): Unsubscribe => {
    let active = true;
    const unsubscribe = this.stream(
      (records) => {
        if (active) this.take(records);
      },
      (error) => {
        if (active) this.set({ event: { kind: 'error', error }, offline: false });
      },
      (status) => {
        const offline = status === 'offline';
        if (active && offline !== this.state.offline) this.set({ ...this.state, offline });
      },
    );
    return () => {
      active = false;
      unsubscribe();
    };
  };

  private take(records: readonly T[]): void {
    const { keyOf } = this;
    const keys = keyOf === undefined ? [] : records.map((record) => keyOf(record));
    const { event, offline } = this.state;
    // Only a change is said: the first result, or the first after an error, is the screen itself.
    if (this.report !== undefined && event.kind === 'value')
      this.announce(this.report(this.records, records));
    // The places stay the same list while the number of records does, and so do their keys.
    const kept =
      event.kind === 'value' &&
      event.value.length === records.length &&
      keys.every((key, place) => key === this.keys[place]);
    this.records = records;
    this.keys = keys;
    if (!kept) {
      const places = Array.from(records, (_record, place) => place);
      this.state = { event: { kind: 'value', value: places }, offline };
    }
    this.notify();
  }

  private announce(text: string | null): void {
    if (text === null) return;
    // A live region says a text again only when it changes.
    const repeated = this.announcement === text;
    this.announcement = repeated ? `${text}\u00a0` : text;
    for (const listener of [...this.announcementListeners]) listener();
  }

  private set(state: StreamState<Places>): void {
    this.state = state;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

type LiveRecordProps<T> = {
  records: LiveRecords<T>;
  place: number;
  render: (record: T) => ReactElement;
};

function LiveRecordCell<T>({ records, place, render }: LiveRecordProps<T>) {
  const record = useSyncExternalStore(records.subscribe, () => records.recordAt(place));
  return record === undefined ? null : render(record);
}

const LiveRecord = memo(LiveRecordCell) as typeof LiveRecordCell;

/** What a screen gets of a live list: its shape, and how a list cell renders the card at a place. */
export type LiveList = StreamState<Places> & {
  /** Give it to the list with the places as the list's data. */
  readonly renderItem: (info: { item: number }) => ReactElement;
  /** The list's key of the cell at a place: the record's, when the records have keys. */
  readonly keyExtractor: (place: number) => string;
  /** What the screen's live region says (nothing without a report). */
  readonly announcements: Announcements;
};

/**
 * Follows a live list while the calling screen is shown and ends the subscription when it goes.
 * Pass a stable stream (made once per screen; a new one starts over from `waiting`) and a stable
 * `renderRecord`. Hand the records back unchanged (by identity) where their documents did not
 * change: only the cards of changed records render again. Losing the connection keeps the
 * latest event; an error ends the stream, and with it the offline state. With a stable `keyOf`,
 * a cell follows its record's key rather than its place, so that a record added or removed
 * above leaves the cards below as they were. With a stable `report`, each later result that it
 * describes is said by the screen's live region.
 */
export function useLiveList<T>(
  stream: Stream<readonly T[]>,
  renderRecord: (record: T) => ReactElement,
  keyOf?: (record: T) => string,
  report?: ChangeReport<T>,
): LiveList {
  // One holder per stream: a new stream's first look is `waiting`, never the last one's result.
  const records = useMemo(() => new LiveRecords(stream, keyOf, report), [stream, keyOf, report]);
  useEffect(() => records.follow(), [records]);
  const state = useSyncExternalStore(records.subscribe, records.shape);
  const renderItem = useCallback(
    ({ item }: { item: number }) => (
      <LiveRecord records={records} place={item} render={renderRecord} />
    ),
    [records, renderRecord],
  );
  return {
    ...state,
    renderItem,
    keyExtractor: records.keyAt,
    announcements: records.announcements,
  };
}
