import { now } from '@/core/clock';
import { logLine, report } from '@/core/diagnostics';
import { failureText, FALLBACK_MESSAGE } from '@/core/failure';
import { takeArrivedAnswers, takeEarlyAnswer } from '@/core/platform/earlyAnswers';
import { maskForLog } from '@/core/redact';
import { apiBaseFromSetting, buildSettings } from '@/core/settings';
import { cutText } from '@/core/text';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const API_BASE = apiBaseFromSetting(buildSettings().apiBaseUrl);

export const NETWORK_MESSAGE = '서버에 연결할 수 없어요. 잠시 후 다시 시도해 주세요.';
export const DEFAULT_ERROR_MESSAGE = FALLBACK_MESSAGE;
export const READ_FAILED_MESSAGE = '응답을 읽지 못했어요. 잠시 후 다시 시도해 주세요.';

const REQUEST_LOG_MAX = 500;
const RESPONSE_LOG_MAX = 800;

/** A failed request: the HTTP status (0 without a response), the service's code and its Korean message. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

/** Whether a failure is the request layer's own "no connection" (no answer arrived at all). */
export function isNoConnection(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0;
}

/**
 * Whether a failure means the service could not serve at all: no answer arrived (status 0), or a
 * status of 500 and above. The same two the request layer reports; any other status is an answer.
 */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 0 || error.status >= 500);
}

let token: string | undefined;

/** Sets the bearer token for every later request, or clears it. */
export function setToken(next?: string | null): void {
  token = next ?? undefined;
  ahead = [];
}

/** Whether requests now carry a bearer token. */
export function hasToken(): boolean {
  return !!token;
}

function field(body: unknown, name: 'error' | 'message'): string | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[name];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** Empty and non-JSON bodies both read as an empty record; callers read records defensively. */
function parseBody(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

/**
 * The parsed bodies of GETs the web page has already been answered (its boot script asks for a
 * member's first answers beside the scripts), for every one of `paths` or for none: a screen drawn
 * with them at once needs no first load of its own. Logged as api() logs its answers. None on the
 * phone, or while any of them is still out, failed, or was asked for with another token.
 */
export function arrivedAnswers(paths: readonly string[]): unknown[] | undefined {
  const authorization = token ? `Bearer ${token}` : undefined;
  const arrived = takeArrivedAnswers(
    paths.map((path) => API_BASE + path),
    authorization,
  );
  if (!arrived) return undefined;
  return arrived.map(({ status, text }, i) => {
    logLine(`GET ${paths[i]} -> ${status} 0ms res=${cutText(maskForLog(text), RESPONSE_LOG_MAX)}`);
    return parseBody(text);
  });
}

// GETs asked for just ahead of the screen that sends them (a tab tapped for the first time asks for
// its first answers while it is being drawn). Each answer is handed once, to the same GET with the
// same token, and only for a few seconds: a later load asks afresh.
type Ahead = { url: string; authorization?: string; answer: Promise<Response>; at: number };
export const AHEAD_KEEP_MS = 5_000;
let ahead: Ahead[] = [];

function freshAhead(at: number): Ahead[] {
  ahead = ahead.filter((entry) => at - entry.at <= AHEAD_KEEP_MS);
  return ahead;
}

const sameGet = (entry: Ahead, url: string, authorization: string | undefined) => entry.url === url && entry.authorization === authorization;

/**
 * Sends now the GETs of `paths` that a screen about to be drawn will send, so that their answers
 * are on their way while it is drawn. A path already asked for with this token is not asked twice.
 */
export function askAhead(paths: readonly string[]): void {
  const at = now();
  const authorization = token ? `Bearer ${token}` : undefined;
  const waiting = freshAhead(at);
  for (const path of paths) {
    const url = API_BASE + path;
    if (waiting.some((entry) => sameGet(entry, url, authorization))) continue;
    let answer: Promise<Response>;
    try {
      answer = fetch(url, { method: 'GET', headers: authorization ? { authorization } : {} });
    } catch (error) {
      answer = Promise.reject(error);
    }
    // A failure is the taker's to meet; one never taken is dropped quietly.
    answer.catch(() => undefined);
    waiting.push({ url, authorization, answer, at });
  }
}

function takeAhead(url: string, authorization: string | undefined): Promise<Response> | undefined {
  const list = freshAhead(now());
  const i = list.findIndex((entry) => sameGet(entry, url, authorization));
  if (i < 0) return undefined;
  return list.splice(i, 1)[0].answer;
}

/** The paths asked ahead and not yet taken (for tests). */
export function aheadWaiting(): string[] {
  return freshAhead(now()).map((entry) => entry.url.slice(API_BASE.length));
}

/** Sends one JSON request to the service and returns the parsed body of a 2xx answer. */
export async function api<T = any>(method: Method, path: string, body?: unknown): Promise<T> {
  const started = now();
  const url = API_BASE + path;
  const headers: Record<string, string> = {};
  const hasBody = body !== undefined;
  const requestText = hasBody ? JSON.stringify(body) : undefined;
  if (hasBody) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;

  let res: Response;
  try {
    // The same GET may have been asked for already: just ahead of its screen, or by the web page
    // at a member's start.
    const early = method === 'GET' && !hasBody ? (takeAhead(url, headers.authorization) ?? takeEarlyAnswer(url, headers.authorization)) : undefined;
    res = await (early ?? fetch(url, { method, headers, body: requestText }));
  } catch (error) {
    logLine(`${method} ${path} -> network error ${failureText(error)}`);
    void report('error', `network error ${method} ${path}`, `net:${path}`);
    throw new ApiError(0, 'NETWORK', NETWORK_MESSAGE);
  }

  let text: string;
  try {
    text = await res.text();
  } catch {
    // The status arrived but the body did not; not a request error of the service.
    throw new Error(READ_FAILED_MESSAGE);
  }
  const parsed = parseBody(text);
  const elapsed = Math.floor(now() - started);
  // Masked before the cut, so a cut inside a value cannot leave part of it behind.
  const req = requestText === undefined ? '' : ` req=${cutText(maskForLog(requestText), REQUEST_LOG_MAX)}`;
  logLine(`${method} ${path} -> ${res.status} ${elapsed}ms${req} res=${cutText(maskForLog(text), RESPONSE_LOG_MAX)}`);

  if (res.status >= 200 && res.status <= 299) return parsed as T;
  if (res.status >= 500) void report('error', `${method} ${path} -> ${res.status}`, `http:${path}:${res.status}`);
  throw new ApiError(res.status, field(parsed, 'error') ?? 'ERROR', field(parsed, 'message') ?? DEFAULT_ERROR_MESSAGE);
}

/** Resolves an image reference from a record to an absolute URL. */
export function assetUrl(path?: string | null): string | undefined {
  if (!path) return undefined;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return `${API_BASE}${path.startsWith('/') ? '' : '/'}${path}`;
}
