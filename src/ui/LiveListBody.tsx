import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { LiveList, Places } from '../data/liveList';
import { colors } from '../theme';
import { LazyList } from './LazyList';
import { LiveRegion } from './LiveRegion';
import { listSemantics } from './listSemantics';
import { OfflineBand } from './OfflineBand';

/** A text in the middle of the room left to a screen's body. */
export function CentredText({
  children,
  textStyle,
}: {
  children: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.centred}>
      <Text style={[styles.text, textStyle]}>{children}</Text>
    </View>
  );
}

const noRecords: Places = [];

type LiveListBodyProps = {
  list: LiveList;
  /** The list's name for a screen reader. */
  label: string;
  /** The spinner shown until the first result. */
  spinner: { readonly color: string; readonly testID: string };
  /** What an error shows; without it the spinner stays. */
  failure?: ReactNode;
  /** What a result without records shows; without it the empty list. */
  empty?: ReactNode;
  listStyle?: StyleProp<ViewStyle>;
  listTestID?: string;
};

/**
 * The body of a live screen: the offline band inside the screen's live region, then the spinner
 * until the first result, the failure after an error, or the list of cards. A query that cannot reach the database before its
 * first result shows what an empty result shows; the result fills it once the database is back.
 */
export function LiveListBody({
  list: { event, offline, renderItem, keyExtractor, announcements },
  label,
  spinner,
  failure,
  empty,
  listStyle,
  listTestID,
}: LiveListBodyProps) {
  let body: ReactNode;
  // Unreachable with nothing to show yet: what an empty result shows, until the first one comes.
  const records = event.kind === 'value' ? event.value : offline ? noRecords : null;
  if (event.kind === 'error' && failure !== undefined) {
    body = failure;
  } else if (records === null) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={spinner.color} size="large" testID={spinner.testID} />
      </View>
    );
  } else if (records.length === 0 && empty !== undefined) {
    body = empty;
  } else {
    body = (
      <LazyList
        {...listSemantics(label)}
        data={records}
        renderItem={renderItem}
        // By place, or by record where the cards hold state of their own (see useLiveList).
        keyExtractor={keyExtractor}
        contentContainerStyle={listStyle}
        testID={listTestID}
      />
    );
  }
  return (
    <>
      <LiveRegion announcements={announcements}>
        <OfflineBand offline={offline} />
      </LiveRegion>
      {body}
    </>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
