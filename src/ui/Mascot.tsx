import { Image, StyleSheet, View } from 'react-native';

import { brand, colors } from '@/ui/theme';

export type MascotProps = { size?: number };

/** The brand badge on a mint disc with a white rim. */
export function Mascot({ size = 88 }: MascotProps) {
  const inner = Math.round(size * 0.72);
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${brand.nameKo} ${brand.nameEn}`}
    >
      <Image source={brand.badge} style={{ width: inner, height: inner }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mint,
    borderWidth: 3,
    borderColor: colors.white,
  },
});
