import { Image, StyleSheet } from 'react-native';

import { brand } from '@/ui/theme';

export type LogoProps = {
  /** Drawn height in points; the width follows the artwork's ratio. */
  height?: number;
  variant?: 'header' | 'main';
};

/** The brand's header or main logo, announced by its Korean and English names. */
export function Logo({ height = 40, variant = 'header' }: LogoProps) {
  const main = variant === 'main';
  const ratio = main ? brand.mainLogoRatio : brand.headerLogoRatio;
  return (
    <Image
      source={main ? brand.mainLogo : brand.headerLogo}
      style={[styles.image, { height, width: height * ratio }]}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${brand.nameKo} ${brand.nameEn}`}
    />
  );
}

const styles = StyleSheet.create({
  image: { flexShrink: 0 },
});
