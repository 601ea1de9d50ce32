import { Image, StyleSheet, View } from 'react-native';

import { brand, colors } from '@/ui/theme';

export type MascotProps = {
  size?: number;
  /** Beside a heading it only decorates: kept out of the accessibility tree. */
  decorative?: boolean;
};

/** The brand badge on a mint disc with a white rim. */
export function Mascot({ size = 88, decorative = false }: MascotProps) {
  const inner = Math.round(size * 0.72);
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
      {...(decorative
        ? ({ 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const)
        : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: `${brand.nameKo} ${brand.nameEn}` } as const))}
    >
      <Image source={brand.badge} style={{ width: inner, height: inner }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentWash,
    borderWidth: 3,
    borderColor: colors.surface,
  },
});
