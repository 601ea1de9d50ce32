/*
 * Checks the decisions made on sign-in answers and the sign-up body with plain values, so no
 * request is sent. existingMember looks at the token alone, while readSignedIn also wants a member
 * record. An answer can therefore pass the first and still be refused by the second.
 */
import { existingMember, readSignedIn, signupBody } from '@/core/requests/session';

test.each([
  [{ token: 't', user: { id: 1 } }, true],
  [{ isNew: true }, false],
  [{ token: '' }, false],
  [{ token: null }, false],
  [{}, false],
  [null, false],
])('existingMember %j -> %s', (res, expected) => {
  expect(existingMember(res as never)).toBe(expected);
});

describe('sign-up body', () => {
  test('an empty code leaves the key out; the device id may be null', () => {
    const body = signupBody('v1', '', null);
    expect(body).toEqual({ verificationId: 'v1', agreeTerms: true, agreePrivacy: true, deviceId: null });
    expect('referralCode' in body).toBe(false);
    expect(JSON.stringify(body)).toContain('"deviceId":null');
  });
  test('a code goes unchanged', () => {
    expect(signupBody('v1', 'BADCODE', 'a1b2')).toEqual({ verificationId: 'v1', agreeTerms: true, agreePrivacy: true, referralCode: 'BADCODE', deviceId: 'a1b2' });
  });
});

// The last column says whether the answer is usable. A member needs no fields, so an empty record
// passes, but a list is not taken as a record.
test.each<[string, unknown, boolean]>([
  ['a token and a member', { token: 't', user: { id: 1, name: '김' } }, true],
  ['a token and an empty member record', { token: 't', user: {} }, true],
  ['no token', { user: { id: 1 } }, false],
  ['a token that is not text', { token: 5, user: { id: 1 } }, false],
  ['no member', { token: 't' }, false],
  ['a member list', { token: 't', user: [{ id: 1 }] }, false],
  ['no record at all', null, false],
])('readSignedIn: %s', (_name, body, usable) => {
  const read = readSignedIn(body);
  expect(read !== undefined).toBe(usable);
  if (read) expect(read.token).toBe('t');
});
