import { useSyncExternalStore, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { Announcements } from '../data/liveList';
import { visuallyHidden } from './visuallyHidden';

type LiveRegionProps = {
  announcements: Announcements;
  /** What it shows (the offline band), said as it comes like the rest. */
  children?: ReactNode;
};

/**
 * A live screen's one polite region: a screen reader says each new text (what changed in the
 * list, the band of a lost connection) when it is done with what it is reading, and the focus
 * stays where it is. It is in the page from the start (a region that appears with its text is
 * not heard); the announcements take no room.
 */
export function LiveRegion({ announcements, children }: LiveRegionProps) {
  const said = useSyncExternalStore(announcements.subscribe, announcements.current);
  return (
    <View role="status" accessibilityLiveRegion="polite" testID="live-region">
      {children}
      <View style={visuallyHidden}>
        <Text>{said}</Text>
      </View>
    </View>
  );
}
