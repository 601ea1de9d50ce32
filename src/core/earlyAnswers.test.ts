// The web page's early answers, as the web build takes them (its module stands in for the phone's).
import { API_BASE, ApiError, api, arrivedAnswers, setToken } from '@/core/api';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { takeEarlyAnswer } from '@/core/platform/earlyAnswers.web';
import { scriptFetch } from '@/test/fetchScript';

// Jest lifts this call above the imports, so modules that import the plain path get the web
// version from their first load.
jest.mock('@/core/platform/earlyAnswers', () => jest.requireActual('@/core/platform/earlyAnswers.web'));

/**
 * An entry with status and text has already arrived in full; one without them is still out and
 * offers only its promise. A null authorization marks a request made without a token, and "at" is
 * on the performance.now() clock.
 */
type Early = { url: string; authorization: string | null; answer: Promise<Response>; at: number; status?: number; text?: string };
/**
 * The list is shared through the window: the tests fill it, and taking an answer removes its
 * entry, so what remains shows what was used.
 */
const page = window as unknown as { __mavoEarly?: Early[] };

const answer = (status: number, body: unknown) =>
  Promise.resolve({ status, text: () => Promise.resolve(JSON.stringify(body)) } as unknown as Response);
/**
 * The defaults describe a fresh request made with the token "tok", not yet arrived. A test has to
 * call setToken('tok') for it to match.
 */
const early = (path: string, over: Partial<Early> = {}): Early => ({
  url: `${API_BASE}${path}`,
  authorization: 'Bearer tok',
  answer: answer(200, { user: { id: 7, name: 'early' } }),
  at: performance.now(),
  ...over,
});

beforeEach(() => {
  // The log, the token and the page's list all outlive a test, so each is cleared before the next
  // one.
  resetDiagnosticsForTests();
  setToken(undefined);
  delete page.__mavoEarly;
});

describe('api() with an answer the page asked for', () => {
  test('the first matching GET takes it instead of sending; the next one sends', async () => {
    // The names tell the sources apart: "early" comes from the page's list, "sent" from a real
    // request.
    const f = scriptFetch().on('GET', '/api/me', { body: { user: { id: 7, name: 'sent' } } });
    page.__mavoEarly = [early('/api/me')];
    setToken('tok');
    expect(await api('GET', '/api/me')).toEqual({ user: { id: 7, name: 'early' } });
    expect(f.apiCalls()).toHaveLength(0);
    expect(logLines().some((l) => l.includes('GET /api/me -> 200'))).toBe(true);
    expect(await api('GET', '/api/me')).toEqual({ user: { id: 7, name: 'sent' } });
    expect(f.apiCalls()).toHaveLength(1);
  });

  test('a path the page asked twice serves two GETs (a tab opened cold: the session check and the tab’s own), then the app sends', async () => {
    const f = scriptFetch().on('GET', '/api/me', { body: { user: { id: 7, name: 'sent' } } });
    // Entries for one path are taken in list order. The coupons entry between them does not match,
    // so it is stepped over and left in place.
    page.__mavoEarly = [
      early('/api/me', { answer: answer(200, { user: { id: 7, name: 'first' } }) }),
      early('/api/coupons', { answer: answer(200, { items: [] }) }),
      early('/api/me', { answer: answer(200, { user: { id: 7, name: 'second' } }) }),
    ];
    setToken('tok');
    expect(await api('GET', '/api/me')).toEqual({ user: { id: 7, name: 'first' } });
    expect(await api('GET', '/api/me')).toEqual({ user: { id: 7, name: 'second' } });
    expect(f.apiCalls()).toHaveLength(0);
    expect(await api('GET', '/api/me')).toEqual({ user: { id: 7, name: 'sent' } });
    expect(f.apiCalls()).toHaveLength(1);
    expect(page.__mavoEarly.map((e) => e.url)).toEqual([`${API_BASE}/api/coupons`]);
  });

  // Each case breaks one part of the match, the authorization or the full address, after which
  // api() has to send its own request.
  test.each<[string, () => void]>([
    ['another token', () => setToken('other')],
    ['no token', () => setToken(undefined)],
    ['another address', () => (page.__mavoEarly = [early('/api/me', { url: 'http://elsewhere:4000/api/me' })])],
  ])('is not taken with %s', async (_name, change) => {
    const f = scriptFetch().on('GET', '/api/me', { body: { user: { id: 7, name: 'sent' } } });
    page.__mavoEarly = [early('/api/me')];
    setToken('tok');
    change();
    expect(await api('GET', '/api/me')).toEqual({ user: { id: 7, name: 'sent' } });
    expect(f.apiCalls()).toHaveLength(1);
  });

  test('a 401 asked for early reads as the service’s 401', async () => {
    scriptFetch();
    page.__mavoEarly = [early('/api/me', { answer: answer(401, { error: 'UNAUTHORIZED', message: '다시 로그인해 주세요.' }) })];
    setToken('tok');
    await expect(api('GET', '/api/me')).rejects.toMatchObject({ status: 401, code: 'UNAUTHORIZED' });
  });

  test('an early request that failed on the network reads as the app’s own network error', async () => {
    scriptFetch().on('POST', '/collector', { body: {} });
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    // Marks the rejection as handled, since nothing else listens until api() takes the entry. The
    // promise itself still rejects for whoever awaits it.
    failed.catch(() => undefined);
    page.__mavoEarly = [early('/api/me', { answer: failed })];
    setToken('tok');
    // Turns the rejection into a value, so that both its class and its code can be checked.
    const error = await api('GET', '/api/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe('NETWORK');
  });
});

describe('takeEarlyAnswer', () => {
  test('only within half a minute of the page asking', () => {
    // Asked 31 seconds ago, one second past the limit.
    page.__mavoEarly = [early('/api/me', { at: performance.now() - 31_000 })];
    expect(takeEarlyAnswer(`${API_BASE}/api/me`, 'Bearer tok')).toBeUndefined();
    // Gone, stale or not: it is never offered again.
    expect(page.__mavoEarly).toEqual([]);
  });

  test('nothing without the page’s list or without an authorization', () => {
    expect(takeEarlyAnswer(`${API_BASE}/api/me`, 'Bearer tok')).toBeUndefined();
    page.__mavoEarly = [early('/api/me')];
    expect(takeEarlyAnswer(`${API_BASE}/api/me`, undefined)).toBeUndefined();
    // Without an authorization the entry stays in the list, unlike the stale one above, which is
    // removed.
    expect(page.__mavoEarly).toHaveLength(1);
  });
});

describe('arrivedAnswers: the answers the page already holds, all or none', () => {
  const HOME = ['/api/merchants/featured', '/api/coupons'];
  const arrived = (path: string, body: unknown, over: Partial<Early> = {}) => early(path, { status: 200, text: JSON.stringify(body), ...over });

  test('every one in: their bodies in the order asked, taken, and logged as answers are (masked)', async () => {
    const f = scriptFetch().on('GET', '/api/coupons', { body: { items: ['sent'] } });
    // Coupons stands before featured here while HOME asks for featured first, so the result proves
    // that the order of asking counts, not that of the list.
    page.__mavoEarly = [early('/api/me'), arrived('/api/coupons', { items: ['c'], phone: '01012345678' }), arrived('/api/merchants/featured', { items: ['m'] })];
    setToken('tok');
    expect(arrivedAnswers(HOME)).toEqual([{ items: ['m'] }, { items: ['c'], phone: '01012345678' }]);
    expect(page.__mavoEarly.map((e) => e.url)).toEqual([`${API_BASE}/api/me`]);
    const lines = logLines();
    expect(lines.some((l) => l.includes('GET /api/merchants/featured -> 200 0ms res={"items":["m"]}'))).toBe(true);
    expect(lines.some((l) => l.includes('GET /api/coupons -> 200'))).toBe(true);
    // Masking touches only the log; the body handed back above still holds the full number.
    expect(lines.join('\n')).not.toContain('01012345678');
    // Spent: the next ask finds none, and a request goes out.
    expect(arrivedAnswers(HOME)).toBeUndefined();
    expect(await api('GET', '/api/coupons')).toEqual({ items: ['sent'] });
    expect(f.apiCalls()).toHaveLength(1);
  });

  // Most cases spoil only the coupons entry at index 1, or the token both entries depend on. One
  // unusable answer is enough to refuse the whole set, and the good featured entry must not be
  // used up by the attempt.
  test.each<[string, () => void]>([
    ['one still out', () => (page.__mavoEarly![1] = early('/api/coupons'))],
    ['one asked with another token', () => setToken('other')],
    ['no token', () => setToken(undefined)],
    ['one asked too long ago', () => (page.__mavoEarly![1] = arrived('/api/coupons', { items: [] }, { at: performance.now() - 31_000 }))],
    ['no list on the page', () => delete page.__mavoEarly],
  ])('none with %s, and nothing taken', (_name, change) => {
    page.__mavoEarly = [arrived('/api/merchants/featured', { items: [] }), arrived('/api/coupons', { items: [] })];
    setToken('tok');
    // Counted before the change, which swaps an entry but does not add or remove one. A stale
    // entry therefore stays here, whereas takeEarlyAnswer() drops it.
    const before = page.__mavoEarly.length;
    change();
    expect(arrivedAnswers(HOME)).toBeUndefined();
    // In the last case the list itself was deleted, which leaves nothing to count.
    if (page.__mavoEarly) expect(page.__mavoEarly).toHaveLength(before);
  });

  // A null authorization matches whatever the session holds, so the same entry serves with "tok"
  // set and with no token.
  test.each<[string, string | undefined]>([
    ['a member', 'tok'],
    ['no one (the token was refused at the start)', undefined],
  ])('a public answer, asked for without a token, serves %s', (_name, token) => {
    page.__mavoEarly = [arrived('/api/app/config', { appName: '마보' }, { authorization: null })];
    setToken(token);
    expect(arrivedAnswers(['/api/app/config'])).toEqual([{ appName: '마보' }]);
    expect(page.__mavoEarly).toEqual([]);
  });

  test('an answer that is not JSON reads as an empty record, as api() reads it', () => {
    page.__mavoEarly = [early('/api/app/config', { status: 200, text: '<html>' })];
    setToken('tok');
    // The unparsable text still counts as an arrived answer: it gives an empty record inside the
    // array, while undefined for the whole call would mean that the answers were not there.
    expect(arrivedAnswers(['/api/app/config'])).toEqual([{}]);
  });
});
