// A scripted stand-in for fetch: each call is answered by the first matching rule.
export type Sent = { url: string; method: string; headers: Record<string, string>; body?: string };
/**
 * An Error answer makes the fetch reject. For the rest, status defaults to 200, and text wins over
 * body.
 */
type Answer = { status?: number; body?: unknown; text?: string } | Error;
type Rule = { method?: string; path: string | RegExp; answer: Answer | ((sent: Sent) => Answer | Promise<Answer>); once?: boolean };

export function scriptFetch(base = 'http://localhost:4000') {
  const sent: Sent[] = [];
  const rules: Rule[] = [];
  const fetchMock = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const url = String(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = { ...((init.headers as Record<string, string>) ?? {}) };
    const entry: Sent = { url, method, headers, body: init.body == null ? undefined : String(init.body) };
    sent.push(entry);
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    // Rules are tried in the order they were added, so a broad RegExp added first hides a narrower
    // rule after it. A string must equal the whole path, query included: '/a' does not match
    // '/a?x=1'.
    const index = rules.findIndex(
      (r) => (!r.method || r.method === method) && (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    );
    // The request is already in sent here, so an unmatched call is still recorded.
    if (index < 0) throw new TypeError(`no scripted answer for ${method} ${path}`);
    const rule = rules[index];
    // A one-time rule goes before its answer is awaited, so a second call made meanwhile falls to
    // the next match.
    if (rule.once) rules.splice(index, 1);
    const answer = typeof rule.answer === 'function' ? await rule.answer(entry) : rule.answer;
    if (answer instanceof Error) throw answer;
    // A missing body reads as an empty string, while a null body is sent as the JSON text null.
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    const status = answer.status ?? 200;
    return { status, ok: status >= 200 && status < 300, text: async () => text } as unknown as Response;
  });
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  return {
    sent,
    fetchMock,
    on(method: string | undefined, path: string | RegExp, answer: Rule['answer'], once = false) {
      rules.push({ method, path, answer, once });
      return this;
    },
    /** Requests sent to the service, without the collector's. */
    apiCalls() {
      // A relative URL fails the base test and is left out.
      return sent.filter((s) => s.url.startsWith(base) && !s.url.includes('/collector'));
    },
    reports() {
      return sent.filter((s) => s.url.includes('/collector')).map((s) => JSON.parse(s.body ?? '{}'));
    },
  };
}
