import { isUtf8 } from 'node:buffer';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { AppError } from './errors';

// The API takes only well-formed text. A lone half of a surrogate pair, or bytes that are not UTF-8,
// would otherwise be stored as replacement characters: the member's text changes silently and can
// end up over its limit. One check covers every JSON body and every query value of the API, so no
// field can forget it.

export const MALFORMED_TEXT_MESSAGE = '글자가 깨진 부분이 있어요. 내용을 확인하고 다시 입력해 주세요.';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** Whether every string in a parsed JSON value, keys included, is well-formed. Walks without recursion, so deep nesting cannot overflow the stack. */
export function isWellFormedValue(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (!isWellFormedText(v)) return false;
    } else if (Array.isArray(v)) {
      pending.push(...v);
    } else if (v !== null && typeof v === 'object') {
      for (const [key, item] of Object.entries(v)) {
        if (!isWellFormedText(key)) return false;
        pending.push(item);
      }
    }
  }
  return true;
}

const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

/** Whether each run of percent escapes in a raw query spells UTF-8. A stray "%" escapes nothing and reads as itself. */
export function isWellFormedQuery(raw: string): boolean {
  for (const run of raw.match(ESCAPE_RUN) ?? []) {
    const bytes = Buffer.from(run.replace(/%/g, ''), 'hex');
    if (!isUtf8(bytes)) return false;
  }
  return true;
}

const malformed = () => new AppError(400, 'MALFORMED_TEXT', MALFORMED_TEXT_MESSAGE);

// Decided on the matched route, not on how the address was spelled. The collector stays lenient:
// it takes the app's log, which is cut at fixed lengths and may end inside a pair.
const isApi = (req: FastifyRequest) => req.routeOptions.url?.startsWith('/api/') === true;

/** Installs the check: JSON bodies are read as bytes and checked before they are parsed; query values before routing goes on. */
export function refuseMalformedText(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    const bytes = body as Buffer;
    // A DELETE names its target in the address: clients that label every request as JSON send it
    // with the type and no body, and a sign-out must not fail over that.
    if (bytes.length === 0 && req.method === 'DELETE') return done(null, undefined);
    const api = isApi(req);
    if (api && !isUtf8(bytes)) return done(malformed(), undefined);
    parseJson(req, bytes.toString('utf8'), (err, value) => {
      if (err) return done(err, undefined);
      if (api && !isWellFormedValue(value)) return done(malformed(), undefined);
      done(null, value);
    });
  });

  app.addHook('onRequest', async (req) => {
    const q = req.url.indexOf('?');
    if (q >= 0 && isApi(req) && !isWellFormedQuery(req.url.slice(q + 1))) throw malformed();
  });
}
