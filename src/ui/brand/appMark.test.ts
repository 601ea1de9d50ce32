/*
 * Guards values that are written down twice, the splash mark and the brand colour, against
 * drifting apart, and checks how a picture's address becomes a list of densities.
 */
import fs from 'node:fs';
import path from 'node:path';

import START from '@/core/startContract.json';
import { APP_MARK_SVG } from '@/ui/brand/appMark';
import { densitySet } from '@/ui/Logo.web';
import { colors } from '@/ui/theme';

test('the web splash draws the mark the launcher icons are rendered from, on the brand colour', () => {
  // Three levels up from this folder is the project root. Both texts are trimmed because a file's
  // closing line break is no difference in the drawing.
  const artwork = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'assets', 'brand', 'app-mark.svg'), 'utf8');
  expect(APP_MARK_SVG.trim()).toBe(artwork.trim());
  expect(START.brandColor).toBe(colors.primaryStrong);
});

test.each<[string, string | undefined]>([
  ['/assets/src/ui/brand/main-logo.b6858327cb9062c04de61893a636a9ef.webp', '/assets/src/ui/brand/main-logo.b6858327cb9062c04de61893a636a9ef.webp 1x, /assets/src/ui/brand/main-logo.b6858327cb9062c04de61893a636a9ef@2x.webp 2x, /assets/src/ui/brand/main-logo.b6858327cb9062c04de61893a636a9ef@3x.webp 3x'],
  // The development server's address of a picture: only the 1× file is known.
  ['/assets/?unstable_path=.%2Fsrc%2Fui%2Fbrand/main-logo.webp&platform=web', undefined],
  ['/assets/src/ui/brand/main-logo.webp', undefined],
])('the densities of %s', (uri, set) => {
  expect(densitySet(uri)).toBe(set);
});
