import { StyleSheet, View } from 'react-native';

import { brand } from '@/ui/theme';

import type { LogoProps } from './Logo';

export type { LogoProps } from './Logo';

/** The address of a bundled picture, as the web build hands it over ({ uri, width, height }). */
function uriOf(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  const uri = source && typeof source === 'object' ? (source as { uri?: unknown }).uri : undefined;
  return typeof uri === 'string' ? uri : undefined;
}

/**
 * The densities of an exported picture: the export writes `name.<hash>@2x.webp` and `@3x` beside
 * the 1× file it names. The development server names its pictures otherwise and gets the 1× one.
 */
export function densitySet(uri: string): string | undefined {
  if (!/\.[0-9a-f]{32}\.[a-z0-9]+$/.test(uri)) return undefined;
  return [1, 2, 3].map((d) => (d === 1 ? `${uri} 1x` : `${uri.replace(/(\.[a-z0-9]+)$/, `@${d}x$1`)} ${d}x`)).join(', ');
}

/**
 * The brand's header or main logo, announced by its Korean and English names. The web build draws
 * the browser's own <img>, so a page rendered ahead of time holds the picture and the browser
 * fetches it with the page, before any script has run.
 */
export function Logo({ height = 40, variant = 'header' }: LogoProps) {
  const main = variant === 'main';
  const ratio = main ? brand.mainLogoRatio : brand.headerLogoRatio;
  const uri = uriOf(main ? brand.mainLogo : brand.headerLogo);
  return (
    <View
      style={[styles.image, { height, width: height * ratio }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${brand.nameKo} ${brand.nameEn}`}
    >
      {uri ? (
        <img
          src={uri}
          srcSet={densitySet(uri)}
          alt=""
          aria-hidden
          draggable={false}
          fetchPriority={main ? 'high' : undefined}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  image: { flexShrink: 0 },
});
