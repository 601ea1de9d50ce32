// Content security policies of the pages the service sends. Inline scripts are allowed by the
// SHA-256 of their own text, read from the page itself (the web build's HTML files, or the page the
// service has just written), so whatever produced a page, its policy lets exactly its scripts run.

import { createHash } from 'node:crypto';
import fs from 'node:fs';

export interface InlineBlocks {
  /** Texts of the inline scripts a browser runs. */
  scripts: string[];
  /** Texts of the inline style elements. */
  styles: string[];
}

const SCRIPT_OPEN = /^<script(?=[\s/>])/i;
const STYLE_OPEN = /^<style(?=[\s/>])/i;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
// Types a browser runs as script; any other (application/json, text/template) is data.
const SCRIPT_TYPES = /^(|module|importmap|speculationrules|(text|application)\/(x-)?(javascript|ecmascript)(;.*)?)$/i;

/** The end (after ">") of the tag that opens at `at`, quoted attribute values skipped over. */
function tagEnd(html: string, at: number): number {
  let quote = '';
  for (let i = at; i < html.length; i++) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return i + 1;
    }
  }
  return html.length;
}

function attributesOf(tag: string): Map<string, string> {
  const inner = tag.replace(/^<[a-z]+/i, '').replace(/\/?>$/, '');
  const out = new Map<string, string>();
  for (const m of inner.matchAll(ATTRIBUTE)) {
    const name = m[1].toLowerCase();
    if (!out.has(name)) out.set(name, m[2] ?? m[3] ?? m[4] ?? '');
  }
  return out;
}

/** The element's raw text up to its end tag (`</script`, `</style`, in any case). */
function rawText(html: string, from: number, name: string): { text: string; end: number } {
  const close = new RegExp(`</${name}(?=[\\s/>])`, 'ig');
  close.lastIndex = from;
  const m = close.exec(html);
  const end = m ? m.index : html.length;
  return { text: html.slice(from, end), end: m ? tagEnd(html, end) : end };
}

/** The inline scripts and styles of a page, in the order they stand, as the browser reads them. */
export function inlineBlocks(html: string): InlineBlocks {
  const scripts: string[] = [];
  const styles: string[] = [];
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const rest = html.slice(lt, lt + 10);
    if (rest.startsWith('<!--')) {
      const close = html.indexOf('-->', lt + 4);
      i = close < 0 ? html.length : close + 3;
      continue;
    }
    const isScript = SCRIPT_OPEN.test(rest);
    if (!isScript && !STYLE_OPEN.test(rest)) {
      i = lt + 1;
      continue;
    }
    const open = tagEnd(html, lt);
    const attributes = attributesOf(html.slice(lt, open));
    const { text, end } = rawText(html, open, isScript ? 'script' : 'style');
    if (isScript) {
      if (!attributes.has('src') && SCRIPT_TYPES.test((attributes.get('type') ?? '').trim())) scripts.push(text);
    } else {
      styles.push(text);
    }
    i = end;
  }
  return { scripts, styles };
}

/** The hash source of one inline block. The browser hashes the text with its line ends made "\n". */
export function hashSource(text: string): string {
  const normalised = text.replace(/\r\n?/g, '\n');
  return `'sha256-${createHash('sha256').update(normalised, 'utf8').digest('base64')}'`;
}

const unique = (items: string[]) => [...new Set(items)];

function directives(entries: [string, string[]][]): string {
  return entries.map(([name, sources]) => `${name} ${sources.length ? unique(sources).join(' ') : "'none'"}`).join('; ');
}

/** Other addresses the web build talks to and shows pictures from, beside its own origin. */
export interface AppSources {
  connect: string[];
  images: string[];
}

/**
 * The policy of one of the web build's HTML pages. Styles may be inline: react-native-web and the
 * font loader write style elements while the app runs, and the drawn start page carries style
 * attributes. Scripts may not, but for the page's own.
 */
export function appPagePolicy(html: string, sources: AppSources = { connect: [], images: [] }): string {
  const { scripts } = inlineBlocks(html);
  return directives([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scripts.map(hashSource)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', ...sources.images]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...sources.connect]],
    ['object-src', []],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', []],
  ]);
}

/**
 * The policy of a page the service writes itself (the bridge, the development mall and partner
 * pages, the policy pages): nothing but its own inline scripts and styles, and forms posted here
 * or, after the bridge's answer, to the return link it was given (`formTargets`).
 */
export function servicePagePolicy(html: string, formTargets: string[] = []): string {
  const { scripts, styles } = inlineBlocks(html);
  return directives([
    ['default-src', []],
    ['script-src', scripts.map(hashSource)],
    ['style-src', styles.map(hashSource)],
    ['img-src', ["'self'", 'data:']],
    ['form-action', ["'self'", ...formTargets]],
    ['base-uri', []],
    ['frame-ancestors', []],
  ]);
}

/** The source a policy names for an address: its origin, or its scheme for an app link (mavo:, exp:). */
export function sourceOf(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  return /^[a-z][a-z0-9+.-]*:$/.test(url.protocol) ? url.protocol : undefined;
}

/**
 * The policies of the web build's HTML files, worked out from each file's bytes when it is first
 * sent and again whenever it changes (a new build in place), never at every request.
 */
export function appPagePolicies(sources: AppSources): (file: string) => string {
  const known = new Map<string, { mtimeMs: number; size: number; policy: string }>();
  return (file) => {
    try {
      const stat = fs.statSync(file);
      const kept = known.get(file);
      if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.policy;
      const policy = appPagePolicy(fs.readFileSync(file, 'utf8'), sources);
      known.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, policy });
      return policy;
    } catch {
      // A page that cannot be read here is sent under the strictest form: no inline script runs.
      return appPagePolicy('', sources);
    }
  };
}
