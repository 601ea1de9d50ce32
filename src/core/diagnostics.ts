import { now } from '@/core/clock';
import { failureText, safeText } from '@/core/failure';
import { hookUncaught, listenWindowErrors } from '@/core/platform/uncaught';
import { maskForLog, redact } from '@/core/redact';
import { buildSettings } from '@/core/settings';

export { redact };

const MAX_LINES = 400;
const THROTTLE_MS = 600_000;
const ABORT_MS = 10_000;
const TRIM_LIMIT = 150_000;
const TRIM_HALF = 75_000;
const STARTUP_REPORT_MS = 5_000;

const lines: string[] = [];
const lastReported = new Map<string, number>();
let reporterInstalled = false;

export type ReportKind = 'error' | 'diag';

/** Appends one masked line to the in-memory log, keeping the newest 400. */
export function logLine(text: string): void {
  const { customerId } = buildSettings();
  lines.push(`${new Date(now()).toISOString()} [${customerId}] ${maskForLog(String(text))}`);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
}

/** A copy of the current log, oldest first. */
export function logLines(): string[] {
  return lines.slice();
}

/** The two-line environment header of a report. */
export function diag(): string {
  const s = buildSettings();
  return (
    `customer=${s.customerId} app=mavo version=${s.version ?? '?'} platform=android os=${s.osVersion ?? '?'}\n` +
    `apiBase=${s.apiBaseUrl ?? '?'} executionEnv=${s.executionEnv ?? '?'}`
  );
}

/** Cuts an over-long report text out of its middle. */
export function trimMiddle(text: string): string {
  if (text.length <= TRIM_LIMIT) return text;
  const cut = text.length - TRIM_LIMIT;
  return `${text.slice(0, TRIM_HALF)}\n...[${cut} chars truncated]...\n${text.slice(text.length - TRIM_HALF)}`;
}

/**
 * Sends one masked report to the collector unless its key was reported in the last ten
 * minutes. Never throws; the answer is only for tests.
 */
export async function report(kind: ReportKind, message: string, key: string = kind): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const at = now();
    const last = lastReported.get(key);
    if (last !== undefined && at - last < THROTTLE_MS) return undefined;
    // Written before sending, so a report that fails still holds the key.
    lastReported.set(key, at);

    const { customerId, artifactsUrl } = buildSettings();
    const text = `[customer ${customerId}] ${message}\n\n${diag()}\n\n--- log ---\n${lines.join('\n')}`;
    const body = JSON.stringify({
      customerId,
      source: `tallyup-app-${kind}`,
      text: trimMiddle(maskForLog(text)),
    });
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    timer = setTimeout(() => controller?.abort(), ABORT_MS);
    const res = await fetch(artifactsUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      signal: controller?.signal,
    });
    const answer = await res.text();
    try {
      return JSON.parse(answer);
    } catch {
      return undefined;
    }
  } catch {
    return undefined;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** One uncaught failure: its log line, then its report; never throws. */
function recordUncaught(detail: string, message: string, key: string): void {
  try {
    logLine(`UNCAUGHT ${detail}`);
    void report('error', `uncaught: ${message}`, key);
  } catch {
    // the handler never throws
  }
}

/**
 * Writes the log line and sends the report of an uncaught failure: from the runtime's global
 * handler, and from the error page that a render crash shows. Never throws.
 */
export function reportUncaught(error: unknown, fatal = false): void {
  try {
    const stack = error && typeof error === 'object' ? (error as { stack?: unknown }).stack : undefined;
    const detail = typeof stack === 'string' && stack !== '' ? stack : safeText(error);
    const hasMessage =
      !!error &&
      typeof error === 'object' &&
      typeof (error as { message?: unknown }).message === 'string' &&
      (error as { message: string }).message !== '';
    const message = failureText(error);
    recordUncaught(`${fatal ? 'fatal ' : ''}${detail}`, message, `uncaught:${hasMessage ? message : ''}`);
  } catch {
    // the handler never throws
  }
}

/** Installs the uncaught-failure handler and schedules the start-up diagnostic; once per process. */
export function installReporter(): void {
  if (reporterInstalled) return;
  reporterInstalled = true;
  try {
    const hooked = hookUncaught(reportUncaught);
    // The window's "error" event gives only a message: it is the detail, the message and the key.
    if (!hooked) listenWindowErrors((message) => recordUncaught(message, message, `uncaught:${message}`));
    logLine('app start');
    const timer: { unref?: () => void } = setTimeout(() => {
      void report('diag', 'run diagnostic (app start)', 'diag');
    }, STARTUP_REPORT_MS) as never;
    // Under Node (tests, the web build's prerender) the pending report must not hold the process.
    timer.unref?.();
  } catch {
    // installation failures are ignored
  }
}

/** Test seam: forget the log, throttle table and reporter flag. */
export function resetDiagnosticsForTests(): void {
  lines.length = 0;
  lastReported.clear();
  reporterInstalled = false;
}
