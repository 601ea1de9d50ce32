import { Fragment, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Picture, type PictureFit } from './Picture';

export type RemoteImageProps = {
  /** The picture's address; none draws the fallback at once. */
  uri?: string | null;
  /**
   * The box the picture fills. It must fix the size (width and height, or a width and an aspect
   * ratio), so that nothing moves when the picture arrives or fails.
   */
  style?: StyleProp<ViewStyle>;
  /** The box's colour while the picture loads: the colour of what it stands in, never a grey of its own. */
  placeholderColor: string;
  /** The box's colour behind a loaded picture (its transparent parts); the placeholder colour when absent. */
  backdropColor?: string;
  fit?: PictureFit;
  /** Announced as an image with this name. Without one the picture is kept out of the accessibility tree. */
  label?: string;
  /** Drawn instead of the box when there is no picture or it failed to load; it keeps the box's size itself. */
  fallback?: ReactNode;
  /** Drawn over the picture (a banner's texts, a sold-out veil). */
  children?: ReactNode;
  /** The picture the screen is about: fetched first and drawn as soon as it arrives. */
  priority?: 'high';
  /** Called once the picture has arrived or failed: the network is free for what may wait. */
  onSettled?: () => void;
  testID?: string;
};

const HIDDEN = { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/**
 * A picture from the service or a partner: cached in memory and on disk (the web build leaves
 * caching to the browser, by the service's Cache-Control), the placeholder colour while it
 * loads, and the fallback once it fails. A failed address is remembered, so a redraw does not try
 * it again; a different address is tried afresh.
 */
export function RemoteImage({ uri, style, placeholderColor, backdropColor, fit = 'cover', label, fallback = null, children, priority, onSettled, testID }: RemoteImageProps) {
  const [failedUri, setFailedUri] = useState<string | undefined>();
  const [loadedUri, setLoadedUri] = useState<string | undefined>();

  // Keyed apart, so the fallback gets its own nodes: reusing the picture's would count as the page moving.
  if (!uri || uri === failedUri) return <Fragment key="fallback">{fallback}</Fragment>;

  const loaded = loadedUri === uri;
  // The picture takes the box's corners itself, so the box need not clip (and can still grow with its content).
  const { borderRadius, borderWidth } = StyleSheet.flatten(style) ?? {};
  const corners = typeof borderRadius === 'number' ? { borderRadius: Math.max(0, borderRadius - (borderWidth ?? 0)) } : null;
  const a11y = label
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const)
    : children
      ? undefined
      : HIDDEN;
  return (
    <View
      key="picture"
      testID={testID}
      {...a11y}
      style={[style, { backgroundColor: loaded ? (backdropColor ?? placeholderColor) : placeholderColor }]}
    >
      <Picture
        uri={uri}
        fit={fit}
        corners={corners}
        loaded={loaded}
        onLoad={() => {
          setLoadedUri(uri);
          onSettled?.();
        }}
        onError={() => {
          setFailedUri(uri);
          onSettled?.();
        }}
        priority={priority}
        testID={testID ? `${testID}-picture` : undefined}
      />
      {children}
    </View>
  );
}
