import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { languageMark } from '../i18n';
import { colors } from '../theme';
import { focusScreenStart, screenOf } from './screenFocus';

type DialogProps = {
  visible: boolean;
  /** The dialog's title as a screen reader announces it on opening. */
  label: string;
  /** Called by the back button, Escape, and a tap on the barrier around the dialog. */
  onClose: () => void;
  /** The dialog's own look where it departs from the toolkit's alert dialog. */
  style?: StyleProp<ViewStyle>;
  barrierTestID?: string;
  /** Takes the focus once the dialog shows (the field of a dialog that opens to be typed in). */
  initialFocus?: RefObject<{ focus(): void } | null>;
  /**
   * Where the focus goes once the dialog is gone: back to the control that opened it, or to the
   * start of its screen (after a choice that rebuilt the screen, such as a new language).
   */
  focusAfterClose?: 'opener' | 'screen';
  children: ReactNode;
};

/**
 * A modal alert dialog over a dimmed barrier that closes it. The barrier is for touch only:
 * screen readers and the keyboard stay inside the dialog, which Escape or its buttons close.
 */
export function Dialog({
  visible,
  label,
  onClose,
  style,
  barrierTestID,
  initialFocus,
  focusAfterClose = 'opener',
  children,
}: DialogProps) {
  useEscapeKey(visible, onClose);
  const giveFocusBack = useFocusReturn(visible, focusAfterClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onShow={() => initialFocus?.current?.focus()}
      onDismiss={giveFocusBack}
      // React Native Web makes the modal itself the `dialog`; the name goes there.
      {...webDialogName(label)}
    >
      {/* Drawn outside the app's root: it says the language of the app's own texts again. */}
      <View style={styles.overlay} {...languageMark('fr')}>
        {/* A touch surface, not a control: a pressable would be a Tab stop on the web, and the
            modal's own focus trap would land on it. */}
        <View
          testID={barrierTestID}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[StyleSheet.absoluteFill, styles.barrier]}
        />
        <View
          style={[styles.dialog, style]}
          accessibilityViewIsModal
          accessibilityLabel={Platform.OS === 'web' ? undefined : label}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * On the web, closing gives the focus back to the control that had it when the dialog opened, or
 * to the start of that control's screen, once the modal is gone (until then the modal keeps the
 * focus inside itself, and hands it to the opener as it goes).
 */
function useFocusReturn(visible: boolean, target: 'opener' | 'screen'): () => void {
  const opener = useRef<HTMLElement | null>(null);
  const latestTarget = useRef(target);
  useEffect(() => {
    latestTarget.current = target;
  }, [target]);
  // Before anything of the dialog can take the focus.
  useLayoutEffect(() => {
    if (visible && Platform.OS === 'web' && typeof document !== 'undefined')
      opener.current = document.activeElement as HTMLElement | null;
  }, [visible]);
  return useCallback(() => {
    const element = opener.current;
    opener.current = null;
    if (latestTarget.current === 'screen') focusScreenStart(screenOf(element));
    else element?.focus?.();
  }, []);
}

/** `aria-label` is not among the modal's own props, which React Native Web hands to its element. */
function webDialogName(label: string): object {
  return Platform.OS === 'web' ? { 'aria-label': label } : {};
}

/**
 * Escape closes the dialog from the moment it shows: React Native Web's modal only listens once
 * its fade-in has ended.
 */
function useEscapeKey(active: boolean, onClose: () => void) {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, onClose]);
}

const styles = StyleSheet.create({
  // The toolkit's inset around an alert dialog.
  overlay: { flex: 1, justifyContent: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    padding: 24,
    borderRadius: 28,
    backgroundColor: colors.white,
  },
});
