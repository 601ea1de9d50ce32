// index.html may ask for a member's first answers (the session check) while the scripts are still
// on their way (scripts/early-session.mjs). Each is the same GET the app would send, kept under
// window.__mavoEarly by address and authorization; the app's first request for it takes it once.
type Early = { url: string; authorization: string; answer: Promise<Response>; at: number };

// An answer older than this belongs to another moment of the page; the app asks afresh.
const KEEP_MS = 30_000;

/** The answer index.html asked for with exactly this address and authorization, once; or none. */
export function takeEarlyAnswer(url: string, authorization: string | undefined): Promise<Response> | undefined {
  if (typeof window === 'undefined' || !authorization) return undefined;
  const list = (window as unknown as { __mavoEarly?: Early[] }).__mavoEarly;
  if (!Array.isArray(list)) return undefined;
  const i = list.findIndex((e) => e.url === url && e.authorization === authorization);
  if (i < 0) return undefined;
  const [early] = list.splice(i, 1);
  if (typeof performance !== 'undefined' && performance.now() - early.at > KEEP_MS) return undefined;
  return early.answer;
}
