import { useDeferredValue, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../../config/settings';
import type { ScreenProps } from '../../navigation/navigator';
import { screenNames } from '../../navigation/routes';
import { colors } from '../../theme';
import { afterFirstPaint } from '../../ui/deferred';
import { focusScreenWhenBuilt } from '../../ui/screenFocus';
import { Acceuill } from '../home';
import { lateChunk } from '../lateChunk';
import { Invest } from '../promotions/late';
import { TabStat, Tabbarvipbont } from '../sections/late';
import { Icon, type IconName } from '../../ui/Icon';

type Entry = {
  label: string;
  /** The page's French name, as the page's title gives it. */
  title: string;
  icon: IconName;
  page: () => ReactElement;
};

/** Builds each page on demand: a page that is not shown does not exist. */
function initializePages(): readonly Entry[] {
  return [
    // The route's own name: the main screen starts on this page.
    { label: 'Home', title: screenNames.MainScreen, icon: 'home', page: () => <Acceuill /> },
    {
      label: 'Stats',
      title: 'Résultats statistiques',
      icon: 'trending-up',
      page: () => <TabStat />,
    },
    { label: 'Buy Pro', title: 'Coupons VIP', icon: 'star', page: () => <Tabbarvipbont /> },
    {
      label: 'Invest',
      title: 'Zelvani Invest',
      icon: 'account-balance-wallet',
      page: () => <Invest link={settings.links.investDownload} />,
    },
  ];
}

/**
 * A page chosen in the bar takes the focus, as a new screen does; the first page, shown at start,
 * leaves it where it is.
 */
function usePageFocus(shownIndex: number) {
  const body = useRef<View>(null);
  const firstPage = useRef(true);
  useEffect(() => {
    if (firstPage.current) {
      firstPage.current = false;
      return undefined;
    }
    return body.current === null ? undefined : focusScreenWhenBuilt(body.current);
  }, [shownIndex]);
  return body;
}

/** The frame after the connection check: the selected page above a four-entry bottom bar. */
export function MainScreen({ route, navigation }: ScreenProps<'MainScreen'>) {
  const [selectedIndex, setCurrent] = useState(route.params.initialIndex);
  const [pages] = useState(initializePages);
  const insets = useSafeAreaInsets();
  // The bar shows the tap at once; the page it selects is built right after, without holding
  // that first paint (a section page takes a while to build on a slow phone).
  const shownIndex = useDeferredValue(selectedIndex);
  const Page = pages[shownIndex].page;
  // Everything loaded late is fetched once this screen is on the screen.
  useEffect(() => afterFirstPaint(() => void lateChunk.preload().catch(() => undefined)), []);
  const title = pages[shownIndex].title;
  // The route starts under its own name, the home page's: naming it so again would re-render the
  // stack right after the first frame for nothing.
  const named = useRef<string>(screenNames.MainScreen);
  useEffect(() => {
    if (named.current === title) return;
    named.current = title;
    navigation.setOptions({ title });
  }, [navigation, title]);
  const pageFocus = usePageFocus(shownIndex);

  return (
    <View style={styles.screen}>
      {/* Keyed by index so that selecting a page always creates it afresh. */}
      <View style={styles.body} key={shownIndex} ref={pageFocus}>
        <Page />
      </View>
      <View role="navigation" aria-label="Navigation principale">
        <View
          accessibilityRole="tablist"
          style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}
        >
          {pages.map((entry, index) => {
            const selected = index === selectedIndex;
            const tint = selected ? colors.selection : colors.grey;
            return (
              <Pressable
                key={entry.label}
                accessibilityRole="tab"
                aria-selected={selected}
                accessibilityLabel={entry.label}
                onPress={() => setCurrent(index)}
                style={styles.entry}
              >
                <Icon name={entry.icon} size={24} color={tint} />
                <Text style={[styles.label, { color: tint }, selected && styles.selectedLabel]}>
                  {entry.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 8,
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 4 },
  label: { fontSize: 12 },
  selectedLabel: { fontSize: 14 },
});
