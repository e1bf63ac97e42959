/*
 * Drives useLiveList with a hand-fed stream and counts renders, to show that a changed record
 * renders its card without the screen. controlledStream captures the callbacks that the hook
 * subscribes with, and renderScreen mounts a small screen around the hook. Tests then call those
 * callbacks inside act, so React has applied the update before the expectations run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import type { LiveStatus } from '../platform/database';
import { useLiveList, type Stream } from './liveList';

type Row = { readonly id: string; readonly text: string };

/** A stream driven by the test: what it delivers, when. */
function controlledStream() {
  // The callbacks are optional because they exist only once the mounted screen's effect has
  // subscribed; ended counts how often the subscription was closed.
  const feed: {
    next?: (rows: readonly Row[]) => void;
    error?: (error: Error) => void;
    status?: (status: LiveStatus) => void;
    ended: number;
  } = { ended: 0 };
  const stream: Stream<readonly Row[]> = (onNext, onError, onStatus) => {
    feed.next = onNext;
    feed.error = onError;
    feed.status = onStatus;
    return () => {
      feed.ended++;
    };
  };
  return { feed, stream };
}

/** A screen as the live screens are built, counting its own renders and each card's. */
function renderScreen(stream: Stream<readonly Row[]>) {
  const renders = { screen: 0, cards: [] as string[] };
  function Screen() {
    renders.screen++;
    // The empty dependency list keeps this function the same across renders. A new one each time
    // would change renderItem and the memoised cells' props, so all cards would render whenever
    // the screen does.
    const renderRow = useCallback((row: Row) => {
      renders.cards.push(row.id);
      return <Text testID={`row-${row.id}`}>{row.text}</Text>;
    }, []);
    // Without a key function or a report, cells are followed by place and nothing is announced.
    const { event, offline, renderItem } = useLiveList(stream, renderRow);
    return (
      <View>
        {offline ? <Text>hors ligne</Text> : null}
        {event.kind === 'waiting' ? <Text>attente</Text> : null}
        {event.kind === 'error' ? <Text>{event.error.message}</Text> : null}
        {event.kind === 'value'
          ? event.value.map((place) => <View key={place}>{renderItem({ item: place })}</View>)
          : null}
      </View>
    );
  }
  return { renders, ...render(<Screen />) };
}

const a1 = { id: 'a', text: 'A1' };
const b1 = { id: 'b', text: 'B1' };

describe('useLiveList', () => {
  it('a result that changes one record renders that card alone, not the screen', () => {
    const { feed, stream } = controlledStream();
    const { renders } = renderScreen(stream);
    expect(screen.getByText('attente')).toBeOnTheScreen();

    act(() => feed.next?.([a1, b1]));
    expect(screen.getByTestId('row-b')).toHaveTextContent('B1');
    // Taken after the first value, since going from waiting to a list does render the screen.
    const screenRenders = renders.screen;
    renders.cards.length = 0;

    const b2 = { id: 'b', text: 'B2' };
    // The list still has two records, so the places stay the same array and the screen's snapshot
    // is unchanged. The cell at place 0 still sees a1 itself; the cell at place 1 sees a new
    // object and renders.
    act(() => feed.next?.([a1, b2]));
    expect(screen.getByTestId('row-b')).toHaveTextContent('B2');
    expect(screen.getByTestId('row-a')).toHaveTextContent('A1');
    expect(renders.cards).toEqual(['b']);
    expect(renders.screen).toBe(screenRenders);

    // The same records again: nothing renders.
    renders.cards.length = 0;
    // The array is new but holds the same two objects, so each cell's snapshot is identical and
    // React skips it.
    act(() => feed.next?.([a1, b2]));
    expect(renders.cards).toEqual([]);
    expect(renders.screen).toBe(screenRenders);
  });

  it.each<[string, (feed: ReturnType<typeof controlledStream>['feed']) => void, string[]]>([
    [
      'a record added',
      (feed) => feed.next?.([a1, b1, { id: 'c', text: 'C1' }]),
      ['A1', 'B1', 'C1'],
    ],
    ['a record gone', (feed) => feed.next?.([b1]), ['B1']],
    ['the same records in another order', (feed) => feed.next?.([b1, a1]), ['B1', 'A1']],
    ['no record left', (feed) => feed.next?.([]), []],
  ])('%s shows the new list', (_, change, texts) => {
    // A new length replaces the places and renders the screen; the swap keeps length 2, so the
    // places stay and the cells render from their new records.
    const { feed, stream } = controlledStream();
    renderScreen(stream);
    act(() => feed.next?.([a1, b1]));
    act(() => change(feed));
    expect(screen.queryAllByTestId(/^row-/).map((row) => row.props.children)).toEqual(texts);
  });

  it('an error shows until the next result; offline keeps the list and clears with the next result', () => {
    const { feed, stream } = controlledStream();
    renderScreen(stream);
    act(() => feed.next?.([a1]));
    // A status changes the offline flag alone and leaves the latest event, hence the row stays on
    // screen.
    act(() => feed.status?.('offline'));
    expect(screen.getByText('hors ligne')).toBeOnTheScreen();
    expect(screen.getByTestId('row-a')).toBeOnTheScreen();
    // The 'live' status turns the flag off; a new value would carry it over as it was.
    act(() => feed.status?.('live'));
    expect(screen.queryByText('hors ligne')).toBeNull();

    // The error takes the value's place as the latest event, so the rows go until another value
    // arrives.
    act(() => feed.error?.(new Error('refusée')));
    expect(screen.getByText('refusée')).toBeOnTheScreen();
    expect(screen.queryByTestId('row-a')).toBeNull();
    act(() => feed.next?.([b1]));
    expect(screen.queryByText('refusée')).toBeNull();
    expect(screen.getByTestId('row-b')).toHaveTextContent('B1');
  });

  it('ends the subscription when the screen goes', () => {
    const { feed, stream } = controlledStream();
    const { unmount } = renderScreen(stream);
    act(() => feed.next?.([a1]));
    unmount();
    expect(feed.ended).toBe(1);
    // A value arriving after the end is dropped by the holder, so a late delivery does no harm.
    expect(() => feed.next?.([b1])).not.toThrow();
  });
});
