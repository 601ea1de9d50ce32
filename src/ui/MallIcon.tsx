import { StyleSheet, Text, View } from 'react-native';

import { assetUrl } from '@/core/api';
import { Icon } from '@/ui/Icon';
import { cornerRadius, fallbackLook, type MallIconVariant } from '@/ui/mallLook';
import { RemoteImage } from '@/ui/RemoteImage';
import { colors } from '@/ui/theme';

export { baseName, brandColor } from '@/ui/mallLook';
export type { MallIconVariant } from '@/ui/mallLook';

export type MallIconProps = {
  name: string;
  size?: number;
  variant?: MallIconVariant;
  /** Image path or URL from the record; resolved against the service. */
  image?: string | null;
  /**
   * Inside a control or beside the name it stands for, the icon repeats that name: it is then kept
   * out of the accessibility tree instead of being announced twice.
   */
  decorative?: boolean;
  /** In the first row of what the screen is about: its picture is fetched before the others. */
  priority?: 'high';
  testID?: string;
};

/** A merchant's or coupon brand's icon: its picture, or a coloured tile when there is none or it fails. */
export function MallIcon({ name, size = 52, variant = 'soft', image, decorative = false, priority, testID }: MallIconProps) {
  const url = assetUrl(image);
  const r = cornerRadius(size, variant);
  const label = typeof name === 'string' ? name : '';
  const look = fallbackLook(label, size, variant);
  const box = { width: size, height: size, borderRadius: r };

  const tile = (
    <View
      testID={testID}
      {...(decorative
        ? ({ 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const)
        : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const))}
      style={[styles.tile, box, { backgroundColor: look.background }, look.border ? { borderWidth: 1, borderColor: look.border } : null]}
    >
      {look.glyph ? (
        <Icon name={look.glyph} size={look.glyphSize} color={look.color} />
      ) : (
        <Text numberOfLines={1} style={[styles.label, { color: look.color, fontSize: look.fontSize }]}>
          {look.label}
        </Text>
      )}
    </View>
  );

  // While the picture loads the icon is already in the tile's colour; a broken one leaves the tile.
  return (
    <RemoteImage
      uri={url}
      style={[styles.picture, box]}
      placeholderColor={look.background}
      backdropColor={colors.surface}
      label={decorative ? undefined : label}
      fallback={tile}
      priority={priority}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  picture: { borderWidth: 1, borderColor: colors.line },
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { fontWeight: 700, letterSpacing: -0.3, textAlign: 'center' },
});
