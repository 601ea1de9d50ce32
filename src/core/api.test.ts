/*
 * Drives the app's API client against a scripted fetch and checks what is sent, what callers get
 * back, and what reaches the log and the error reports. The token, the log lines and the answers
 * asked ahead live in modules, not in the tests, so the setup resets state before each one. The
 * clock is frozen as well, and moves only when a test moves it. Where a test looks at reports, it
 * first calls flush, because they are sent without the caller waiting for them.
 */
import { AHEAD_KEEP_MS, API_BASE, ApiError, aheadWaiting, api, askAhead, assetUrl, setToken } from '@/core/api';
import { logLines, resetDiagnosticsForTests } from '@/core/diagnostics';
import { scriptFetch } from '@/test/fetchScript';

beforeEach(() => {
  // A fixed start time lets the tests on the report interval and on how long answers are kept move
  // by exact amounts.
  jest.useFakeTimers({ now: new Date('2026-12-22T12:00:00.000Z') });
  resetDiagnosticsForTests();
  setToken(undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * Uses the real setImmediate, because the faked one would not fire unless the test advanced the
 * timers. Awaiting it lets the promise callbacks already queued run first.
 */
const flush = () => new Promise((r) => jest.requireActual('timers').setImmediate(r));

describe('request shape', () => {
  test.each([
    ['DELETE without body', 'DELETE', '/api/me', undefined, undefined, {}],
    ['POST with an empty record', 'POST', '/api/merchants/7/click', {}, '{}', { 'content-type': 'application/json' }],
    ['PUT with a record', 'PUT', '/api/x', { a: 1 }, '{"a":1}', { 'content-type': 'application/json' }],
  ] as const)('%s', async (_name, method, path, body, sentBody, headers) => {
    // An undefined method in the script matches whichever method the row sends.
    const f = scriptFetch().on(undefined, path, { body: {} });
    await api(method, path, body);
    // toEqual compares the headers as a whole, so the DELETE row also proves that no content-type
    // goes out when there is no body.
    expect(f.sent[0]).toEqual({ url: `${API_BASE}${path}`, method, headers, body: sentBody });
  });

  test.each([
    ['no token', undefined, undefined],
    ['empty token', '', undefined],
    ['a token', 'tk1', 'Bearer tk1'],
  ])('authorization with %s', async (_name, token, header) => {
    const f = scriptFetch().on('GET', '/api/me', { body: {} });
    setToken(token);
    await api('GET', '/api/me');
    // An empty token counts as none: a bare "Bearer " must not be sent.
    expect(f.sent[0].headers.authorization).toBe(header);
  });

  test('base URL has no trailing slash', () => {
    expect(API_BASE).toBe('http://localhost:4000');
  });
});

describe('responses', () => {
  test.each([
    ['empty body', ''],
    ['HTML body', '<html><body>oops</body></html>'],
    ['cut JSON', '{"items":[{"id":'],
  ])('200 with %s yields an empty record, silently', async (_name, text) => {
    const f = scriptFetch().on('GET', '/api/coupons', { status: 200, text });
    // Callers get {} and no exception when a 200 cannot be parsed, so they have to cope with
    // missing fields.
    await expect(api('GET', '/api/coupons')).resolves.toEqual({});
    await flush();
    expect(f.reports()).toHaveLength(0);
  });

  test('400 carries the service code and message, one log line, no report', async () => {
    const f = scriptFetch().on('POST', '/api/auth/reviewer-login', {
      status: 400,
      body: { error: 'BAD_LOGIN', message: '아이디 또는 비밀번호가 올바르지 않아요.' },
    });
    // catch turns the rejection into a value to inspect; had the call resolved, the instance check
    // below would fail. The quote inside the password becomes \" in the JSON, so masking that
    // stopped at the first quote would leave the w in the log.
    const error = await api('POST', '/api/auth/reviewer-login', { loginId: 'a', password: 'p"w' }).catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect([error.status, error.code, error.message]).toEqual([400, 'BAD_LOGIN', '아이디 또는 비밀번호가 올바르지 않아요.']);
    await flush();
    expect(f.reports()).toHaveLength(0);
    const lines = logLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /\[4817263\] POST \/api\/auth\/reviewer-login -> 400 \d+ms req=\{"loginId":"a","password":"\[redacted\]"\} res=\{"error":"BAD_LOGIN"/,
    );
  });

  // Only null falls back to the defaults. An empty string from the service is kept, so code and
  // message can both be empty.
  test('an empty message text is used unchanged; null falls back', async () => {
    scriptFetch()
      .on('GET', '/a', { status: 409, body: { error: '', message: '' } })
      .on('GET', '/b', { status: 409, body: { error: null, message: null } });
    const a = await api('GET', '/a').catch((e) => e);
    const b = await api('GET', '/b').catch((e) => e);
    expect([a.code, a.message]).toEqual(['', '']);
    expect([b.code, b.message]).toEqual(['ERROR', '요청을 처리하지 못했어요.']);
  });

  test('502 without JSON: default code and message, one report per path and status in ten minutes', async () => {
    const f = scriptFetch().on('POST', '/collector', { body: {} }).on('GET', '/api/me', { status: 502, text: 'Bad gateway' });
    // Three failures at the same frozen moment, each rejected in full for its caller, must add up
    // to a single report.
    for (let i = 0; i < 3; i++) {
      const error = await api('GET', '/api/me').catch((e) => e);
      expect([error.status, error.code, error.message]).toEqual([502, 'ERROR', '요청을 처리하지 못했어요.']);
    }
    await flush();
    expect(f.reports().map((r) => r.text.split('\n')[0])).toEqual(['[customer 4817263] GET /api/me -> 502']);
    // Exactly ten minutes after the first report, which already counts as outside the interval.
    // The total then goes from one to two.
    jest.setSystemTime(new Date('2026-12-22T12:10:00.000Z'));
    await api('GET', '/api/me').catch(() => undefined);
    await flush();
    expect(f.reports()).toHaveLength(2);
  });

  test('no response: status 0, NETWORK, the connection message, logged and reported', async () => {
    // An Error as the scripted answer makes fetch itself reject, as it does when the server cannot
    // be reached.
    const f = scriptFetch().on('POST', '/collector', { body: {} }).on('GET', '/api/me/orders', new TypeError('Network request failed'));
    const error = await api('GET', '/api/me/orders').catch((e) => e);
    expect([error.status, error.code, error.message]).toEqual([0, 'NETWORK', '서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.']);
    await flush();
    expect(logLines()[0]).toMatch(/GET \/api\/me\/orders -> network error Network request failed$/);
    const [sent] = f.reports();
    expect(sent.source).toBe('tallyup-app-error');
    expect(sent.text.split('\n')[0]).toBe('[customer 4817263] network error GET /api/me/orders');
  });

  test('log cuts the request at 500 and the response at 800 UTF-16 units', async () => {
    scriptFetch().on('POST', '/api/x', { status: 200, text: '가'.repeat(1000) });
    // The request text is {"v":" plus 600 letters plus "}, 608 units in all, so the cut at 500
    // takes effect. The response is 1000 units long and is cut at 800.
    await api('POST', '/api/x', { v: 'y'.repeat(600) });
    const line = logLines()[0];
    const req = /req=(.*) res=/.exec(line)![1];
    const res = /res=(.*)$/.exec(line)![1];
    expect(req).toHaveLength(500);
    expect(res).toBe('가'.repeat(800));
  });

  test('a secret whose value would be cut is masked before the cut', async () => {
    // The token's closing quote lies beyond unit 800. Cutting first would leave a value without an
    // end, which a mask looking for the whole pair could miss.
    scriptFetch().on('POST', '/api/auth/verify/login', { status: 200, text: `{"user":{"id":1},"token":"${'t'.repeat(900)}"}` });
    await api('POST', '/api/auth/verify/login', { code: '123456' });
    const line = logLines()[0];
    expect(line).toContain('req={"code":"[redacted]"}');
    expect(line).toContain('res={"user":{"id":1},"token":"[redacted]"}');
    expect(line).not.toContain('ttt');
  });

  test('an exchange, a verification start and a click are logged without what a thief could use', async () => {
    scriptFetch()
      .on('POST', '/api/coupons/c1/redeem', {
        body: { issue: { id: 'iss_1', status: 'ISSUED', pinNo: '1234 5678 9012', couponImgUrl: 'http://localhost:4000/barcodes/Zx_9-a.png' }, replay: false },
      })
      .on('POST', '/api/auth/verify/start', { body: { verificationId: 'vrf_q1w2', expiresAt: '2026-12-22T12:10:00.000Z' } })
      .on('POST', '/api/merchants/m1/click', { body: { url: 'http://localhost:4000/shop/m1?click=clk_77' } });
    await api('POST', '/api/coupons/c1/redeem', { requestId: 'r-1' });
    await api('POST', '/api/auth/verify/start', { name: '김마보', phone: '01012345678', birthDate: '19900101' });
    await api('POST', '/api/merchants/m1/click', {});
    const log = logLines().join('\n');
    // Values that could be redeemed, replayed or tied to a person. They are searched for across
    // all the lines at once, so it does not matter whether one came from a request or a response.
    for (const value of ['1234 5678 9012', 'Zx_9-a', 'vrf_q1w2', 'clk_77', '김마보', '01012345678', '19900101']) {
      expect(log).not.toContain(value);
    }
    // Which request it was and how it ended still shows.
    expect(log).toMatch(/POST \/api\/coupons\/c1\/redeem -> 200 \d+ms req=\{"requestId":"r-1"\} res=\{"issue":\{"id":"iss_1","status":"ISSUED","pinNo":"\[redacted\]"/);
    expect(log).toMatch(/POST \/api\/auth\/verify\/start -> 200 \d+ms req=\{"name":"\[redacted\]","phone":"\[redacted\]","birthDate":"\[redacted\]"\}/);
    expect(log).toMatch(/POST \/api\/merchants\/m1\/click -> 200 \d+ms req=\{\} res=\{"url":"\[redacted\]"\}/);
  });

  test.each([
    ['the request', { v: `${'y'.repeat(493)}😀` }, 'req', 499],
    ['the response', undefined, 'res', 799],
  ])('a cut of %s that would split a surrogate pair keeps the pair out whole', async (_name, body, part, length) => {
    scriptFetch().on('POST', '/api/x', { status: 200, text: `${'가'.repeat(799)}😀😀` });
    // The request row fills 6 + 493 = 499 units before the emoji, which then takes units 500 and
    // 501. A cut at 500 would keep half of it, so the text ends at 499. The response reaches the
    // same point after 799 syllables.
    await api('POST', '/api/x', body ?? {});
    const line = logLines()[0];
    const text = part === 'req' ? /req=(.*) res=/.exec(line)![1] : /res=(.*)$/.exec(line)![1];
    expect(text).toHaveLength(length);
    // The length alone could be right by accident; this confirms that no lone half was left
    // behind.
    expect(text.isWellFormed()).toBe(true);
  });

  test('a request keeps the token it was sent with', async () => {
    // Starts as a no-op and is replaced once the scripted answer is asked for. The request
    // therefore has to reach fetch before release() runs, or pending would never settle.
    let release: () => void = () => undefined;
    const f = scriptFetch().on('GET', '/api/me', () => new Promise((r) => (release = () => r({ body: {} }))));
    setToken('old');
    const pending = api('GET', '/api/me');
    // The token changes while the request is in flight, so the header must have been fixed when it
    // was sent.
    setToken('new');
    release();
    await pending;
    expect(f.sent[0].headers.authorization).toBe('Bearer old');
  });
});

describe('answers asked ahead', () => {
  // Counts by URL alone, whatever the method, so the test that mixes GET and POST compares the
  // list of methods instead.
  const gets = (f: ReturnType<typeof scriptFetch>, path: string) => f.sent.filter((s) => s.url === `${API_BASE}${path}`).length;

  test('the GET a screen sends takes the answer asked ahead, once; the next one asks afresh', async () => {
    // Numbers the answers, so a body shows which request it came from: n of 1 is the one asked
    // ahead, n of 2 a fresh one.
    let n = 0;
    const f = scriptFetch().on('GET', '/api/coupons', () => ({ body: { items: [], n: ++n } }));
    setToken('tk1');
    // The path is listed twice but must be requested once. The count is checked without awaiting
    // anything, so the request has to leave during the call itself.
    askAhead(['/api/coupons', '/api/coupons']);
    expect(gets(f, '/api/coupons')).toBe(1);
    expect(f.sent[0].headers).toEqual({ authorization: 'Bearer tk1' });
    await expect(api('GET', '/api/coupons')).resolves.toEqual({ items: [], n: 1 });
    expect(gets(f, '/api/coupons')).toBe(1);
    // Taking an answer removes it from the waiting list, which is why the next GET goes to the
    // network.
    expect(aheadWaiting()).toEqual([]);
    await expect(api('GET', '/api/coupons')).resolves.toEqual({ items: [], n: 2 });
    expect(gets(f, '/api/coupons')).toBe(2);
    // Logged as any answer.
    expect(logLines().filter((l) => l.includes('GET /api/coupons -> 200'))).toHaveLength(2);
  });

  test.each<[string, () => void | Promise<void>]>([
    ['kept past its few seconds', () => void jest.advanceTimersByTime(AHEAD_KEEP_MS + 1)],
    ['asked with another token', () => setToken('tk2')],
    ['asked before a sign-out', () => setToken(undefined)],
  ])('an answer %s is not handed on', async (_name, between) => {
    let n = 0;
    const f = scriptFetch().on('GET', '/api/me', () => ({ body: { n: ++n } }));
    setToken('tk1');
    askAhead(['/api/me']);
    // Each row makes the waiting answer unusable in its own way: by age, one millisecond past the
    // limit, or by a token that is no longer the one it was asked with.
    await between();
    const body = await api('GET', '/api/me');
    // The answer numbered 1 was dropped and the caller got the second, so a new token never
    // receives what was fetched for the old one.
    expect(body).toEqual({ n: 2 });
    expect(gets(f, '/api/me')).toBe(2);
  });

  test('only a GET takes it: a POST to the same path is sent as ever', async () => {
    const f = scriptFetch().on(undefined, '/api/me', { body: {} });
    setToken('tk1');
    askAhead(['/api/me']);
    await api('POST', '/api/me', { a: 1 });
    expect(f.sent.map((s) => s.method)).toEqual(['GET', 'POST']);
    // The POST neither uses nor discards the waiting answer, which stays for a later GET.
    expect(aheadWaiting()).toEqual(['/api/me']);
  });

  test('a failed ask is the taker’s failure, as its own request’s would be; one never taken is quiet', async () => {
    const f = scriptFetch().on('GET', '/api/coupons', new TypeError('Failed to fetch')).on('GET', '/api/toss-deals', new TypeError('Failed to fetch'));
    setToken('tk1');
    askAhead(['/api/coupons', '/api/toss-deals']);
    const error = await api('GET', '/api/coupons').catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(0);
    // Still one request: the taker receives the failure of the early ask, and it is not silently
    // tried again.
    expect(gets(f, '/api/coupons')).toBe(1);
    // The one nobody took rejects without an unhandled rejection.
    await flush();
    // A failed ask stays on the list until it is taken or expires, and the frozen clock has not
    // moved past its time.
    expect(aheadWaiting()).toEqual(['/api/toss-deals']);
  });
});

describe('assetUrl', () => {
  test.each([
    ['relative without slash', 'img/a.png', 'http://localhost:4000/img/a.png'],
    ['relative with slash', '/img/a.png', 'http://localhost:4000/img/a.png'],
    ['https unchanged', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http unchanged', 'http://x/a.png', 'http://x/a.png'],
    ['upper-case scheme is a path', 'HTTPS://x/a.png', 'http://localhost:4000/HTTPS://x/a.png'],
    ['empty', '', undefined],
    ['absent', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_name, input, expected) => {
    expect(assetUrl(input as string | undefined)).toBe(expected);
  });
});
