/*
 * Checks the address that opens the provider's page and the link that brings the browser back, as
 * plain strings without opening anything.
 */
import { API_BASE } from '@/core/api';
import { bridgeUrl, returnUrl } from '@/features/identity/bridge';

// The scheme is fixed here, so the path "identity" gives the value of `RET`.
jest.mock('expo-linking', () => ({ createURL: jest.fn((path: string) => `mavo://${path}`) }));

const RET = 'mavo://identity';

describe('bridgeUrl', () => {
  // An empty page address falls back just like an absent one. In the last row, unencoded `&` and
  // `=` would split the id into further query parameters.
  test.each([
    ['empty identityUrl falls back to the service page', { identityUrl: '' }, 'v1', RET, `${API_BASE}/identity/portone?vid=v1&ret=mavo%3A%2F%2Fidentity`],
    ['absent identityUrl falls back too', {}, 'v1', RET, `${API_BASE}/identity/portone?vid=v1&ret=mavo%3A%2F%2Fidentity`],
    ['a given page is used unchanged', { identityUrl: 'https://id.example/bridge' }, 'v1', RET, 'https://id.example/bridge?vid=v1&ret=mavo%3A%2F%2Fidentity'],
    [
      'reserved characters are encoded in both values',
      { identityUrl: 'https://id.example/b' },
      'a:b/c?d&e=f',
      'http://127.0.0.1:8081/identity?x=1',
      'https://id.example/b?vid=a%3Ab%2Fc%3Fd%26e%3Df&ret=http%3A%2F%2F127.0.0.1%3A8081%2Fidentity%3Fx%3D1',
    ],
  ])('%s', (_name, config, vid, ret, expected) => {
    expect(bridgeUrl(config, vid, ret)).toBe(expected);
  });

  test('the return link is the app link for "identity"', () => {
    expect(returnUrl()).toBe(RET);
  });
});
