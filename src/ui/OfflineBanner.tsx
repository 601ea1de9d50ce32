import { useIsFocused } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useOnline } from '@/core/connection';
import { Icon } from '@/ui/Icon';
import { colors, radius, space, type } from '@/ui/theme';

export const OFFLINE_TEXT = '인터넷 연결이 없어요. 연결되면 다시 불러올게요.';

export type OfflineBannerProps = {
  /** Room above the strip (a page without a header, under the status bar). */
  insetTop?: number;
};

/**
 * The slim strip under the top bar while the device is offline. It takes its own room in the
 * layout, so it never lies over a control. The live region stays mounted, so a screen reader
 * announces the text when it appears; only the focused screen fills it, so a tab kept behind
 * does not announce it a second time.
 */
export function OfflineBanner({ insetTop = 0 }: OfflineBannerProps) {
  const online = useOnline();
  const focused = useIsFocused();
  const shown = !online && focused;
  return (
    <View accessibilityLiveRegion="polite" style={shown && insetTop > 0 ? { paddingTop: insetTop } : undefined}>
      {shown ? (
        <View style={styles.strip} testID="offline-banner">
          <Icon name="cloud-offline-outline" size={16} color={colors.warningStrong} />
          <Text style={styles.text}>{OFFLINE_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.warningSoft,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    marginVertical: space.xs,
  },
  text: { ...type.small, color: colors.warningStrong, flexShrink: 1 },
});
