import type { FastifyReply } from 'fastify';

import { servicePagePolicy } from '../policy';
import { escapeHtml } from '../util';

export { escapeHtml as h };

/**
 * One simple, phone-sized page. `body` is HTML that the caller has already escaped; `script`, the
 * page's own script, runs after it (no handler attributes: the page's policy allows only its
 * inline scripts, by their hashes).
 */
export function page(title: string, body: string, script?: string): string {
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { color-scheme: light; }
  body { margin: 0; font-family: -apple-system, "Noto Sans KR", "Apple SD Gothic Neo", sans-serif; background: #F6F8FC; color: #1F2937; }
  main { max-width: 480px; margin: 0 auto; padding: 24px 16px 48px; }
  h1 { font-size: 22px; color: #121826; margin: 8px 0 4px; }
  h2 { font-size: 17px; color: #121826; margin: 24px 0 8px; }
  p, li { font-size: 14px; line-height: 1.6; }
  .card { background: #fff; border-radius: 16px; padding: 16px; margin: 16px 0; box-shadow: 0 6px 14px rgba(11,37,69,.08); }
  .muted { color: #6B7280; font-size: 13px; }
  .badge { display: inline-block; font-size: 12px; padding: 2px 8px; border-radius: 999px; background: #FFF6DB; color: #B45309; }
  .error { color: #DC2626; font-size: 14px; }
  .ok { color: #0369A1; font-size: 14px; }
  label { display: block; font-size: 13px; color: #6B7280; margin: 12px 0 4px; }
  input { box-sizing: border-box; width: 100%; height: 48px; border: 1px solid #E8ECF3; border-radius: 10px; padding: 0 12px; font-size: 16px; }
  button, .button { box-sizing: border-box; display: block; width: 100%; height: 52px; margin-top: 12px; border-radius: 16px; border: 1px solid #0369A1;
    background: #0369A1; color: #fff; font-size: 16px; text-align: center; line-height: 50px; text-decoration: none; cursor: pointer; }
  button.ghost { background: #fff; color: #1F2937; border-color: #E8ECF3; }
  button.danger { background: #fff; color: #DC2626; border-color: #F3C9C9; }
  .price { font-size: 20px; font-weight: 600; }
  .strike { text-decoration: line-through; color: #9CA3AF; }
</style>
</head>
<body><main>
${body}
</main>${script ? `\n<script>${script}</script>` : ''}</body>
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
