import { StyleSheet, View } from 'react-native';

import { colors, radius } from '@/ui/theme';

export type ProgressBarProps = {
  fill: number;
  /** What the bar measures, for screen readers (the bar itself has no text). */
  label: string;
  color?: string;
  testID?: string;
};

/** A thin bar filled to `fill` percent. */
export function ProgressBar({ fill, label, color = colors.accentStrong, testID }: ProgressBarProps) {
  const percent = Math.min(100, Math.max(0, fill));
  const width = `${percent}%` as const;
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      testID={testID}
    >
      <View style={[styles.fill, { width, backgroundColor: color }]} testID={testID ? `${testID}-fill` : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: radius.pill, backgroundColor: colors.accentSoft, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
});
