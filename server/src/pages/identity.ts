/*
 * Serves one path twice over: GET shows the verification form, POST acts on the button pressed.
 * Both check the return link before anything else, because it is where the browser ends up. The
 * verification id and the link travel in hidden fields, so nothing is kept here between the two
 * requests and POST checks them afresh. A success records the identity and redirects with the
 * provider's transaction id; a refusal shows the form again with the reason.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../context';
import { AppError } from '../errors';
import { checkIdentity, completeWithProvider, proveStandInSecret, verificationRow } from '../domain/identity';
import { baseUrl } from '../http';
import { isLoopbackHost } from '../settings';
import { sourceOf } from '../policy';
import { h, page, sendPage } from './layout';

// The stand-in for the outside identity provider: it shows the verification and sends the browser
// back to the app's return link with the provider's result, exactly as the real page would.

const EXPO_SCHEMES = new Set(['exp:', 'exps:']);
/**
 * Compared with URL.hostname, which keeps the brackets around an IPv6 address.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * An entry that is no URL, such as '*', gives undefined, which can match no host.
 */
function hostnameOf(origin: string): string | undefined {
  try {
    return new URL(origin).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Only the app's own return links are followed: its link scheme; an Expo development link to a
 * host of an allowed web origin, to loopback, or to the host this page was reached on (the
 * development machine the app loaded from); or a page of this service's origin or of an allowed web
 * origin. Anything else would make this page an open redirect that hands out verifications.
 */
export function allowedReturn(ret: string, ctx: Ctx, req: FastifyRequest): URL | undefined {
  let url: URL;
  try {
    url = new URL(ret);
  } catch {
    return undefined;
  }
  const anyOrigin = ctx.settings.corsOrigins.includes('*');
  const own = baseUrl(req, ctx.settings.port);
  if (url.protocol === 'mavo:') return url;
  if (EXPO_SCHEMES.has(url.protocol)) {
    // URL lowercases hosts only for schemes it knows, such as http; for exp links the case has to
    // be levelled here.
    const host = url.hostname.toLowerCase();
    if (!host || url.username || url.password) return undefined;
    if (anyOrigin) return url;
    // Only host names are compared, so the development server may run on another port than this
    // service.
    const hosts = new Set([...LOOPBACK_HOSTS, hostnameOf(own), ...ctx.settings.corsOrigins.map(hostnameOf)]);
    return hosts.has(host) ? url : undefined;
  }
  // Comes before the wildcard is consulted, so even '*' admits no other scheme, such as
  // javascript: or data:.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // Whole origins are compared here, port included. A configured entry matches only if written as
  // URL.origin writes it, without a trailing slash.
  const origins = new Set([own, ...ctx.settings.corsOrigins]);
  return origins.has(url.origin) || anyOrigin ? url : undefined;
}

/**
 * Works on a copy. A parameter of the same name already in the link is replaced; the others stay.
 */
function withQuery(url: URL, values: Record<string, string>): string {
  const next = new URL(url.toString());
  for (const [k, v] of Object.entries(values)) next.searchParams.set(k, v);
  return next.toString();
}

const query = z.object({ vid: z.string().max(200).optional(), ret: z.string().max(2000).optional() });
/**
 * A missing action counts as 'fail', so a form sent without a button's value never completes a
 * verification.
 */
const form = z.object({
  vid: z.string().max(200).default(''),
  ret: z.string().max(2000).default(''),
  action: z.enum(['success', 'fail']).default('fail'),
  name: z.string().max(50).default(''),
  phone: z.string().max(30).default(''),
  birthDate: z.string().max(20).default(''),
  secret: z.string().max(20).default(''),
});

/** Whether the page's success may be served without the secret: to this machine only. */
const onThisMachine = (req: FastifyRequest) => isLoopbackHost(req.ip);

// A window the page opened itself may be closed by it; otherwise the line below says what to do.
const CLOSE_SCRIPT = `document.getElementById('close').addEventListener('click', function () { window.close(); document.getElementById('closed').hidden = false; });`;

/**
 * Used for the first view and for a refused attempt, which passes the typed values back. Without
 * canSucceed only the fail and close buttons remain. Everything from the request goes through h
 * before it enters the HTML.
 */
function render(
  reply: FastifyReply,
  status: number,
  opts: {
    vid: string;
    ret: string;
    /** The checked return link: the form's answer sends the browser there. */
    returnTo: URL;
    canSucceed: boolean;
    needsSecret: boolean;
    notice?: string;
    error?: string;
    values?: { name: string; phone: string; birthDate: string };
  },
) {
  const v = opts.values ?? { name: '', phone: '', birthDate: '' };
  const secretField = opts.needsSecret
    ? `<label for="secret">개발용 인증 코드</label><input id="secret" name="secret" type="password" inputmode="numeric" autocomplete="off">
  <p class="muted">개발 컴퓨터 밖에서 열린 페이지라서, 서비스의 테스트 인증번호가 있어야 인증할 수 있어요.</p>`
    : '';
  const identityForm = opts.canSucceed
    ? `<label for="name">이름</label><input id="name" name="name" autocomplete="name" value="${h(v.name)}" placeholder="홍길동">
  <label for="phone">휴대폰 번호</label><input id="phone" name="phone" inputmode="tel" value="${h(v.phone)}" placeholder="01012345678">
  <label for="birthDate">생년월일 (선택)</label><input id="birthDate" name="birthDate" inputmode="numeric" value="${h(v.birthDate)}" placeholder="19900101">
  ${secretField}
  <button id="success" type="submit" name="action" value="success">인증 성공</button>`
    : '';
  const body = `
<span class="badge">개발용 본인인증</span>
<h1>휴대폰 본인인증</h1>
<p class="muted">PortOne 본인인증 화면을 대신하는 개발용 페이지예요. 실제 인증은 이뤄지지 않아요.</p>
<div class="card">
  <p class="muted">인증 번호: <code id="vid">${h(opts.vid || '-')}</code></p>
  ${opts.notice ? `<p class="error" id="notice">${h(opts.notice)}</p>` : ''}
  ${opts.error ? `<p class="error" id="error">${h(opts.error)}</p>` : ''}
  <form method="post" action="/identity/portone">
  <input type="hidden" name="vid" value="${h(opts.vid)}">
  <input type="hidden" name="ret" value="${h(opts.ret)}">
  ${identityForm}
  <button id="fail" class="danger" type="submit" name="action" value="fail">인증 실패</button>
  </form>
  <button id="close" class="ghost" type="button">닫기</button>
  <p class="muted" id="closed" hidden>창이 닫히지 않으면 브라우저의 닫기 버튼을 눌러 주세요.</p>
</div>`;
  // Browsers may apply a page's form policy to the redirect that answers the form too, so the
  // return link's source is named as a target.
  const ret = opts.returnTo ? sourceOf(opts.returnTo.toString()) : undefined;
  return sendPage(reply, status, page('휴대폰 본인인증', body, { script: CLOSE_SCRIPT }), { noStore: true, formTargets: ret ? [ret] : [] });
}

const badReturn = (reply: FastifyReply) =>
  sendPage(reply, 400, page('휴대폰 본인인증', '<h1>휴대폰 본인인증</h1><p class="error" id="error">돌아갈 주소가 올바르지 않아요. 앱에서 다시 시작해 주세요.</p>'), { noStore: true });

/**
 * The result is both text and decision: undefined means the verification can still succeed, and
 * both handlers derive canSucceed from it. A verification is still open at the exact moment of
 * expires_at and closed after it.
 */
function stateNotice(ctx: Ctx, vid: string): string | undefined {
  const v = vid ? verificationRow(ctx, vid) : undefined;
  if (!v) return '인증 정보를 찾을 수 없어요. 앱에서 다시 시작해 주세요.';
  if (v.mode !== 'portone') return '이 인증은 인증번호 방식이에요. 앱에서 인증번호를 입력해 주세요.';
  if (v.status !== 'STARTED') return '이미 끝난 인증이에요. 앱에서 다시 시작해 주세요.';
  if (ctx.now() > v.expires_at) return '인증 시간이 지났어요. 앱에서 다시 시작해 주세요.';
  return undefined;
}

/**
 * The scope passed in needs a parser for urlencoded bodies, as acceptFormBodies adds: Fastify has
 * none of its own and would refuse the POST.
 */
export function identityPages(app: FastifyInstance, ctx: Ctx): void {
  app.get('/identity/portone', async (req, reply) => {
    // A query that does not fit the schema leaves the link empty; an empty link does not parse as
    // a URL, so the answer is the 400 page.
    const q = query.safeParse(req.query);
    const vid = q.success ? (q.data.vid ?? '') : '';
    const ret = q.success ? (q.data.ret ?? '') : '';
    const returnTo = allowedReturn(ret, ctx, req);
    if (!returnTo) return badReturn(reply);
    const notice = stateNotice(ctx, vid);
    return render(reply, 200, { vid, ret, returnTo, canSucceed: !notice, needsSecret: !onThisMachine(req), notice });
  });

  app.post('/identity/portone', async (req, reply) => {
    const parsed = form.safeParse(req.body ?? {});
    const f = parsed.success ? parsed.data : { vid: '', ret: '', action: 'fail' as const, name: '', phone: '', birthDate: '', secret: '' };
    const ret = allowedReturn(f.ret, ctx, req);
    if (!ret) return badReturn(reply);
    // Only the browser is sent back with a failure code; the verification itself is not touched
    // here. Status 303 makes the browser follow with a GET instead of posting the form again.
    if (f.action === 'fail') {
      return reply.redirect(withQuery(ret, { code: 'IDENTITY_VERIFICATION_FAILED', message: '본인인증에 실패했어요. 다시 시도해 주세요.' }), 303);
    }
    const values = { name: f.name, phone: f.phone, birthDate: f.birthDate };
    const needsSecret = !onThisMachine(req);
    try {
      // Must come before the identity is checked and recorded: its throw is what keeps a request
      // from another machine from completing without the secret.
      if (needsSecret) proveStandInSecret(ctx, f.secret, req.ip);
      // Separators are stripped for the check only, so "1990-01-01" is checked as "19900101" while
      // the form shows again what was typed.
      const identity = checkIdentity({ name: f.name, phone: f.phone.replace(/\D/g, ''), birthDate: f.birthDate.replace(/\D/g, '') });
      const providerTx = completeWithProvider(ctx, f.vid, identity);
      return reply.redirect(withQuery(ret, { identityVerificationId: providerTx }), 303);
    } catch (err) {
      if (!(err instanceof AppError)) throw err;
      // Read again after the failure, since the verification may have ended or expired meanwhile.
      // Such a notice takes the place of the error and removes the input fields; otherwise the
      // member can correct the values and retry, typing the secret anew.
      const notice = stateNotice(ctx, f.vid);
      return render(reply, err.status, { vid: f.vid, ret: f.ret, returnTo: ret, canSucceed: !notice, needsSecret, notice, error: notice ? undefined : err.message, values });
    }
  });
}
