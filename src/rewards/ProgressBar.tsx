/*
 * Draws a track with a coloured part inside it and reports the progress to screen readers as a
 * value on a scale of 0 to 100.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '@/ui/theme';

/** A thin bar filled to `fill` percent. */
export function ProgressBar({ fill, color = colors.primaryStrong, testID }: { fill: number; color?: string; testID?: string }) {
  // Held within the track: 130 gives `100%`, -5 gives `0%`, and 42.5 stays `42.5%`. The `as const`
  // keeps the percent form in the type, which a style width requires.
  const width = `${Math.min(100, Math.max(0, fill))}%` as const;
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill) }}
      testID={testID}
    >
      <View style={[styles.fill, { width, backgroundColor: color }]} testID={testID ? `${testID}-fill` : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: radius.pill, backgroundColor: colors.tint2, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
});
