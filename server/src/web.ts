// How the service sends the exported web app: the pre-compressed copy the browser takes best
// (the build writes FILE.br and FILE.gz beside each text file), cached for good where the name
// carries the content's hash, and checked again on every load where it does not (index.html).

import fs from 'node:fs';
import path from 'node:path';

import type { FastifyStaticOptions } from '@fastify/static';

import { appPagePolicies, type AppSources } from './policy';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const ENCODED = /\.(br|gz)$/;
/** Metro names assets by their content: `main-logo.<32 hex>.webp`, `close-icon.<32 hex>@2x.png`. */
const HASHED_ASSET = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

/**
 * The caching of one file of the build, by its path inside it ("/_expo/static/js/web/entry-….js").
 * Bundles under /_expo/static/ and assets named by their hash never change under their name; every
 * other file (index.html above all, which names the bundles) is revalidated on each load.
 */
export function cacheControlFor(filePath: string): string {
  const file = `/${filePath.replace(/\\/g, '/').replace(/^\/+/, '').replace(ENCODED, '')}`;
  if (file.startsWith('/_expo/static/')) return IMMUTABLE;
  if (file.startsWith('/assets/') && HASHED_ASSET.test(file)) return IMMUTABLE;
  return REVALIDATE;
}

/**
 * Options of @fastify/static for the build in `webDir`; `sendFile` (the app-route fallback) follows
 * them too. `sources` are the addresses the build talks to beside its own origin.
 */
export function webStaticOptions(webDir: string, sources?: AppSources): FastifyStaticOptions {
  const root = path.resolve(webDir);
  const policyOf = appPagePolicies(sources ?? { connect: [], images: [] });
  return {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    // A page's address ("/login") is the app's not-found handler's to answer (pageFor), which
    // sends the compressed copy; the plugin's own lookup of "login.html" sends the file as it is.
    // br, then gzip, then the file itself, as the request's accept-encoding allows; vary: accept-encoding.
    preCompressed: true,
    // Set per file below instead of one max-age for all.
    cacheControl: false,
    setHeaders(reply, sentPath) {
      reply.header('cache-control', cacheControlFor(path.relative(root, sentPath)));
      // A page's policy comes from its own text: the compressed copies hold the same page.
      const plain = sentPath.replace(ENCODED, '');
      if (plain.endsWith('.html')) reply.header('content-security-policy', policyOf(plain));
    },
  };
}

/** One page the build rendered: its address segments ("issue", "[id]") and its file. */
type Page = { segments: string[]; file: string };

/** The pages of the build, and the page for an address no route matches. */
export type PageTable = { pages: Page[]; notFound: string | undefined };

const PARAM = /^\[[^\]/]+\]$/;

/**
 * The HTML pages of the build in `webDir` (static output writes one per route: `login.html`,
 * `issue/[id].html` as the template of every coupon's page). Group folders ("(tabs)/…") hold the
 * same pages again and the router's own pages ("_sitemap", "+not-found") are not routes of the app;
 * "+not-found.html" is kept apart as the page for unknown addresses.
 */
export function pageTable(webDir: string): PageTable {
  const root = path.resolve(webDir);
  const pages: Page[] = [];
  let notFound: string | undefined;
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(path.join(root, folder), { withFileTypes: true })) {
      const relative = folder ? `${folder}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (!entry.name.startsWith('(') && !entry.name.startsWith('_') && !entry.name.startsWith('.')) walk(relative);
        continue;
      }
      if (!entry.name.endsWith('.html')) continue;
      if (relative === '+not-found.html') notFound = relative;
      if (entry.name.startsWith('+') || entry.name.startsWith('_')) continue;
      const segments = relative.slice(0, -'.html'.length).split('/');
      if (segments[segments.length - 1] === 'index') segments.pop();
      pages.push({ segments, file: relative });
    }
  };
  if (fs.existsSync(root)) walk('');
  return { pages, notFound };
}

/**
 * The page that draws the app at `pathname`: its own page, or the template of the dynamic route
 * it belongs to (a fixed segment is preferred to a parameter, from the left), or none. A route
 * with no page of its own (the build knows nothing of it) gets the not-found page, if any.
 */
export function pageFor(table: PageTable, pathname: string): { file: string; found: boolean } | undefined {
  let parts: string[];
  try {
    parts = pathname.split('/').filter(Boolean).map((part) => decodeURIComponent(part));
  } catch {
    return table.notFound ? { file: table.notFound, found: false } : undefined;
  }
  let best: { page: Page; score: string } | undefined;
  for (const page of table.pages) {
    if (page.segments.length !== parts.length) continue;
    let score = '';
    let fits = true;
    for (let i = 0; i < parts.length && fits; i += 1) {
      if (page.segments[i] === parts[i]) score += '1';
      else if (PARAM.test(page.segments[i])) score += '0';
      else fits = false;
    }
    if (fits && (!best || score > best.score)) best = { page, score };
  }
  if (best) return { file: best.page.file, found: true };
  return table.notFound ? { file: table.notFound, found: false } : undefined;
}
