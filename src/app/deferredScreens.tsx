/**
 * The screens that the first frames (the connection check and the home page's loading view) do
 * not show: fetched apart from the first chunk, all of them once the main screen is painted.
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

const sections = () => import('../features/sections');

export const TabStat = deferred(() => sections().then((m) => m.TabStat), ScreenFallback);
export const Tabbarvipbont = deferred(
  () => sections().then((m) => m.Tabbarvipbont),
  ScreenFallback,
);
export const SplashPubTab = deferred(() => sections().then((m) => m.SplashPubTab), ScreenFallback);
export const Tabbarfifa = deferred(() => sections().then((m) => m.Tabbarfifa), ScreenFallback);
export const TabBarFree = deferred(() => sections().then((m) => m.TabBarFree), ScreenFallback);
export const Grogaintab = deferred(() => sections().then((m) => m.Grogaintab), ScreenFallback);
export const Tabarstaboton = deferred(
  () => sections().then((m) => m.Tabarstaboton),
  ScreenFallback,
);
export const SocialPage = deferred(
  () => import('../features/social').then((m) => m.SocialPage),
  ScreenFallback,
);
export const GuideUtilisation = deferred(
  () => import('../features/guide').then((m) => m.GuideUtilisation),
  ScreenFallback,
);
export const LanguePage = deferred(
  () => import('../features/languages').then((m) => m.LanguePage),
  ScreenFallback,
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
];

/** Starts fetching every deferred screen once the current frame is on the screen. */
export function preloadScreensAfterPaint(): () => void {
  return afterFirstPaint(() => {
    for (const screen of all) void screen.preload().catch(() => undefined);
  });
}

const styles = StyleSheet.create({
  fallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
