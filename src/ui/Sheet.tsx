import { NavigationContext } from 'expo-router/react-navigation';
import { use, useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { afterSystemBackReleased, useSystemBack } from '@/core/platform/systemBack';
import { colors, lift, radius, space } from '@/ui/theme';

export type SheetProps = {
  visible: boolean;
  /** Called by a backdrop tap, the system back action or the screen losing focus. */
  onClose: () => void;
  /** While set, the backdrop, the back action and a loss of focus leave the sheet open (an action is running). */
  busy?: boolean;
  /**
   * Called once the sheet has closed and the system back has let go of it: navigation that
   * follows a close (a button that closes and opens another screen) starts here, so the web
   * build's back step off the sheet cannot undo it.
   */
  onDismissed?: () => void;
  /** The dialog's name for screen readers: what the sheet is about. */
  label: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A modal layer: a dimmed backdrop and a centred white sheet holding the content. It is drawn
 * only while its screen has focus: the screen losing focus closes it (or, while busy, hides it
 * until the screen is back), and the system back closes it before it moves anything else.
 */
export function Sheet({ visible, onClose, busy = false, onDismissed, label, children, style, testID }: SheetProps) {
  const focused = useScreenFocus();
  const shown = visible && focused;
  const close = () => {
    if (busy) return false;
    onClose();
    return true;
  };
  useSystemBack(shown, close);

  const latest = useRef({ close, onDismissed });
  useEffect(() => {
    latest.current = { close, onDismissed };
  });
  useEffect(() => {
    if (!focused && visible) latest.current.close();
  }, [focused, visible]);
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (wasVisible.current && !visible) afterSystemBackReleased(() => latest.current.onDismissed?.());
    wasVisible.current = visible;
  }, [visible]);

  return (
    <Modal visible={shown} transparent animationType="fade" statusBarTranslucent onRequestClose={close} aria-label={label}>
      <View style={styles.layer}>
        <Pressable
          testID={testID ? `${testID}-backdrop` : 'sheet-backdrop'}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="닫기"
          aria-disabled={busy}
        />
        <View testID={testID} style={[styles.sheet, style]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** Whether the screen holding the caller has focus; always, outside navigation. */
function useScreenFocus(): boolean {
  const navigation = use(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  backdrop: { backgroundColor: colors.backdrop },
  sheet: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space.xl,
    ...lift,
  },
});
