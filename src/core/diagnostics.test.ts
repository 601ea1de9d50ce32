/*
 * Exercises the in-memory log, the trimming of long texts, the throttled reports to the collector
 * and the hook for uncaught failures. Fake timers pin the clock, so log times, the ten-minute
 * throttle and the ten-second abort can be checked to the millisecond. Log lines, throttle times
 * and the installed flag live in module state, and a report carries whatever the log holds at that
 * moment. A scripted fetch takes the place of the network and records what was sent.
 */
import { diag, installReporter, logLine, logLines, report, resetDiagnosticsForTests, trimMiddle } from '@/core/diagnostics';
import { scriptFetch } from '@/test/fetchScript';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-22T12:00:00.000Z') });
  // The clock restarts at the same instant for each test, so a key left over from an earlier one
  // would still be throttled.
  resetDiagnosticsForTests();
});
afterEach(() => jest.useRealTimers());

describe('log', () => {
  test('lines carry the UTC time and customer id, masked', () => {
    logLine('login {"password":"pw"}');
    expect(logLines()).toEqual(['2026-12-22T12:00:00.000Z [4817263] login {"password":"[redacted]"}']);
  });

  test('keeps the newest 400 lines', () => {
    for (let i = 1; i <= 401; i++) logLine(`line ${i}`);
    const lines = logLines();
    expect(lines).toHaveLength(400);
    expect(lines[0]).toMatch(/ line 2$/);
    expect(lines[399]).toMatch(/ line 401$/);
  });

  test('logLines returns a copy', () => {
    logLine('a');
    logLines().push('b');
    expect(logLines()).toHaveLength(1);
  });
});

describe('trimMiddle', () => {
  test.each([
    [150_000, false],
    [150_001, true],
  ])('length %i trimmed: %s', (length, trimmed) => {
    // At 150,001 there is one surplus b, so the cut leaves exactly 75,000 a's and 75,000 b's
    // around the marker. At 150,000 the text is within the limit and comes back unchanged.
    const text = 'a'.repeat(75_000) + 'b'.repeat(length - 75_000);
    const out = trimMiddle(text);
    if (!trimmed) return expect(out).toBe(text);
    expect(out).toBe(`${'a'.repeat(75_000)}\n...[1 chars truncated]...\n${'b'.repeat(75_000)}`);
  });
});

describe('report', () => {
  test('body, header and masking of the whole text', async () => {
    const f = scriptFetch().on('POST', '/collector', { body: { ok: true } });
    logLine('GET /api/me -> 200 5ms res={"token":"t0k"}');
    // The message never went through logLine(), so its bearer value is masked only by the pass
    // report() makes over the assembled text.
    const answer = await report('error', 'boom Bearer abc.def', 'k1');
    expect(answer).toEqual({ ok: true });
    expect(f.sent).toHaveLength(1);
    const [sent] = f.sent;
    expect(sent.url).toBe('http://localhost:4000/collector');
    expect(sent.headers).toEqual({ 'content-type': 'application/json' });
    const body = JSON.parse(sent.body!);
    // JSON keeps insertion order, so this pins the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['customerId', 'source', 'text']);
    expect(body.customerId).toBe('4817263');
    expect(body.source).toBe('tallyup-app-error');
    expect(body.text).toBe(
      '[customer 4817263] boom Bearer [redacted]\n\n' +
        diag() +
        '\n\n--- log ---\n' +
        '2026-12-22T12:00:00.000Z [4817263] GET /api/me -> 200 5ms res={"token":"[redacted]"}',
    );
  });

  test('header lines', () => {
    // The \S+ parts also accept the "?" that diag() writes for a setting that is absent.
    expect(diag()).toMatch(/^customer=4817263 app=mavo version=\S+ platform=android os=\S+\napiBase=\S+ executionEnv=\S+$/);
  });

  test('throttles per key for ten minutes, counting a failed send', async () => {
    const f = scriptFetch().on('POST', '/collector', new TypeError('offline'));
    await report('error', 'a', 'net:/api/me');
    jest.setSystemTime(new Date('2026-12-22T12:01:00.000Z'));
    await report('error', 'a', 'net:/api/me');
    await report('error', 'b', 'net:/api/coupons');
    // This is 599,999 ms after the first report, one short of the 600,000 ms limit. The throttled
    // try at 12:01 did not renew the stored time, so the key is free again at 12:10:00.000.
    jest.setSystemTime(new Date('2026-12-22T12:09:59.999Z'));
    await report('error', 'a', 'net:/api/me');
    jest.setSystemTime(new Date('2026-12-22T12:10:00.000Z'));
    await report('error', 'a', 'net:/api/me');
    expect(f.sent.map((s) => JSON.parse(s.body!).text.split('\n')[0])).toEqual([
      '[customer 4817263] a',
      '[customer 4817263] b',
      '[customer 4817263] a',
    ]);
  });

  test('the key defaults to the kind', async () => {
    const f = scriptFetch().on('POST', '/collector', { text: 'not json' });
    // The answer fails to parse as JSON, which gives undefined, but the key "diag" is already held
    // and stops the second call.
    expect(await report('diag', 'one')).toBeUndefined();
    await report('diag', 'two');
    expect(f.sent).toHaveLength(1);
  });

  test('aborts after ten seconds and stays silent', async () => {
    let signal: AbortSignal | undefined;
    // This fetch never settles by itself; only the abort signal rejects it, so the test can end
    // only if the timeout works.
    (globalThis as { fetch: unknown }).fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          signal = init.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    // Not awaited yet: report() runs synchronously up to its fetch call, so the signal and the
    // abort timer exist before the clock is moved.
    const pending = report('error', 'slow', 'slow');
    jest.advanceTimersByTime(9_999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(signal?.aborted).toBe(true);
    await expect(pending).resolves.toBeUndefined();
  });

  test('a long log is trimmed after masking', async () => {
    const f = scriptFetch().on('POST', '/collector', { body: {} });
    // The x's alone make 400 × 500 = 200,000 characters, so the text passes the 150,000 limit even
    // after the passwords have shrunk to their masks.
    for (let i = 0; i < 400; i++) logLine(`{"password":"${'p'.repeat(300)}"} ${'x'.repeat(500)}`);
    await report('error', 'big', 'big');
    const text: string = JSON.parse(f.sent[0].body!).text;
    expect(text).toMatch(/\n\.\.\.\[\d+ chars truncated\]\.\.\.\n/);
    expect(text).not.toContain('ppp');
  });
});

describe('installReporter', () => {
  type Handler = (error: unknown, fatal?: boolean) => void;
  let installed: Handler | undefined;
  const previous = jest.fn();

  beforeEach(() => {
    // A handler is already in place, so the test can see that the new one passes each failure on
    // to it.
    installed = previous;
    previous.mockClear();
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      getGlobalHandler: () => installed,
      setGlobalHandler: (h: Handler) => {
        installed = h;
      },
    };
  });

  test('chains the handler, logs, reports and sends the start-up diagnostic once', async () => {
    const f = scriptFetch().on('POST', '/collector', { body: {} });
    installReporter();
    // The second call returns at the installed flag, so there is one "app start" line and one
    // pending diagnostic.
    installReporter();
    expect(logLines().filter((l) => l.endsWith(' app start'))).toHaveLength(1);

    const error = new Error('kaboom');
    installed!(error, true);
    expect(previous).toHaveBeenCalledWith(error, true);
    // The log line is written synchronously, before the report is sent, so it can be checked
    // without waiting.
    expect(logLines().some((l) => l.includes('UNCAUGHT fatal Error: kaboom'))).toBe(true);

    installed!('plain', false);
    installed!('other', false);
    await Promise.resolve();
    // Reaches the start-up delay of 5,000 ms, which fires the diagnostic report.
    jest.advanceTimersByTime(5_000);
    await Promise.resolve();
    const sources = f.reports().map((r) => `${r.source} ${r.text.split('\n')[0]}`);
    expect(sources).toEqual([
      'tallyup-app-error [customer 4817263] uncaught: kaboom',
      // failures without a message share one key, so the second is throttled
      'tallyup-app-error [customer 4817263] uncaught: plain',
      'tallyup-app-diag [customer 4817263] run diagnostic (app start)',
    ]);
  });

  test('an uncaught failure quoting private values reaches neither the log nor the collector with them', async () => {
    const f = scriptFetch().on('POST', '/collector', { body: {} });
    installReporter();
    const error = new Error('cannot show {"pinNo":"1234 5678 9012","name":"김마보"} from https://h/barcodes/Tk_1.png');
    // The stack repeats the private message and adds a click value in an address. It goes into the
    // log line, and the log is part of the report, so both places have to be checked.
    error.stack = `Error: ${error.message}\n    at render (https://h/shop/m1?click=clk_5:1:2)`;
    installed!(error, false);
    await Promise.resolve();
    const reportText: string = f.reports()[0].text;
    expect(reportText.split('\n')[0]).toBe('[customer 4817263] uncaught: cannot show {"pinNo":"[redacted]","name":"[redacted]"} from https://h/barcodes/[redacted].png');
    for (const text of [reportText, logLines().join('\n')]) {
      for (const value of ['1234 5678 9012', '김마보', 'Tk_1', 'clk_5']) expect(text).not.toContain(value);
    }
  });

  test('the web build listens to the window error event', () => {
    const web = jest.requireActual('@/core/platform/uncaught.web') as typeof import('@/core/platform/uncaught.web');
    const listeners: ((e: { message: string }) => void)[] = [];
    const original = (globalThis as { window?: unknown }).window;
    (globalThis as { window?: unknown }).window = { addEventListener: (_: string, l: never) => listeners.push(l) };
    const seen: string[] = [];
    try {
      // The false result is what makes installReporter() fall back to listenWindowErrors().
      expect(web.hookUncaught(() => undefined)).toBe(false);
      expect(web.listenWindowErrors((m) => seen.push(m))).toBe(true);
      listeners[0]({ message: 'Script error' });
      expect(seen).toEqual(['Script error']);
    } finally {
      // Restored even when an expectation throws, so the stub does not leak into later code that
      // reads window.
      (globalThis as { window?: unknown }).window = original;
    }
  });
});
