import START from '@/core/startContract.json';

// The web page's boot script may ask for a member's first answers (the session check, and at the
// home its first loads) while the scripts are still on their way (src/core/bootScript.ts). Each is
// the same GET the app would send, kept by address and authorization; the app's first request for
// it takes it once. A public request was sent without a token (authorization null): its answer is
// the same for anyone. A successful answer's text is kept on its entry as it arrives.
type Early = { url: string; authorization: string | null; answer: Promise<Response>; at: number; status?: number; text?: string };

// An answer older than this belongs to another moment of the page; the app asks afresh.
const KEEP_MS = 30_000;

function earlyList(): Early[] | undefined {
  if (typeof window === 'undefined') return undefined;
  const list = (window as unknown as Record<string, unknown>)[START.earlyAnswers];
  return Array.isArray(list) ? (list as Early[]) : undefined;
}

/** Whether `early` answers a request for `url` sent with `authorization`. */
const answers = (early: Early, url: string, authorization: string | undefined) =>
  early.url === url && (early.authorization === null || (authorization !== undefined && early.authorization === authorization));

const fresh = (early: Early) => typeof performance === 'undefined' || performance.now() - early.at <= KEEP_MS;

/** The answer the page asked for with exactly this address and authorization, once; or none. */
export function takeEarlyAnswer(url: string, authorization: string | undefined): Promise<Response> | undefined {
  const list = earlyList();
  if (!list) return undefined;
  const i = list.findIndex((e) => answers(e, url, authorization));
  if (i < 0) return undefined;
  const [early] = list.splice(i, 1);
  if (!fresh(early)) return undefined;
  return early.answer;
}

/**
 * The successful answers the page has already received for every one of `urls` with this
 * authorization, taken all at once; none, and nothing taken, unless every one is in.
 */
export function takeArrivedAnswers(urls: readonly string[], authorization: string | undefined): { status: number; text: string }[] | undefined {
  const list = earlyList();
  if (!list) return undefined;
  const found = urls.map((url) => list.find((e) => answers(e, url, authorization) && typeof e.text === 'string' && typeof e.status === 'number' && fresh(e)));
  if (found.some((e) => e === undefined)) return undefined;
  const arrived = found as Early[];
  for (const early of arrived) list.splice(list.indexOf(early), 1);
  return arrived.map((e) => ({ status: e.status!, text: e.text! }));
}
