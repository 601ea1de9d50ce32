import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Card } from '@/ui/Card';
import { colors, radius, space } from '@/ui/theme';

/**
 * What the home shows below its shortcuts while its first answers are out: the featured malls'
 * card, the banner and the coupon card as plain boxes in their own colours. It is at least a
 * screen tall, so the footer stays out of sight until the sections replace it all at once.
 */
export function HomeSkeleton() {
  const { height } = useWindowDimensions();
  return (
    <View
      style={[styles.column, { minHeight: height }]}
      testID="home-skeleton"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Card style={styles.malls}>
        <View style={styles.line} />
        <View style={styles.grid} />
        <View style={styles.rule} />
      </Card>
      <View style={styles.hero} />
      <Card style={styles.coupons} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.lg },
  malls: { padding: space.lg, gap: space.md },
  line: { width: 140, height: 20, borderRadius: radius.sm, backgroundColor: colors.surfaceDim },
  // Two rows of mall tiles.
  grid: { height: 172 },
  rule: { height: 36, borderRadius: 10, backgroundColor: colors.accentPale },
  hero: { minHeight: 140, aspectRatio: 2.4, borderRadius: radius.lg, backgroundColor: colors.accentWash },
  coupons: { height: 200 },
});
