import { StyleSheet, type ImageStyle } from 'react-native';

import type { PictureProps } from './Picture';

export type { PictureFit, PictureProps } from './Picture';

// The browser's own <img>: it caches by the service's Cache-Control and decodes off the main
// thread, so the web build needs none of expo-image's loader (about 30 KB of start-up script).
// The same short fade as the phone app's.
const FADE_MS = 150;

/** The picture filling its box, fading in once it has arrived. */
export function Picture({ uri, fit, corners, loaded, onLoad, onError, testID }: PictureProps) {
  const radius = (StyleSheet.flatten(corners) as ImageStyle | undefined)?.borderRadius;
  return (
    <img
      key={uri}
      src={uri}
      // The box is what is announced; the picture inside is never read on its own.
      alt=""
      aria-hidden
      decoding="async"
      draggable={false}
      data-testid={testID}
      onLoad={onLoad}
      onError={onError}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: fit,
        borderRadius: typeof radius === 'number' ? radius : undefined,
        opacity: loaded ? 1 : 0,
        transition: `opacity ${FADE_MS}ms ease-out`,
      }}
    />
  );
}
