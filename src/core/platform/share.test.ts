/*
 * Checks that both builds' shareText settle alike: resolved when a sheet opened, rejected when
 * none could. The phone's version runs against a spied Share, the web's against a navigator built
 * for each case and deleted afterwards.
 */
import { Share } from 'react-native';

import { shareText } from '@/core/platform/share';
import { shareText as shareOnWeb } from '@/core/platform/share.web';

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

test('android: the system sheet with the message; its failure reaches the caller', async () => {
  // The Once answers are used in order: the first call resolves and the second rejects. The
  // sheet's action is dropped, so the caller gets undefined.
  const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' }).mockRejectedValueOnce(new Error('no sheet'));
  await expect(shareText('초대 메시지')).resolves.toBeUndefined();
  await expect(shareText('초대 메시지')).rejects.toThrow('no sheet');
  expect(share.mock.calls).toEqual([[{ message: '초대 메시지' }], [{ message: '초대 메시지' }]]);
  share.mockRestore();
});

describe('web', () => {
  const withShare = (share?: jest.Mock) => {
    // Configurable, so that afterEach can delete it and the next case can define it again.
    Object.defineProperty(globalThis, 'navigator', { value: share ? { share } : {}, configurable: true, writable: true });
  };
  // The name is what tells a dismissal from a failure; the message plays no part.
  const abort = () => Object.assign(new Error('dismissed'), { name: 'AbortError' });

  test('a browser without a sheet fails, so the caller can fall back', async () => {
    withShare();
    await expect(shareOnWeb('초대 메시지')).rejects.toThrow('Share is not supported in this browser');
  });

  // The last row's error has NotAllowedError as its message while its name stays 'Error', so it is
  // thrown on to the caller.
  test.each<[string, () => Promise<void>, boolean]>([
    ['shared', async () => undefined, true],
    ['dismissed by the member (the sheet did open)', async () => Promise.reject(abort()), true],
    ['refused by the browser', async () => Promise.reject(new Error('NotAllowedError')), false],
  ])('sheet %s', async (_name, answer, opened) => {
    const share = jest.fn(answer);
    withShare(share);
    const outcome = shareOnWeb('초대 메시지').then(() => true, () => false);
    expect(await outcome).toBe(opened);
    expect(share).toHaveBeenCalledWith({ text: '초대 메시지' });
  });
});
