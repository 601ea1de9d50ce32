/*
 * Drives the session provider from the outside and checks what it draws, stores, sends and logs. A
 * probe component copies the session value of its latest render into a shared variable, and the
 * tests call operations through that variable inside act. Requests meet scripted answers, the
 * token lives in an in-memory store under 'mavo.session', and the connection is switched by hand.
 * Tests script their answers before mounting, wait for the start-up restore to end, and only then
 * sign in or out. Store, log and bearer token outlive a single test, so they are cleared before
 * each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setToken } from '@/core/api';
import type { Member } from '@/core/wire';
import { logLine, logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { keepIssues, keptIssuesOwner } from '@/core/keptIssues';
import { SessionProvider, useSession, type Session } from '@/core/session';
import { scriptFetch } from '@/test/fetchScript';
import { memory } from '@/test/memoryStore';
import { setConnected } from '@/test/netInfo';

// The provider's secure store becomes the same module that exports memory, so a test can seed or
// read the very entries the provider uses and make its reads, writes or deletes fail.
jest.mock('@/core/platform/secureStore', () => jest.requireActual('@/test/memoryStore'));
// A fixed id lets the sign-up test compare the whole request body.
jest.mock('@/core/platform/deviceId', () => ({ deviceId: async () => 'android-id-1' }));
// The web page's guest start, known before the first render; the phone never knows it (false).
const mockGuestStart = jest.fn(() => false);
// Jest lifts this call above the constant it mentions. The inner arrow puts off reading
// mockGuestStart until startsAsGuest is called, by which time it has its value; the mock prefix is
// what lets the factory name an outside variable.
jest.mock('@/core/platform/startKind', () => ({ startsAsGuest: () => mockGuestStart() }));

/**
 * Overrides are spread last, so they win over the defaults. Every call builds a new object, which
 * means two equal members are still different references.
 */
const member = (over: Partial<Member> = {}): Member =>
  ({ id: 7, name: '김마보', phone: '01012345678', birthDate: '19900101', verified: true, createdAt: '2026-01-02T03:04:05Z', availableKeys: 120, pendingKeys: 30, ...over }) as Member;

/**
 * Replaced whenever Probe renders. Read it again after each act, because a copy taken earlier
 * keeps the session value of that older render.
 */
let current: Session;
/**
 * Turns the session into one line of text: 'starting' until the restore ends, then 'ready:' with
 * the name, or 'ready:guest' without a member. An empty name is not replaced by 'guest', since ??
 * steps in only for null or undefined.
 */
function Probe() {
  current = useSession();
  return <Text>{current.ready ? `ready:${current.user?.name ?? 'guest'}` : 'starting'}</Text>;
}
const mount = () => render(<SessionProvider><Probe /></SessionProvider>);

beforeEach(() => {
  // A value set by mockReturnValue lasts beyond the test that set it, so the guest start has to be
  // switched off again here.
  mockGuestStart.mockReturnValue(false);
  memory.reset();
  resetDiagnosticsForTests();
  // The bearer token is held by the api module, not by the component, so unmounting the provider
  // is not enough to drop it between tests.
  setToken(undefined);
});

describe('start-up restore', () => {
  test('no stored token: ready at once as a guest, nothing requested', async () => {
    const f = scriptFetch();
    mount();
    expect(await screen.findByText('ready:guest')).toBeTruthy();
    expect(f.apiCalls()).toHaveLength(0);
  });

  test('a start the web page knows to be a guest’s is ready in its first render and reads no store', () => {
    mockGuestStart.mockReturnValue(true);
    // The leftover token is a trap: had the store been read, the restore would have found it and
    // asked for /api/me, and the request count below would not be zero.
    memory.items.set('mavo.session', 'left-by-another-tab');
    const f = scriptFetch();
    mount();
    // Synchronously: the page drawn ahead is taken over by this very render.
    expect(screen.getByText('ready:guest')).toBeTruthy();
    expect(f.apiCalls()).toHaveLength(0);
  });

  test('stored token and a member: restored with the token sent', async () => {
    memory.items.set('mavo.session', 'tok-1');
    const f = scriptFetch().on('GET', '/api/me', { body: { user: member() } });
    mount();
    expect(await screen.findByText('ready:김마보')).toBeTruthy();
    expect(f.apiCalls()[0].headers.authorization).toBe('Bearer tok-1');
  });

  test('stored token answered 401: token deleted, guest', async () => {
    memory.items.set('mavo.session', 'stale');
    scriptFetch().on('GET', '/api/me', { status: 401, body: { error: 'UNAUTHORIZED', message: '다시 로그인해 주세요.' } });
    mount();
    expect(await screen.findByText('ready:guest')).toBeTruthy();
    expect(memory.items.has('mavo.session')).toBe(false);
  });

  // Unlike a 401, neither answer says anything about the token itself, so it must survive.
  // Deleting it here would sign a member out for good because of a passing outage.
  test.each([
    ['no network', new TypeError('offline')],
    ['a server failure', { status: 503, text: '' }],
  ])('stored token with %s: guest for now, token kept for the next start', async (_name, answer) => {
    memory.items.set('mavo.session', 'keep');
    scriptFetch().on('POST', '/collector', { body: {} }).on('GET', '/api/me', answer);
    mount();
    expect(await screen.findByText('ready:guest')).toBeTruthy();
    expect(memory.items.get('mavo.session')).toBe('keep');
  });

  test('a store that cannot be read still ends ready', async () => {
    // With the read failing there is no token to restore. The start must still end, or the app
    // would stay at 'starting'.
    memory.failRead = true;
    scriptFetch();
    mount();
    expect(await screen.findByText('ready:guest')).toBeTruthy();
  });
});

describe('operations', () => {
  test('signIn stores the token and logs; signOut deletes it and logs', async () => {
    const f = scriptFetch().on('GET', '/api/me', { body: { user: member({ name: '새이름' }) } });
    mount();
    await screen.findByText('ready:guest');
    // The member passed in is shown as it is, without asking the service: the first request found
    // below is the one made by refresh. That is also why the name is still 김마보 here and becomes
    // 새이름 only after the refresh.
    await act(() => current.signIn('tok-2', member()));
    expect(screen.getByText('ready:김마보')).toBeTruthy();
    expect(memory.items.get('mavo.session')).toBe('tok-2');
    await act(async () => {
      await current.refresh();
    });
    expect(f.apiCalls()[0].headers.authorization).toBe('Bearer tok-2');
    expect(screen.getByText('ready:새이름')).toBeTruthy();
    await act(() => current.signOut());
    expect(screen.getByText('ready:guest')).toBeTruthy();
    expect(memory.items.has('mavo.session')).toBe(false);
    // Strips the leading time and bracketed number from each line, so '<time> [3] signed out'
    // becomes 'signed out' and can be compared exactly.
    const texts = logLines().map((l) => l.replace(/^\S+ \[\d+\] /, ''));
    expect(texts.filter((t) => t.startsWith('signed'))).toEqual(['signed in user=7', 'signed out']);
  });

  test('signIn fails with the store failure and leaves the member unset', async () => {
    scriptFetch();
    mount();
    await screen.findByText('ready:guest');
    // Set only after the start has finished, so the failure hits the token write of signIn and
    // nothing earlier. The member may appear only once that write has succeeded; otherwise the
    // screen would show a sign-in that the next start could not restore.
    memory.failWrite = true;
    await expect(act(() => current.signIn('tok', member()))).rejects.toThrow('저장소에 쓰지 못했어요.');
    expect(screen.getByText('ready:guest')).toBeTruthy();
  });

  // The declared type promises text, so the cast below is needed to pass what a service might
  // really answer. The check has to happen at run time and before the store is touched.
  test.each([
    ['null', null],
    ['empty', ''],
    ['a number', 5],
  ])('signIn with a token that is %s fails with the unreadable-answer message and stores nothing', async (_name, token) => {
    scriptFetch();
    mount();
    await screen.findByText('ready:guest');
    await expect(act(() => current.signIn(token as unknown as string, member()))).rejects.toThrow('응답을 읽지 못했어요. 잠시 후 다시 시도해 주세요.');
    expect(screen.getByText('ready:guest')).toBeTruthy();
    expect(memory.items.has('mavo.session')).toBe(false);
  });

  test('signIn reads the member record: wrong-typed fields fall back', async () => {
    scriptFetch();
    mount();
    await screen.findByText('ready:guest');
    await act(() => current.signIn('tok', { ...member(), name: null, availableKeys: '120' } as unknown as Member));
    // Wrong types are replaced, not converted: the text '120' becomes 0 rather than 120, and a
    // null name becomes empty text. Fields of the right type come through unchanged.
    expect(current.user).toEqual({ ...member(), name: '', availableKeys: 0 });
  });

  test('a refresh answered 500 keeps the member; a 401 signs out without the signed-out line', async () => {
    // The final true makes this answer serve one call only, so the 401 registered further down
    // answers the second refresh.
    const f = scriptFetch().on('POST', '/collector', { body: {} }).on('GET', '/api/me', { status: 500, text: '' }, true);
    mount();
    await screen.findByText('ready:guest');
    await act(() => current.signIn('tok', member()));
    await act(async () => {
      expect(await current.refresh()).toBeUndefined();
    });
    expect(screen.getByText('ready:김마보')).toBeTruthy();
    f.on('GET', '/api/me', { status: 401, body: {} });
    await act(async () => {
      await current.refresh();
    });
    // The sign-out that a 401 sets off may finish after refresh has returned, hence the wait. No
    // 'signed out' line is expected, as that line belongs to a sign-out the member asked for.
    await waitFor(() => expect(screen.getByText('ready:guest')).toBeTruthy());
    expect(memory.items.has('mavo.session')).toBe(false);
    expect(logLines().some((l) => l.endsWith('signed out'))).toBe(false);
  });

  test('a refresh with the same record keeps the session as it was; a changed one replaces it', async () => {
    const f = scriptFetch().on('GET', '/api/me', { body: { user: member() } }, true);
    mount();
    await screen.findByText('ready:guest');
    await act(() => current.signIn('tok', member()));
    // Keeps the reference, not a copy. The service answers with an equal but separate record, so
    // the identity check below passes only if records are compared by content before the state is
    // replaced. Going from 120 to 150 keys is a real change and must yield a new session value.
    const before = current;
    await act(async () => {
      await current.refresh();
    });
    // Nothing below the session is drawn again for an answer that changes nothing.
    expect(current).toBe(before);
    f.on('GET', '/api/me', { body: { user: member({ availableKeys: 150 }) } });
    await act(async () => {
      await current.refresh();
    });
    expect(current).not.toBe(before);
    expect(current.user?.availableKeys).toBe(150);
  });

  test('a refresh answered after sign-out does not bring the member back', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The answer is a promise whose resolver is handed to the test, which can thus hold the
    // request open and decide when it completes.
    scriptFetch().on('GET', '/api/me', () => new Promise((r) => (answer = r as (v: unknown) => void)));
    mount();
    await screen.findByText('ready:guest');
    await act(() => current.signIn('tok', member()));
    let pending: Promise<unknown> = Promise.resolve();
    // Started but deliberately not awaited: the request stays open until the test answers it, so
    // awaiting here would hang. The order is refresh, sign-out, answer, and the late member 유령 has
    // to be discarded.
    act(() => {
      pending = current.refresh();
    });
    await act(() => current.signOut());
    await act(async () => {
      answer({ body: { user: member({ name: '유령' }) } });
      await pending;
    });
    expect(screen.getByText('ready:guest')).toBeTruthy();
  });
});

describe('sign-out on the service', () => {
  const revokes = (f: ReturnType<typeof scriptFetch>) => f.apiCalls().filter((c) => c.method === 'DELETE' && c.url.endsWith('/api/auth/session'));
  const texts = () => logLines().map((l) => l.replace(/^\S+ \[\d+\] /, ''));

  // Brings the provider to a signed-in state holding 'tok-old'. Callers script the DELETE answer
  // first and set store failures afterwards, since the sign-in here has to write its token.
  async function signedIn(f: ReturnType<typeof scriptFetch>) {
    f.on('POST', '/collector', { body: {} }).on('GET', '/api/me', { body: { user: member() } });
    mount();
    await screen.findByText('ready:guest');
    await act(() => current.signIn('tok-old', member()));
  }

  test('sends DELETE /api/auth/session with the token being given up, then forgets it', async () => {
    const f = scriptFetch().on('DELETE', '/api/auth/session', { status: 204, text: '' });
    await signedIn(f);
    await act(() => current.signOut());
    expect(revokes(f)).toHaveLength(1);
    // The revoke has to pick up the token before sign-out clears it; in the reverse order the
    // service could not tell which session to end.
    expect(revokes(f)[0].headers.authorization).toBe('Bearer tok-old');
    expect(revokes(f)[0].body).toBeUndefined();
    expect(screen.getByText('ready:guest')).toBeTruthy();
    expect(memory.items.has('mavo.session')).toBe(false);
    // Later requests carry no token.
    await act(async () => {
      await current.refresh();
    });
    // The last request is the refresh made after sign-out. Its missing header shows that the api
    // module dropped the token as well, not just the store.
    expect(f.apiCalls().at(-1)!.headers.authorization).toBeUndefined();
    expect(texts().filter((t) => /^(signed|session)/.test(t))).toEqual(['signed in user=7', 'signed out']);
  });

  test('a revoke that never answers does not hold the sign-out up', async () => {
    // This promise never settles, so the awaited signOut below can finish only if it does not wait
    // for the revoke.
    const f = scriptFetch().on('DELETE', '/api/auth/session', () => new Promise<never>(() => undefined));
    await signedIn(f);
    await act(() => current.signOut());
    expect(revokes(f)).toHaveLength(1);
    expect(screen.getByText('ready:guest')).toBeTruthy();
    expect(memory.items.has('mavo.session')).toBe(false);
    expect(texts()).toContain('signed out');
  });

  // The last column is the status expected in the log. A request that got no answer counts as
  // status 0, so a lost connection is logged as 'session revoke failed status=0'.
  test.each<[string, { status?: number; body?: unknown; text?: string } | Error, string]>([
    ['401, the token already dead', { status: 401, body: { error: 'UNAUTHORIZED', message: '다시 로그인해 주세요.' } }, 'status=401'],
    ['404 from a service without the endpoint', { status: 404, body: {} }, 'status=404'],
    ['a server failure', { status: 503, text: '' }, 'status=503'],
    ['no connection', new TypeError('Network request failed'), 'status=0'],
  ])('a revoke answered with %s still signs out and is logged', async (_name, answer, status) => {
    const f = scriptFetch().on('DELETE', '/api/auth/session', answer);
    await signedIn(f);
    await act(() => current.signOut());
    expect(screen.getByText('ready:guest')).toBeTruthy();
    expect(memory.items.has('mavo.session')).toBe(false);
    // Sign-out does not wait for the revoke, so its failure line can arrive later than the guest
    // screen.
    await waitFor(() => expect(texts()).toContain(`session revoke failed ${status}`));
  });

  test('a store that cannot delete the token still signs out and revokes', async () => {
    const f = scriptFetch().on('DELETE', '/api/auth/session', { status: 204, text: '' });
    await signedIn(f);
    // Switched on after the sign-in, so only the deletion fails. That failure must neither reject
    // signOut nor hold back the revoke, which is then the one thing that ends the session on the
    // service.
    memory.failDelete = true;
    await act(() => current.signOut());
    expect(revokes(f)).toHaveLength(1);
    expect(screen.getByText('ready:guest')).toBeTruthy();
  });

  // Covers two reasons for silence: a guest has no token to revoke, and revoke: false says that
  // the session is already over on the service. The second case still deletes the stored token.
  test('without a token, or when the service has ended the session itself, nothing is sent', async () => {
    const f = scriptFetch();
    mount();
    await screen.findByText('ready:guest');
    await act(() => current.signOut());
    expect(revokes(f)).toHaveLength(0);
    await act(() => current.signIn('tok-gone', member()));
    await act(() => current.signOut({ revoke: false }));
    expect(revokes(f)).toHaveLength(0);
    expect(memory.items.has('mavo.session')).toBe(false);
  });
});

describe('sign-in calls', () => {
  const READ_FAILED = '응답을 읽지 못했어요. 잠시 후 다시 시도해 주세요.';
  const texts = () => logLines().map((l) => l.replace(/^\S+ \[\d+\] /, ''));
  // Gives the body of the first request to that path, even when several were sent. A missing
  // request or an absent body throws here, which fails the test.
  const bodyOf = (f: ReturnType<typeof scriptFetch>, path: string) => JSON.parse(f.apiCalls().find((c) => c.url.endsWith(path))!.body ?? '');

  async function ready(f: ReturnType<typeof scriptFetch>) {
    f.on('POST', '/collector', { body: {} });
    mount();
    await screen.findByText('ready:guest');
  }

  test('reviewer: the answer is read, the screen hears of it before the sign-in steps, the member comes back', async () => {
    const f = scriptFetch().on('POST', '/api/auth/reviewer-login', { body: { token: 'tok-r', user: member({ id: 3 }) } });
    await ready(f);
    // The callback writes to the same log as the provider, so the order of the two lines proves
    // that the screen hears of the member before the sign-in is logged.
    const heard = jest.fn((user: Member) => logLine(`heard ${user.id}`));
    let signedIn: Member | undefined;
    await act(async () => {
      signedIn = await current.signInReviewer('reviewer', ' p w ', heard);
    });
    // The spaces around and inside the password must arrive untouched; trimming them would send a
    // different password.
    expect(bodyOf(f, '/api/auth/reviewer-login')).toEqual({ loginId: 'reviewer', password: ' p w ' });
    expect(signedIn?.id).toBe(3);
    expect(screen.getByText('ready:김마보')).toBeTruthy();
    expect(memory.items.get('mavo.session')).toBe('tok-r');
    expect(texts().filter((t) => /^(heard|signed)/.test(t))).toEqual(['heard 3', 'signed in user=3']);
  });

  test.each<[string, unknown]>([
    ['no token', { user: member() }],
    ['an empty token', { token: '', user: member() }],
    ['no member record', { token: 'tok' }],
    ['a member that is not a record', { token: 'tok', user: 'kim' }],
    ['a page that is not JSON', 'text'],
  ])('reviewer: an answer with %s is refused with the unreadable-answer message, nothing stored', async (_name, answer) => {
    // A plain string in the table stands for an answer that is not JSON and is sent as raw text;
    // the other rows are sent as JSON bodies.
    const f = scriptFetch().on('POST', '/api/auth/reviewer-login', typeof answer === 'string' ? { text: '<html>' } : { body: answer });
    await ready(f);
    const heard = jest.fn();
    await act(async () => {
      await expect(current.signInReviewer('id', 'pw', heard)).rejects.toThrow(READ_FAILED);
    });
    // The answer is checked before the callback runs, so a screen is not told of a member who
    // cannot be signed in.
    expect(heard).not.toHaveBeenCalled();
    expect(screen.getByText('ready:guest')).toBeTruthy();
    expect(memory.items.has('mavo.session')).toBe(false);
    expect(texts().some((t) => t.startsWith('signed in'))).toBe(false);
  });

  // The last column is the expected result, true for a new identity. The missing token decides
  // this, not the isNew field, as the empty answer shows. For a new identity the callback stays
  // silent and nothing is stored.
  test.each<[string, unknown, boolean]>([
    ['an existing member is signed in', { token: 'tok-v', user: member() }, false],
    ['an answer without a token is a new identity', { isNew: true }, true],
    ['an empty answer is a new identity too', {}, true],
  ])('verified: %s', async (_name, answer, isNew) => {
    const f = scriptFetch().on('POST', '/api/auth/verify/login', { body: answer });
    await ready(f);
    const heard = jest.fn();
    let result: boolean | undefined;
    await act(async () => {
      result = await current.signInVerified('vrf_1', heard);
    });
    expect(result).toBe(isNew);
    expect(bodyOf(f, '/api/auth/verify/login')).toEqual({ verificationId: 'vrf_1' });
    expect(heard).toHaveBeenCalledTimes(isNew ? 0 : 1);
    expect(memory.items.get('mavo.session')).toBe(isNew ? undefined : 'tok-v');
    expect(screen.getByText(isNew ? 'ready:guest' : 'ready:김마보')).toBeTruthy();
  });

  test('verified: a token without a member record is refused, nothing stored', async () => {
    // The token makes existingMember say yes, so the answer goes on to the full reading, which
    // fails for want of a member. Treating it as a new identity would send an existing member to
    // sign-up.
    const f = scriptFetch().on('POST', '/api/auth/verify/login', { body: { token: 'tok-v', user: null } });
    await ready(f);
    await act(async () => {
      await expect(current.signInVerified('vrf_1')).rejects.toThrow(READ_FAILED);
    });
    expect(memory.items.has('mavo.session')).toBe(false);
  });

  test('sign-up: the body carries both consents, the code and the device id; the screen hears of it first', async () => {
    const f = scriptFetch().on('POST', '/api/auth/signup', { body: { token: 'tok-n', user: member({ id: 9 }) } });
    await ready(f);
    await act(async () => {
      await current.signUp('vrf_2', 'ABC12', (user) => logLine(`heard ${user.id}`));
    });
    expect(bodyOf(f, '/api/auth/signup')).toEqual({ verificationId: 'vrf_2', agreeTerms: true, agreePrivacy: true, referralCode: 'ABC12', deviceId: 'android-id-1' });
    expect(memory.items.get('mavo.session')).toBe('tok-n');
    expect(texts().filter((t) => /^(heard|signed)/.test(t))).toEqual(['heard 9', 'signed in user=9']);
  });

  test('sign-up: a refusal reaches the caller unchanged; an unreadable answer is refused', async () => {
    // Two answers in turn: the first call gets the 409, whose own message must reach the caller,
    // and the second gets a member without a token, which ends in the unreadable-answer message.
    const f = scriptFetch()
      .on('POST', '/api/auth/signup', { status: 409, body: { error: 'USED', message: '이미 사용된 인증이에요.' } }, true)
      .on('POST', '/api/auth/signup', { body: { user: member() } });
    await ready(f);
    const heard = jest.fn();
    await act(async () => {
      await expect(current.signUp('vrf_2', '', heard)).rejects.toThrow('이미 사용된 인증이에요.');
    });
    await act(async () => {
      await expect(current.signUp('vrf_2', '', heard)).rejects.toThrow(READ_FAILED);
    });
    expect(heard).not.toHaveBeenCalled();
    expect(memory.items.has('mavo.session')).toBe(false);
    expect('referralCode' in bodyOf(f, '/api/auth/signup')).toBe(false);
  });

  test('signIn with a member that is not a record fails the same way and stores nothing', async () => {
    scriptFetch();
    mount();
    await screen.findByText('ready:guest');
    await act(async () => {
      // The token alone is valid here, so the refusal comes from the member, and it has to come
      // before the token is written.
      await expect(current.signIn('tok', undefined as unknown as Member)).rejects.toThrow(READ_FAILED);
    });
    expect(memory.items.has('mavo.session')).toBe(false);
  });
});

describe('stale start', () => {
  const OFFLINE = new TypeError('Network request failed');
  // The far expiry date keeps these coupons valid, so when a test finds them gone, expiry cannot
  // be the cause.
  const keptCoupon = (id: string) => ({
    id,
    status: 'ISSUED',
    coupon: { id: 'c', name: 'CU 3천원', requiredKeys: 300, ready: true, popular: false },
    keysSpent: 300,
    pinNo: '1234 5678 9012',
    createdAt: '2026-03-02T03:00:00Z',
    expiresAt: '2099-01-01T00:00:00Z',
  });
  // Kept coupons share the in-memory store with the token, so they are found by their key prefix.
  // An empty list means none are left for any member.
  const keptSlots = () => [...memory.items.keys()].filter((key) => key.startsWith('mavo.keptIssue'));
  const meCalls = (f: ReturnType<typeof scriptFetch>) => f.apiCalls().filter((c) => c.url.endsWith('/api/me'));

  // Runs after the outer reset. The connection state outlives a test too, and a start must not
  // inherit an offline state.
  beforeEach(() => act(() => setConnected(true)));

  // A start is stale when a token is stored but the service gave no verdict on it. A member or a
  // 401 is a verdict, and without a token there is nothing to ask, so those three rows are not
  // stale.
  test.each<[string, string | undefined, { status?: number; body?: unknown; text?: string } | Error, boolean]>([
    ['no stored token', undefined, { body: {} }, false],
    ['a restored member', 'tok-7', { body: { user: member() } }, false],
    ['a 401', 'tok-7', { status: 401, body: { error: 'UNAUTHORIZED', message: '다시 로그인해 주세요.' } }, false],
    ['no connection', 'tok-7', OFFLINE, true],
    ['a failing service', 'tok-7', { status: 503, text: '' }, true],
  ])('%s: stale is %s', async (_name, stored, answer, stale) => {
    if (stored) memory.items.set('mavo.session', stored);
    scriptFetch().on('POST', '/collector', { body: {} }).on('GET', '/api/me', answer);
    mount();
    await waitFor(() => expect(current.ready).toBe(true));
    expect(current.stale).toBe(stale);
    if (stale) expect(memory.items.get('mavo.session')).toBe('tok-7');
  });

  test('the restore runs again each time the connection returns; a member ends the stale start', async () => {
    memory.items.set('mavo.session', 'tok-7');
    // Three answers for three attempts: the start and the first return of the connection both
    // fail, and the second return brings the member. The call counts 1, 2 and 3 below follow these
    // attempts.
    const f = scriptFetch().on('POST', '/collector', { body: {} }).on('GET', '/api/me', OFFLINE, true).on('GET', '/api/me', OFFLINE, true).on('GET', '/api/me', { body: { user: member() } });
    mount();
    await screen.findByText('ready:guest');
    expect(meCalls(f)).toHaveLength(1);
    // Going offline first matters, because the retry hangs on the change back to connected; the
    // connection was already up when the provider mounted.
    act(() => setConnected(false));
    act(() => setConnected(true));
    await waitFor(() => expect(meCalls(f)).toHaveLength(2));
    expect(current.stale).toBe(true);
    act(() => setConnected(false));
    act(() => setConnected(true));
    expect(await screen.findByText('ready:김마보')).toBeTruthy();
    expect(current.stale).toBe(false);
    expect(meCalls(f)[2].headers.authorization).toBe('Bearer tok-7');
    // No longer stale: a later return of the connection asks nothing.
    act(() => setConnected(false));
    act(() => setConnected(true));
    expect(meCalls(f)).toHaveLength(3);
  });

  test('a 401 on the retry ends the session and removes the kept coupons, as a sign-out does', async () => {
    memory.items.set('mavo.session', 'tok-7');
    // Stored before mounting, as if left from an earlier run. The coupons must outlast the stale
    // start, when the member is merely unconfirmed, and go only once the 401 settles that the
    // session is over.
    await keepIssues('7', [keptCoupon('a')], Date.now());
    scriptFetch().on('POST', '/collector', { body: {} }).on('GET', '/api/me', OFFLINE, true).on('GET', '/api/me', { status: 401, body: {} });
    mount();
    await screen.findByText('ready:guest');
    expect(current.stale).toBe(true);
    expect(keptSlots()).not.toEqual([]);
    act(() => setConnected(false));
    act(() => setConnected(true));
    await waitFor(() => expect(current.stale).toBe(false));
    expect(memory.items.has('mavo.session')).toBe(false);
    expect(keptSlots()).toEqual([]);
  });

  test('a guest start does not ask on a return of the connection', async () => {
    const f = scriptFetch();
    mount();
    await screen.findByText('ready:guest');
    act(() => setConnected(false));
    act(() => setConnected(true));
    // Without a stored token the start is not stale, so a returning connection has nothing to
    // restore.
    expect(f.apiCalls()).toHaveLength(0);
  });

  test('a 401 while signed in removes the kept coupons too', async () => {
    const f = scriptFetch().on('GET', '/api/me', { status: 401, body: {} });
    mount();
    await screen.findByText('ready:guest');
    await act(() => current.signIn('tok-7', member()));
    // Kept after the sign-in so that the 401 on refresh is what removes them. This is the running
    // session's path to the same clean-up, with no stale start involved.
    await keepIssues('7', [keptCoupon('a')], Date.now());
    await act(async () => {
      await current.refresh();
    });
    expect(meCalls(f)).toHaveLength(1);
    await waitFor(() => expect(screen.getByText('ready:guest')).toBeTruthy());
    expect(keptSlots()).toEqual([]);
  });

  test('a sign-in as another member drops the kept coupons before its token is stored, so a token never sits beside another member\'s coupons', async () => {
    memory.items.set('mavo.session', 'tok-7');
    await keepIssues('7', [keptCoupon('a')], Date.now());
    scriptFetch().on('POST', '/collector', { body: {} }).on('GET', '/api/me', OFFLINE);
    mount();
    await screen.findByText('ready:guest');
    // Stops signIn exactly at the token write, which exposes the order of its steps. If the
    // coupons were dropped after the write, this failure would leave them in place and the check
    // for empty slots would fail.
    memory.failWrite = true;
    await act(async () => {
      await expect(current.signIn('tok-8', member({ id: 8 }))).rejects.toThrow('저장소에 쓰지 못했어요.');
    });
    // The token that stays stored is member 7's, and member 7's coupons are gone with the attempt.
    expect(memory.items.get('mavo.session')).toBe('tok-7');
    expect(keptSlots()).toEqual([]);
    // The record of whose coupons are kept has to go along with them, or member 7 would still
    // count as the owner of an empty set.
    expect(await keptIssuesOwner()).toBeUndefined();
  });
});
