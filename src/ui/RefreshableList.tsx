import { Fragment, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  useWindowDimensions,
} from 'react-native';

import { colors } from '../theme';
import { CardLayoutProvider } from './cardLayout';

/** How far the list must be pulled down, from its top, to refresh. */
export const pullDistance = 80;

type RefreshableListProps<T> = Omit<ScrollViewProps, 'children' | 'refreshControl'> & {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  /** Wraps each card, as a virtualised list's cell would (a list item for screen readers). */
  CellRendererComponent?: ComponentType<{ children?: ReactNode }>;
  /** Pulling the list down from its top runs this; without it the list does not refresh. */
  onRefresh?: () => void;
  /** The height of the smallest card: how many cards fill the first screen follows from it. */
  smallestItemHeight: number;
};

/**
 * A list that builds every card with the page, and refreshes when pulled down. Its cards sit
 * straight in one scroll view: a list that builds them all has no use for a virtualised list's
 * bookkeeping of each cell. Phones use the system's refresh control; the web has none, so
 * there the pull is followed by hand while the list sits at its top.
 *
 * The first screenful of cards is shown first, and the rest built as soon as that screen is
 * painted: a long list shows its top without waiting for its thousandth card, and the rest comes
 * in one commit right after. Not as a transition: one that React may interrupt and start over
 * took a fifth longer to build two thousand cards than a plain update does.
 */
export function RefreshableList<T>({
  data,
  keyExtractor,
  renderItem,
  CellRendererComponent: Cell = Fragment,
  onRefresh,
  smallestItemHeight,
  ...scroll
}: RefreshableListProps<T>) {
  const { height } = useWindowDimensions();
  // One card more than fill the screen, so that its bottom edge is never empty.
  const screenful = Math.ceil(height / smallestItemHeight) + 1;
  const [complete, setComplete] = useState(data.length <= screenful);
  useEffect(() => {
    if (complete) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the next frame runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setComplete(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [complete]);
  const shown = complete ? data : data.slice(0, screenful);
  const cards = (
    <CardLayoutProvider>
      {shown.map((item, index) => (
        <Cell key={keyExtractor(item, index)}>{renderItem(item)}</Cell>
      ))}
    </CardLayoutProvider>
  );
  if (onRefresh === undefined) return <ScrollView {...scroll}>{cards}</ScrollView>;
  if (Platform.OS !== 'web') {
    return (
      <ScrollView
        {...scroll}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      >
        {cards}
      </ScrollView>
    );
  }
  return (
    <WebPullList {...scroll} onRefresh={onRefresh}>
      {cards}
    </WebPullList>
  );
}

function WebPullList({
  onRefresh,
  onScroll,
  children,
  ...scroll
}: ScrollViewProps & { onRefresh: () => void; children: ReactNode }) {
  const offset = useRef(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);

  const dragOf = (event: GestureResponderEvent) => {
    const from = start.current ?? { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    return { dx: event.nativeEvent.pageX - from.x, dy: event.nativeEvent.pageY - from.y };
  };

  const track = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  return (
    <View
      style={styles.frame}
      // Notes where a press starts without taking it: taps still reach the cards.
      onStartShouldSetResponderCapture={(event) => {
        start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        return false;
      }}
      // Only a downward drag that starts with the list at its top is a pull.
      onMoveShouldSetResponderCapture={(event) => {
        const { dx, dy } = dragOf(event);
        return offset.current <= 0 && dy > 8 && dy > Math.abs(dx);
      }}
      onResponderMove={(event) =>
        setPull(Math.max(0, Math.min(dragOf(event).dy, pullDistance * 1.5)))
      }
      onResponderRelease={(event) => {
        const { dy } = dragOf(event);
        setPull(0);
        start.current = null;
        if (dy >= pullDistance) onRefresh();
      }}
      onResponderTerminate={() => {
        setPull(0);
        start.current = null;
      }}
    >
      {pull > 0 ? (
        <View style={[styles.indicator, { height: pull }]} testID="pull-indicator">
          <ActivityIndicator color={colors.amber} animating={pull >= pullDistance} />
        </View>
      ) : null}
      <ScrollView {...scroll} onScroll={track} scrollEventThrottle={16}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // A drag would otherwise select the cards' texts, and a selection ends the pull.
  frame: { flex: 1, userSelect: 'none' },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
