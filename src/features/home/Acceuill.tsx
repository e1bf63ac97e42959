import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { settings } from '../../config/settings';
import { useLocalString } from '../../i18n';
import { useRootNavigation } from '../../navigation/navigator';
import type { PushedScreen } from '../../navigation/routes';
import { launcher } from '../../platform/launcher';
import { colors } from '../../theme';
import { AppBar } from '../../ui/AppBar';
import { afterFirstPaint } from '../../ui/deferred';
import { Layer } from '../../ui/Layer';
import { IconButton } from '../../ui/IconButton';
import { Main } from '../../ui/Main';
import { useDrawerFocus } from './drawerFocus';
import { HomeDrawer, type DrawerActions } from './HomeDrawer';
import { HomeBody, ShimmerText } from './late';
import { NotificationBell, NotificationDialog, useNotificationStatus } from './NotificationStatus';

const loadingMs = 2000;

function LoadingView() {
  return (
    <View style={styles.loading} testID="home-loading">
      <ShimmerText
        baseColor={colors.grey}
        highlightColor={colors.amber}
        style={styles.loadingCaption}
      >
        Chargement de vos pronostics...
      </ShimmerText>
      <ActivityIndicator color={colors.amber} size="large" accessibilityLabel="Chargement" />
    </View>
  );
}

type ContentProps = {
  onOpen: (destination: PushedScreen) => void;
  onJoin: () => void;
};

/**
 * The loading view for 2 seconds, then the content, built hidden behind it so that its end shows
 * the content at once. Its own component, so that the end of the wait rebuilds only this part of
 * the page, not its bar, drawer and dialog (nor they it).
 */
const LoadingThenContent = memo(function LoadingThenContent({ onOpen, onJoin }: ContentProps) {
  const [isLoading, setIsLoading] = useState(true);
  // The content fades in from the page's first frame.
  const [fadeStartedAt] = useState(() => Date.now());
  useEffect(() => {
    const timer = setTimeout(() => setIsLoading(false), loadingMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      {isLoading ? <LoadingView /> : null}
      <Layer shown={!isLoading} style={StyleSheet.absoluteFill}>
        <HomeBody
          fadeStartedAt={fadeStartedAt}
          shown={!isLoading}
          onOpen={onOpen}
          onJoin={onJoin}
        />
      </Layer>
    </>
  );
});

/**
 * The home page: a short loading view, then the carousel, the services and the community banner
 * (whose code comes with the late chunk, during the loading view, and which are built hidden
 * behind it).
 */
export function Acceuill() {
  const navigation = useRootNavigation();
  const { rightToLeft } = useLocalString();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const notificationsEnabled = useNotificationStatus();
  const focused = useIsFocused();
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const drawerRef = useRef<View>(null);
  const contentRef = useRef<View>(null);
  const menuButtonRef = useRef<View>(null);
  useDrawerFocus({
    open: drawerOpen,
    active: focused,
    close: closeDrawer,
    drawer: drawerRef,
    content: contentRef,
    menuButton: menuButtonRef,
  });

  // The closed drawer's items join once the first frame is up: they are not in it.
  const [drawerReady, setDrawerReady] = useState(false);
  useEffect(() => afterFirstPaint(() => setDrawerReady(true)), []);

  // Android's back button closes the open drawer before it leaves the screen: the drawer
  // library leaves the button to the navigator. A screen pushed over the drawer has it first.
  useEffect(() => {
    if (!drawerOpen || !focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [drawerOpen, focused]);

  // Pushed screens go over the open drawer, which is still open on the way back.
  // Kept across renders: the home body's services and banner then skip the re-render that
  // shows them at the end of the loading view.
  const navigateToScreen = useCallback(
    (destination: PushedScreen) => navigation.push(destination),
    [navigation],
  );
  const joinCommunity = useCallback(() => void launcher.launchURL(settings.links.community), []);
  // Kept across renders, so that the drawer is not built again when the loading view ends.
  const drawerActions = useMemo<DrawerActions>(
    () => ({
      goHome: () => navigation.replace('MainScreen', { initialIndex: 0 }),
      openGuide: () => navigateToScreen('GuideUtilisation'),
      joinCommunity,
      followInstagram: () => void launcher.launchURL(settings.links.instagram),
      changeLanguage: () => navigateToScreen('LanguePage'),
      contactSupport: () => navigateToScreen('OrangeMonai'),
    }),
    [navigation, navigateToScreen, joinCommunity],
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={closeDrawer}
      overlayAccessibilityLabel="Fermer le menu"
      // Opens on the side the text starts from; natively it must also know the layout is mirrored.
      direction={rightToLeft ? 'rtl' : 'ltr'}
      drawerStyle={styles.drawer}
      renderDrawerContent={() =>
        drawerReady || drawerOpen ? <HomeDrawer ref={drawerRef} actions={drawerActions} /> : null
      }
    >
      <View ref={contentRef} style={styles.screen}>
        {/* First in the page, so that the Tab order starts at the top; drawn above the content. */}
        <AppBar
          title="Zelvani Prédiction"
          centerTitle
          titleColor={colors.amber}
          backgroundColor={colors.backgroundTranslucent}
          style={styles.appBar}
          leading={
            <IconButton
              icon="menu"
              ref={menuButtonRef}
              label="Ouvrir le menu de navigation"
              color={colors.white}
              onPress={() => setDrawerOpen(true)}
            />
          }
          actions={
            <NotificationBell enabled={notificationsEnabled} onPress={() => setDialogOpen(true)} />
          }
        />
        <Main>
          <LoadingThenContent onOpen={navigateToScreen} onJoin={joinCommunity} />
        </Main>
      </View>
      <NotificationDialog
        visible={dialogOpen}
        enabled={notificationsEnabled}
        onClose={() => setDialogOpen(false)}
      />
    </Drawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The body runs behind the translucent app bar.
  appBar: {
    zIndex: 1,
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  drawer: { backgroundColor: colors.background, width: 300 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  loadingCaption: { fontSize: 18, fontWeight: 'bold' },
});
