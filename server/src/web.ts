// How the service sends the exported web app: the pre-compressed copy the browser takes best
// (the build writes FILE.br and FILE.gz beside each text file), cached for good where the name
// carries the content's hash, and checked again on every load where it does not (index.html).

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
    extensions: ['html'],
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
