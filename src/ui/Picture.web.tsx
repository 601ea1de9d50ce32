import { StyleSheet, type ImageStyle } from 'react-native';

import type { PictureProps } from './Picture';

export type { PictureFit, PictureProps } from './Picture';

// The browser's own <img>: it caches by the service's Cache-Control and decodes off the main
// thread, so the web build needs none of expo-image's loader (about 30 KB of start-up script).
// The same short fade as the phone app's.
const FADE_MS = 150;

/**
 * The picture filling its box, fading in once it has arrived. A `high` one is asked for first and
 * shown in the frame it arrives in: no fade that waits for a render, which is where the largest
 * paint of its screen is counted.
 */
export function Picture({ uri, fit, corners, loaded, onLoad, onError, priority, testID }: PictureProps) {
  const radius = (StyleSheet.flatten(corners) as ImageStyle | undefined)?.borderRadius;
  const first = priority === 'high';
  return (
    <img
      key={uri}
      src={uri}
      // The box is what is announced; the picture inside is never read on its own.
      alt=""
      aria-hidden
      decoding={first ? 'sync' : 'async'}
      fetchPriority={first ? 'high' : undefined}
      loading="eager"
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
        opacity: loaded || first ? 1 : 0,
        transition: first ? undefined : `opacity ${FADE_MS}ms ease-out`,
      }}
    />
  );
}
