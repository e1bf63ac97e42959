import { useEffect, useRef, useState } from 'react';
import { AppState, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { messaging } from '../../platform/messaging';
import { colors } from '../../theme';
import { afterFirstPaint } from '../../ui/deferred';
import { Dialog } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';

/**
 * Whether the user allows notifications, asked when the home screen appears, each time the
 * app comes back to the foreground (on the web: when the tab becomes visible again) and each
 * time the permission changes (on the web: a prompt answered after the page opened).
 */
export function useNotificationStatus(): boolean {
  const [notificationsEnabled, setNotificationsEnabled] = useState(false);
  useEffect(() => {
    let shown = true;
    const checkNotificationStatus = async () => {
      let enabled = false;
      try {
        enabled = (await messaging.getNotificationSettings()).authorizationStatus === 'authorized';
      } catch {
        // A service that cannot answer allows nothing: the bell shows notifications off.
      }
      if (shown) setNotificationsEnabled(enabled);
    };
    // An allowed permission re-renders the home page: not before its first frame is painted.
    const cancelFirstCheck = afterFirstPaint(() => void checkNotificationStatus());
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checkNotificationStatus();
    });
    const stopWatching = messaging.onSettingsChange(() => void checkNotificationStatus());
    return () => {
      shown = false;
      cancelFirstCheck();
      subscription.remove();
      stopWatching();
    };
  }, []);
  return notificationsEnabled;
}

function bellIcon(enabled: boolean) {
  return enabled ? 'notifications-active' : 'notifications-off';
}

type BellProps = { enabled: boolean; onPress: () => void };

export function NotificationBell({ enabled, onPress }: BellProps) {
  const label = enabled ? 'Notifications activées' : 'Activer les notifications';
  const ref = useRef<View>(null);
  useEffect(() => {
    // React Native Web drops a `title` prop, so the hover tooltip is set on the element itself.
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as {
      setAttribute?: (name: string, value: string) => void;
    };
    element?.setAttribute?.('title', label);
  }, [label]);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.bell}
      testID="notification-bell"
    >
      <Icon name={bellIcon(enabled)} size={26} color={colors.amber} />
      {enabled ? <View style={styles.dot} testID="notification-dot" /> : null}
    </Pressable>
  );
}

const features: readonly [string, string][] = [
  ['🎯', 'Nouveaux pronostics'],
  ['⏰', 'Rappels de matchs'],
  ['🏆', 'Résultats en direct'],
  ['🎁', 'Offres exclusives VIP'],
];

function NotificationFeature({ emoji, text }: { emoji: string; text: string }) {
  return (
    <View style={styles.feature}>
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={styles.featureText}>{text}</Text>
    </View>
  );
}

type DialogProps = { visible: boolean; enabled: boolean; onClose: () => void };

/** What notifications bring, and whether they are on; it asks for nothing. */
export function NotificationDialog({ visible, enabled, onClose }: DialogProps) {
  return (
    <Dialog
      visible={visible}
      label="Notifications"
      onClose={onClose}
      style={styles.dialog}
      barrierTestID="notification-barrier"
    >
      <View style={styles.titleRow}>
        <Icon name={bellIcon(enabled)} size={26} color={colors.amber} />
        <Text accessibilityRole="header" style={styles.title}>
          Notifications
        </Text>
      </View>
      <Text
        style={[styles.status, { color: enabled ? colors.green : colors.red }]}
        testID="notification-status"
      >
        {enabled ? 'Les notifications sont activées ✅' : 'Les notifications sont désactivées'}
      </Text>
      <Text style={styles.subtitle}>Recevez en temps réel :</Text>
      {features.map(([emoji, text]) => (
        <NotificationFeature key={text} emoji={emoji} text={text} />
      ))}
      {enabled ? null : (
        <View style={styles.hint} testID="notification-hint">
          <Icon name="info-outline" size={20} color={colors.orange} />
          <Text style={styles.hintText}>
            Activez les notifications dans les réglages de votre appareil pour ne rien manquer !
          </Text>
        </View>
      )}
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
        <Text style={styles.closeLabel}>Fermer</Text>
      </Pressable>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  bell: { padding: 10 },
  dot: {
    position: 'absolute',
    top: 10,
    end: 10,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.green,
  },
  dialog: { maxWidth: 420, borderRadius: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.nearBlack },
  status: { fontSize: 15, marginBottom: 12 },
  subtitle: { fontWeight: 'bold', fontSize: 15, marginBottom: 8, color: colors.nearBlack },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  emoji: { fontSize: 18 },
  featureText: { fontSize: 14, color: colors.nearBlack },
  hint: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 152, 0, 0.1)',
  },
  hintText: { flex: 1, fontSize: 13, color: colors.nearBlack },
  // A 44 pt touch area; the margins keep the label where an 8 pt padding put it.
  close: {
    alignSelf: 'flex-end',
    marginTop: 11,
    marginBottom: -5,
    paddingHorizontal: 12,
    paddingVertical: 13,
  },
  closeLabel: { color: colors.selection, fontWeight: 'bold', fontSize: 15 },
});
