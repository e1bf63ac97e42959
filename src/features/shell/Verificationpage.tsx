import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRootNavigation } from '../../navigation/navigator';
import { connectivity } from '../../platform/connectivity';
import type { ConnectionKind } from '../../platform/connectivity/types';
import { colors } from '../../theme';
import { checkingStatus, statusUpdate } from './connectionStatus';
import { PulsingHeadline } from './PulsingHeadline';
import { Icon } from '../../ui/Icon';

/** The first screen: confirms the connection, then replaces itself with the main screen. */
export function Verificationpage() {
  const navigation = useRootNavigation();
  const [status, setStatus] = useState(checkingStatus);
  const mounted = useRef(true);
  const replaced = useRef(false);
  const unsubscribe = useRef<(() => void) | null>(null);

  const applyStatus = useCallback((kinds: ConnectionKind[], reachable: boolean) => {
    if (!mounted.current || replaced.current) return;
    const next = statusUpdate(kinds, reachable);
    // Once connected, later results are ignored; the replacement follows the render.
    replaced.current = next.isConnected;
    setStatus(next);
  }, []);

  /** One check: the kinds and whether the backend answers, then the status they lead to. */
  const runCheck = useCallback(async () => {
    let kinds: ConnectionKind[];
    try {
      kinds = await connectivity.currentKinds();
    } catch {
      // A monitor that cannot tell leaves the offline state, and the change stream to move on.
      kinds = ['none'];
    }
    const reachable = await connectivity.isReachable();
    applyStatus(kinds, reachable);
  }, [applyStatus]);

  const checkConnectivity = useCallback(async () => {
    await runCheck();
    // Retries share the one subscription; the check and the assignment run without a gap.
    if (mounted.current && unsubscribe.current === null) {
      unsubscribe.current = connectivity.onKindsChanged((changed) => {
        void connectivity.isReachable().then((ok) => applyStatus(changed, ok));
      });
    }
  }, [applyStatus, runCheck]);

  // Offline, the backend coming back counts as a change of the connection: where the platform
  // tells when to ask again (the web), the screen asks by itself and moves on once it answers.
  const offline = status !== checkingStatus && !status.isConnected;
  useEffect(() => {
    if (!offline) return;
    return connectivity.onRecheckDue(() => void runCheck());
  }, [offline, runCheck]);

  // Asked as the screen is inserted, before its first frame is drawn: the reachability request
  // is under way while that frame paints, instead of leaving after it.
  useLayoutEffect(() => {
    mounted.current = true;
    void checkConnectivity();
    return () => {
      mounted.current = false;
      unsubscribe.current?.();
      unsubscribe.current = null;
    };
  }, [checkConnectivity]);

  // Replaced after the connected look has been drawn, so the green status shows at least once.
  useEffect(() => {
    if (status.isConnected) navigation.replace('MainScreen', { initialIndex: 0 });
  }, [status.isConnected, navigation]);

  const { isConnected, statusMessage, statusColor } = status;
  return (
    <View role="main" style={styles.screen} testID="verification-page">
      <Icon
        name={isConnected ? 'verified-user' : 'wifi-off'}
        size={100}
        color={isConnected ? colors.white : colors.red}
      />
      <PulsingHeadline style={styles.headline}>
        {isConnected ? 'Vérification en cours...' : 'Erreur de connexion'}
      </PulsingHeadline>
      <Text style={[styles.status, { color: statusColor }]} testID="connection-status">
        {statusMessage}
      </Text>
      {isConnected ? (
        <>
          <View style={styles.progressBox}>
            <ActivityIndicator color={colors.white} size="large" />
          </View>
          <Text style={styles.footer}>Veuillez patienter un instant</Text>
        </>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={() => void checkConnectivity()}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Icon name="refresh" size={20} color={colors.background} />
          <Text style={styles.retryLabel}>Réessayer</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  headline: {
    marginTop: 32,
    color: colors.white,
    fontSize: 28,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  status: { marginTop: 16, fontSize: 16, textAlign: 'center' },
  progressBox: {
    marginTop: 40,
    padding: 20,
    borderRadius: 15,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  footer: { marginTop: 24, color: colors.white70, fontSize: 14 },
  retry: {
    marginTop: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    paddingHorizontal: 32,
    paddingVertical: 14,
    borderRadius: 30,
  },
  pressed: { opacity: 0.8 },
  retryLabel: { color: colors.background, fontSize: 16, fontWeight: 'bold' },
});
