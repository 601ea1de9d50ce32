/*
 * Draws the home banner from one Hero record, in one of two looks: texts over the service's
 * picture, or texts beside the built-in art. RemoteImage picks between them, showing its children
 * over the picture and the fallback when there is no address or the load fails. The surrounding
 * Pressable is the same for both, so the link and the label do not depend on the picture.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { assetUrl } from '@/core/api';
import type { Hero } from '@/core/wire';
import { openUrl } from '@/core/links';
import { joinUnits } from '@/domain/figures';
import { heroLabel } from '@/domain/home';
import { Icon } from '@/ui/Icon';
import { RemoteImage } from '@/ui/RemoteImage';
import { colors, radius, space, textSize, type } from '@/ui/theme';

/** The home banner: the service's picture or the built-in art, its texts, and its link when it has one. */
export const HeroBanner = memo(function HeroBanner({ hero }: { hero: Hero }) {
  // An empty string becomes undefined, so an empty link counts as no link and the banner is not
  // pressable.
  const link = hero.linkUrl || undefined;
  // assetUrl completes a relative path: "/uploads/hero.png" gets the API base in front.
  const image = hero.imageUrl ? assetUrl(hero.imageUrl) : undefined;

  // Built once for each look, since the colours differ: light comes last in the style array and
  // overrides the dark text colour over the picture. Empty texts are left out whole, so they take
  // no gap.
  const texts = (onImage: boolean) => (
    <View style={styles.texts}>
      {hero.title ? <Text style={[styles.title, onImage && styles.light]}>{joinUnits(hero.title)}</Text> : null}
      {hero.body ? <Text style={[styles.body, onImage && styles.light]}>{joinUnits(hero.body)}</Text> : null}
      {hero.cta ? (
        <View style={styles.cta}>
          <Text style={styles.ctaText}>{hero.cta}</Text>
        </View>
      ) : null}
    </View>
  );

  // The built-in art; in the picture's box when the picture failed, so the page below stays put.
  const plain = (
    <View style={[styles.plain, image ? styles.imageBox : null]} testID="hero-plain">
      {texts(false)}
      <View style={styles.art} testID="hero-art">
        <Icon name="bag-handle" size={54} color={colors.accentStrong} />
        <View style={styles.coin}>
          <Text style={styles.coinText}>K</Text>
        </View>
      </View>
    </View>
  );

  // Without a link the banner is disabled and announced as an image; with one it is announced as a
  // link and dims while pressed.
  return (
    <Pressable
      onPress={link ? () => openUrl(link) : undefined}
      disabled={!link}
      accessibilityRole={link ? 'link' : 'image'}
      accessibilityLabel={heroLabel(hero)}
      accessibilityState={{ disabled: !link }}
      style={({ pressed }) => [styles.banner, pressed && link ? styles.pressed : null]}
      testID="hero-banner"
    >
      {/* Deep blue while the picture loads, so the white texts read from the start. */}
      <RemoteImage uri={image} style={styles.imageBox} placeholderColor={colors.accentStrong} fallback={plain} testID="hero-image">
        <View style={styles.shade}>{texts(true)}</View>
      </RemoteImage>
    </Pressable>
  );
});

/**
 * The picture box is 2.4 times as wide as it is high: 360 wide gives 150. Below a width of 336 the
 * ratio would fall under 140, and minHeight holds it there. overflow hidden on banner clips the
 * picture to the rounded corners.
 */
const styles = StyleSheet.create({
  banner: { borderRadius: radius.lg, overflow: 'hidden' },
  pressed: { opacity: 0.9 },
  imageBox: { width: '100%', aspectRatio: 2.4, minHeight: 140 },
  shade: { flex: 1, backgroundColor: colors.shade, padding: space.lg, justifyContent: 'center' },
  plain: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accentWash,
    padding: space.lg,
    minHeight: 140,
    gap: space.md,
  },
  texts: { flex: 1, gap: space.xs + 2 },
  title: { ...type.title, fontWeight: 700, color: colors.onBand },
  body: { ...type.label, color: colors.text },
  light: { color: colors.onSolid },
  cta: { alignSelf: 'flex-start', backgroundColor: colors.accentStrong, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: space.xs + 1, marginTop: space.xs },
  ctaText: { fontSize: textSize.small, fontWeight: 700, color: colors.onSolid },
  art: { width: 88, height: 88, alignItems: 'center', justifyContent: 'center' },
  coin: {
    position: 'absolute',
    right: 4,
    bottom: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.reward,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinText: { fontSize: textSize.body, fontWeight: 800, color: colors.onSolid },
});
