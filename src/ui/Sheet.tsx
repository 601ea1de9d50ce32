import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, lift, radius, space } from '@/ui/theme';

export type SheetProps = {
  visible: boolean;
  /** Called by a backdrop tap or the system back action. */
  onClose: () => void;
  /** While set, the backdrop and the back action leave the sheet open (an action is running). */
  busy?: boolean;
  /** The dialog's name for screen readers: what the sheet is about. */
  label: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A modal layer: a dimmed backdrop and a centred white sheet holding the content. */
export function Sheet({ visible, onClose, busy = false, label, children, style, testID }: SheetProps) {
  const close = () => {
    if (!busy) onClose();
  };
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={close} aria-label={label}>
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
