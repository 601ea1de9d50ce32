/*
 * Lays out one promo as a row: a text column that takes the free width, then a picture of fixed
 * size. Label and body are drawn only when they hold text, while the title's line is drawn even
 * when the title is missing, as an empty string. The component is memoized, so a parent's redraw
 * with the same promo object does not draw it again.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { assetUrl } from '@/core/api';
import type { Promo } from '@/core/wire';
import { joinUnits } from '@/domain/figures';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { RemoteImage } from '@/ui/RemoteImage';
import { colors, radius, space, textSize, type } from '@/ui/theme';

/** The configuration's event card; it cannot be pressed. Its texts keep each figure on one line with its unit. */
export const PromoCard = memo(function PromoCard({ promo }: { promo: Promo }) {
  // An empty `imageUrl` counts as a missing one, so `assetUrl` is not called for it.
  const image = promo.imageUrl ? assetUrl(promo.imageUrl) : undefined;
  return (
    <Card style={styles.card} testID="promo-card">
      <View style={styles.texts}>
        {promo.label ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>{joinUnits(promo.label)}</Text>
          </View>
        ) : null}
        <Text style={styles.title}>{joinUnits(promo.title ?? '')}</Text>
        {promo.body ? <Text style={styles.body}>{joinUnits(promo.body)}</Text> : null}
      </View>
      {/* On the card's own white while it loads; the built-in gift when there is none or it fails. */}
      <RemoteImage
        uri={image}
        fit="contain"
        style={styles.image}
        placeholderColor={colors.surface}
        testID="promo-image"
        fallback={
          <View style={styles.art} testID="promo-art">
            <Icon name="gift" size={36} color={colors.reward} />
          </View>
        }
      />
    </Card>
  );
});

/**
 * `image` and `art` share a 72 by 72 box, so the texts keep their width whichever is shown; the
 * art's radius of 36 is half its side, which makes it a circle. `alignSelf` keeps the pill as wide
 * as its label.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.lg },
  texts: { flex: 1, gap: space.xs + 2 },
  pill: { alignSelf: 'flex-start', backgroundColor: colors.rewardSoft, borderRadius: radius.pill, paddingHorizontal: space.sm + 2, paddingVertical: 3 },
  pillText: { fontSize: textSize.micro, fontWeight: 700, color: colors.warningStrong },
  title: { ...type.h2, fontWeight: 700 },
  body: { ...type.label },
  image: { width: 72, height: 72 },
  art: { width: 72, height: 72, borderRadius: 36, backgroundColor: colors.rewardSoft, alignItems: 'center', justifyContent: 'center' },
});
