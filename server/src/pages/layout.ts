import type { FastifyReply } from 'fastify';

import { servicePagePolicy } from '../policy';
import { escapeHtml } from '../util';

export { escapeHtml as h };

/**
 * The fragment the app's web build puts on a page of this service it opens in a new tab. The page
 * remembers it for the tab (the shop's purchase form redirects without it) and offers the way back.
 */
export const FROM_APP_MARK = 'mavo-app';

export type PageOptions = {
  /** A page the app opens for reading (policies, guide, development mall): in a browser tab it offers the way back to the app. */
  backToApp?: boolean;
  /** The page's own script, run after the body (no handler attributes: the page's policy allows only its inline scripts, by their hashes). */
  script?: string;
};

// The way back, shown only in a tab the app's web build opened (Android's in-app browser has its
// own close button). A tab the app opened holds this page alone: closing it shows the app's tab
// again. Where the browser keeps the tab open (the member has moved on inside it), the app's home.
const BACK_TO_APP = `<nav class="back" id="back-to-app" hidden><a href="/">← 마보로 돌아가기</a></nav>
<script>
(function () {
  var KEY = 'mavo.fromApp';
  try {
    if (location.hash === '#${FROM_APP_MARK}') {
      sessionStorage.setItem(KEY, '1');
      history.replaceState(history.state, '', location.pathname + location.search);
    }
    if (sessionStorage.getItem(KEY) !== '1') return;
  } catch (e) {
    return;
  }
  var back = document.getElementById('back-to-app');
  back.hidden = false;
  back.querySelector('a').addEventListener('click', function (event) {
    if (history.length > 1) return;
    event.preventDefault();
    window.close();
    setTimeout(function () { location.href = '/'; }, 300);
  });
})();
</script>`;

/**
 * One simple, phone-sized page. `body` is HTML that the caller has already escaped. Korean wraps
 * at spaces, as in the app: a word breaks only when it alone is wider than the line.
 */
export function page(title: string, body: string, options: PageOptions = {}): string {
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
  :root { color-scheme: light; -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: 'Apple SD Gothic Neo', 'Noto Sans KR', 'Noto Sans CJK KR', 'Malgun Gothic', system-ui, sans-serif;
    background: #F6F8FC; color: #1F2937; word-break: keep-all; overflow-wrap: anywhere; }
  main { max-width: 480px; margin: 0 auto; padding: 20px 16px calc(48px + env(safe-area-inset-bottom)); }
  h1 { font-size: 22px; line-height: 1.4; color: #121826; margin: 8px 0 4px; }
  h2 { font-size: 17px; line-height: 1.45; color: #121826; margin: 24px 0 8px; }
  h2:first-child { margin-top: 4px; }
  p, li { font-size: 15px; line-height: 1.7; margin: 8px 0; }
  code { font-size: 14px; }
  .card { background: #fff; border-radius: 16px; padding: 16px; margin: 16px 0; box-shadow: 0 6px 14px rgba(11,37,69,.08); }
  .muted { color: #6B7280; font-size: 13px; }
  .badge { display: inline-block; font-size: 12px; padding: 2px 8px; border-radius: 999px; background: #FFF6DB; color: #B45309; }
  .error { color: #DC2626; font-size: 14px; }
  .ok { color: #0369A1; font-size: 14px; }
  .back { margin: 0 0 8px; }
  .back a { display: inline-flex; align-items: center; min-height: 44px; padding: 0 4px; font-size: 15px; font-weight: 600; color: #0369A1; text-decoration: none; }
  label { display: block; font-size: 13px; color: #6B7280; margin: 12px 0 4px; }
  input { width: 100%; height: 48px; border: 1px solid #E8ECF3; border-radius: 10px; padding: 0 12px; font-size: 16px; font-family: inherit; }
  button, .button { display: block; width: 100%; min-height: 52px; margin-top: 12px; border-radius: 16px; border: 1px solid #0369A1; padding: 0 12px;
    background: #0369A1; color: #fff; font-size: 16px; font-family: inherit; text-align: center; line-height: 50px; text-decoration: none; cursor: pointer; }
  button.ghost { background: #fff; color: #1F2937; border-color: #E8ECF3; }
  button.danger { background: #fff; color: #DC2626; border-color: #F3C9C9; }
  .price { font-size: 20px; font-weight: 600; }
  .strike { text-decoration: line-through; color: #9CA3AF; }
</style>
</head>
<body><main>
${options.backToApp ? BACK_TO_APP : ''}
${body}
</main>${options.script ? `\n<script>${options.script}</script>` : ''}</body>
</html>`;
}

export interface SendOptions {
  /** Where the page's form may send the browser besides this service (the bridge's return link). */
  formTargets?: string[];
  /** Not kept by the browser or any cache: the page shows verification ids, click ids or a member's name. */
  noStore?: boolean;
}

/** Sends a page with its policy: its own inline script and style, framed by no other page. */
export function sendPage(reply: FastifyReply, status: number, html: string, options: SendOptions = {}) {
  reply.header('content-security-policy', servicePagePolicy(html, options.formTargets));
  if (options.noStore) reply.header('cache-control', 'no-store');
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}
