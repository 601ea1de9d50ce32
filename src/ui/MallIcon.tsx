import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { assetUrl } from '@/core/api';
import { Icon } from '@/ui/Icon';
import { cornerRadius, fallbackLook, type MallIconVariant } from '@/ui/mallLook';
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
  testID?: string;
};

/** A merchant's or coupon brand's icon: its picture, or a coloured tile when there is none or it fails. */
export function MallIcon({ name, size = 52, variant = 'soft', image, decorative = false, testID }: MallIconProps) {
  const url = assetUrl(image);
  // Remembers the picture that failed; a different picture later is tried again.
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const r = cornerRadius(size, variant);
  const label = typeof name === 'string' ? name : '';
  const a11y = decorative
    ? ({ 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const)
    : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const);

  if (url && url !== failedUrl) {
    return (
      <Image
        testID={testID}
        source={{ uri: url }}
        onError={() => setFailedUrl(url)}
        resizeMode="cover"
        {...a11y}
        style={[styles.image, { width: size, height: size, borderRadius: r }]}
      />
    );
  }

  const look = fallbackLook(label, size, variant);
  return (
    <View
      testID={testID}
      {...a11y}
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: r, backgroundColor: look.background },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
      ]}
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
}

const styles = StyleSheet.create({
  image: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line, overflow: 'hidden' },
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { fontWeight: 700, letterSpacing: -0.3, textAlign: 'center' },
});
