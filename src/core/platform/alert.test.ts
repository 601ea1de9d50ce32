/*
 * Checks the text that each build's `showAlert` hands to its dialog, with the native alert and the
 * browser's `window.alert` replaced by mocks.
 */
import { Alert } from 'react-native';

import { showAlert } from '@/core/platform/alert';
import { showAlert as showWebAlert } from '@/core/platform/alert.web';

test('native: one acknowledge button', () => {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  showAlert('열 수 없어요', '잠시 후 다시 시도해 주세요.');
  expect(spy).toHaveBeenCalledWith('열 수 없어요', '잠시 후 다시 시도해 주세요.', [{ text: '확인' }]);
  spy.mockRestore();
});

test('web: the browser dialog shows title and message', () => {
  const alert = jest.fn();
  // The web function looks up `window` when called, so setting it after the import is enough.
  (globalThis as { window?: unknown }).window = { alert };
  showWebAlert('열 수 없어요', '잠시 후 다시 시도해 주세요.');
  showWebAlert('완료');
  expect(alert.mock.calls).toEqual([['열 수 없어요\n\n잠시 후 다시 시도해 주세요.'], ['완료']]);
});
