// A member's session check asked for by index.html itself, while the scripts are still on their
// way: the app's first GET /api/me with the stored token then takes that answer instead of
// sending its own (src/core/platform/earlyAnswers.web.ts). On a start at the home its first
// answers are asked for too (the configuration, the featured malls, the coupons and the deals), so
// that the home can be drawn whole with its first frame. A guest's start asks nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MARK = 'data-mavo-early';

/**
 * The inline script. `apiBase` is the service address the build was made for; without one the
 * page's origin, as the app itself takes it. The same requests the app sends: GET, the bearer
 * token, nothing else.
 */
export function earlySessionScript(apiBase) {
  const base = apiBase ? JSON.stringify(apiBase.replace(/\/$/, '')) : 'location.origin';
  const code = `(function () {
    var token = null;
    try { token = localStorage.getItem('mavo.session'); } catch (e) {}
    if (!token || typeof fetch !== 'function') return;
    var base = ${base};
    var authorization = 'Bearer ' + token;
    var paths = ['/api/me'];
    if (location.pathname === '/') paths.push('/api/app/config', '/api/merchants/featured', '/api/coupons', '/api/toss-deals');
    window.__mavoEarly = paths.map(function (path) {
      var url = base + path;
      var answer = fetch(url, { method: 'GET', headers: { authorization: authorization } });
      var early = { url: url, authorization: authorization, answer: answer, at: performance.now() };
      /* A successful answer's text is kept as it arrives, for the app to read without waiting. */
      answer.then(function (res) {
        if (res.status < 200 || res.status > 299) return;
        return res.clone().text().then(function (text) {
          early.status = res.status;
          early.text = text;
        });
      }).catch(function () {});
      return early;
    });
  })();`;
  return `<script ${MARK}>${code.replace(/\n\s*/g, ' ')}</script>`;
}

/**
 * Writes the script into index.html: after the scripts' early fetch where there is one (the
 * code goes out first), otherwise first in the head. Returns false when it was there already.
 */
export function writeEarlySession(dir, apiBase) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(MARK)) return false;
  const script = earlySessionScript(apiBase);
  const preload = /<script data-mavo-preload>[^<]*<\/script>/.exec(html);
  const next = preload
    ? html.replace(preload[0], `${preload[0]}\n    ${script}`)
    : html.replace(/<head>\s*(<meta charset="[^"]*"\s*\/?>)?/, (head) => `${head}\n    ${script}`);
  writeFileSync(indexPath, next);
  return true;
}
