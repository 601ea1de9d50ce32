import { Image } from 'expo-image';
import { StyleSheet, type StyleProp, type ImageStyle } from 'react-native';

export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export type PictureProps = {
  uri: string;
  fit: PictureFit;
  /** Corners the picture takes itself, inside its box's border. */
  corners?: StyleProp<ImageStyle>;
  /** Whether this address has arrived (the web build fades the picture in on it). */
  loaded: boolean;
  onLoad: () => void;
  onError: () => void;
  /** `high`: the picture the screen is about (a coupon's barcode): fetched ahead of the others, and drawn the moment it arrives. */
  priority?: 'high';
  testID?: string;
};

// A short fade, so a picture settles into its placeholder instead of popping in.
const FADE = { duration: 150, effect: 'cross-dissolve' } as const;

/** The picture filling its box: expo-image, kept in memory and on disk between visits. */
export function Picture({ uri, fit, corners, onLoad, onError, priority, testID }: PictureProps) {
  // expo-image fades in by itself.
  return (
    <Image
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit={fit}
      transition={FADE}
      priority={priority ?? 'normal'}
      onLoad={onLoad}
      onError={onError}
      // The box is what is announced; the picture inside is never read on its own.
      accessible={false}
      accessibilityLabel=""
      importantForAccessibility="no"
      aria-hidden
      style={[StyleSheet.absoluteFill, corners]}
      testID={testID}
    />
  );
}
