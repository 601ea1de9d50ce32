// index.html may ask for a member's first answers (the session check, and at the home its first
// loads) while the scripts are still on their way (scripts/early-session.mjs). Each is the same
// GET the app would send, kept under window.__mavoEarly by address and authorization; the app's
// first request for it takes it once. A successful answer's text is kept on its entry as it arrives.
type Early = { url: string; authorization: string; answer: Promise<Response>; at: number; status?: number; text?: string };

// An answer older than this belongs to another moment of the page; the app asks afresh.
const KEEP_MS = 30_000;

function earlyList(authorization: string | undefined): Early[] | undefined {
  if (typeof window === 'undefined' || !authorization) return undefined;
  const list = (window as unknown as { __mavoEarly?: Early[] }).__mavoEarly;
  return Array.isArray(list) ? list : undefined;
}

const fresh = (early: Early) => typeof performance === 'undefined' || performance.now() - early.at <= KEEP_MS;

/** The answer index.html asked for with exactly this address and authorization, once; or none. */
export function takeEarlyAnswer(url: string, authorization: string | undefined): Promise<Response> | undefined {
  const list = earlyList(authorization);
  if (!list) return undefined;
  const i = list.findIndex((e) => e.url === url && e.authorization === authorization);
  if (i < 0) return undefined;
  const [early] = list.splice(i, 1);
  if (!fresh(early)) return undefined;
  return early.answer;
}

/**
 * The successful answers index.html has already received for every one of `urls` with this
 * authorization, taken all at once; none, and nothing taken, unless every one is in.
 */
export function takeArrivedAnswers(urls: readonly string[], authorization: string | undefined): { status: number; text: string }[] | undefined {
  const list = earlyList(authorization);
  if (!list) return undefined;
  const found = urls.map((url) => list.find((e) => e.url === url && e.authorization === authorization && typeof e.text === 'string' && typeof e.status === 'number' && fresh(e)));
  if (found.some((e) => e === undefined)) return undefined;
  const arrived = found as Early[];
  for (const early of arrived) list.splice(list.indexOf(early), 1);
  return arrived.map((e) => ({ status: e.status!, text: e.text! }));
}
