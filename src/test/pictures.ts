// Remote pictures under jest: expo-image renders its native view as a plain host element here,
// and nothing loads, so a test plays the picture's outcome through the handlers RemoteImage gave it.
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactTestInstance } from 'react-test-renderer';

/** Every expo-image picture on screen. */
export function pictures(): ReactTestInstance[] {
  return screen.UNSAFE_queryAllByType(Image);
}

/** The addresses of the pictures on screen, in tree order. */
export function pictureUris(): string[] {
  return pictures().map((picture) => (picture.props.source as { uri: string }).uri);
}

/** The picture arrives. */
export function loadPicture(picture: ReactTestInstance = onlyPicture()): void {
  fireEvent(picture, 'load', { source: { url: picture.props.source.uri, width: 100, height: 100, mediaType: null }, cacheType: 'none' });
}

/** The picture fails to load (a 404, a broken file, no connection). */
export function failPicture(picture: ReactTestInstance = onlyPicture()): void {
  fireEvent(picture, 'error', { error: 'failed to load' });
}

function onlyPicture(): ReactTestInstance {
  const all = pictures();
  if (all.length !== 1) throw new Error(`expected one picture on screen, found ${all.length}`);
  return all[0];
}
