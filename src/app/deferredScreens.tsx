/**
 * What the first frames (the connection check and the home page's loading view) do not show:
 * fetched apart from the first chunk, all of it once the main screen is painted.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { afterFirstPaint, deferred } from '../ui/deferred';

/** Shown only when a screen is opened before its code has arrived. */
function ScreenFallback() {
  return (
    <View style={styles.fallback}>
      <ActivityIndicator color={colors.white} size="large" />
    </View>
  );
}

const later = () => import('./later');

export const TabStat = deferred(() => later().then((m) => m.TabStat), ScreenFallback);
export const Tabbarvipbont = deferred(() => later().then((m) => m.Tabbarvipbont), ScreenFallback);
export const SplashPubTab = deferred(() => later().then((m) => m.SplashPubTab), ScreenFallback);
export const Tabbarfifa = deferred(() => later().then((m) => m.Tabbarfifa), ScreenFallback);
export const TabBarFree = deferred(() => later().then((m) => m.TabBarFree), ScreenFallback);
export const Grogaintab = deferred(() => later().then((m) => m.Grogaintab), ScreenFallback);
export const Tabarstaboton = deferred(() => later().then((m) => m.Tabarstaboton), ScreenFallback);
export const SocialPage = deferred(() => later().then((m) => m.SocialPage), ScreenFallback);
export const GuideUtilisation = deferred(
  () => later().then((m) => m.GuideUtilisation),
  ScreenFallback,
);
export const OrangeMonai = deferred(() => later().then((m) => m.OrangeMonai), ScreenFallback);
export const Invest = deferred(() => later().then((m) => m.Invest), ScreenFallback);
export const LanguePage = deferred(() => later().then((m) => m.LanguePage), ScreenFallback);

/** The home carousel: its space is held while its code arrives, during the loading view. */
export const HomeCarousel = deferred(
  () => later().then((m) => m.HomeCarousel),
  () => <View style={styles.carouselSpace} />,
);

const all = [
  TabStat,
  Tabbarvipbont,
  SplashPubTab,
  Tabbarfifa,
  TabBarFree,
  Grogaintab,
  Tabarstaboton,
  SocialPage,
  GuideUtilisation,
  LanguePage,
  OrangeMonai,
  Invest,
  HomeCarousel,
];

/** Starts fetching every deferred screen once the current frame is on the screen. */
export function preloadScreensAfterPaint(): () => void {
  return afterFirstPaint(() => {
    for (const screen of all) void screen.preload().catch(() => undefined);
  });
}

const styles = StyleSheet.create({
  // The carousel's height with its row of dots.
  carouselSpace: { height: 218 },
  fallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
