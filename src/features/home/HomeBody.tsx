import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PushedScreen } from '../../navigation/routes';
import { colors } from '../../theme';
import { appBarHeight } from '../../ui/AppBar';
import { easeInOut, nativeDriver } from '../../ui/animation';
import { CommunityBanner } from './CommunityBanner';
import { HomeCarousel } from './HomeCarousel';
import { carouselItems } from './homeContent';
import { ServiceGrid } from './ServiceGrid';

/** The content's fade-in, which runs from the home page's first frame. */
export const FADE_MS = 1200;

type HomeBodyProps = {
  /** When the home page first showed (`Date.now()`): the fade started then. */
  fadeStartedAt: number;
  /** Built during the loading view, hidden: the carousel turns and the banner types once it shows. */
  shown: boolean;
  onOpen: (destination: PushedScreen) => void;
  onJoin: () => void;
};

/**
 * The home page once its loading view is over: the carousel, the services and the community
 * banner. It comes with the late chunk and is built, hidden, during the loading view; the fade
 * it shows began with the page, so only what is left of it runs here (none is seen after the
 * 2-second loading view).
 */
export function HomeBody({ fadeStartedAt, shown, onOpen, onJoin }: HomeBodyProps) {
  const insets = useSafeAreaInsets();
  const [fade] = useState(
    () => new Animated.Value(easeInOut(Math.min(1, (Date.now() - fadeStartedAt) / FADE_MS))),
  );
  useEffect(() => {
    const left = FADE_MS - (Date.now() - fadeStartedAt);
    if (left <= 0) return;
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: left,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [fade, fadeStartedAt]);

  return (
    <SafeAreaView style={styles.body} edges={['left', 'right']}>
      <Animated.View style={[styles.body, { opacity: fade }]}>
        <ScrollView
          bounces
          contentContainerStyle={[styles.column, { paddingTop: insets.top + appBarHeight + 16 }]}
          testID="home-content"
        >
          <HomeCarousel items={carouselItems} playing={shown} />
          <Text style={styles.heading}>Nos Services</Text>
          <ServiceGrid onOpen={onOpen} />
          <CommunityBanner onJoin={onJoin} shown={shown} />
        </ScrollView>
      </Animated.View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { paddingBottom: 16 },
  heading: {
    marginTop: 24,
    marginBottom: 12,
    marginHorizontal: 16,
    color: colors.white,
    fontWeight: 'bold',
    fontSize: 20,
  },
});
