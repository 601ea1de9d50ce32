/*
 * Serves the addresses a browser, the app or a monitor opens directly: the policy pages, stored
 * pictures, coupon barcodes, the diagnostics collector and the health check. `servicePages` runs
 * once at start-up and registers the routes; the handlers keep `app` and `ctx` by closure and do
 * their work per request. Policy pages are built from a constant table, the pictures come from
 * lookups that may find nothing and then give a 404, and a report passes the per-address counter,
 * then the schema, then storage.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../context';
import { barcodePng } from '../domain/coupons';
import { SUPPORT_EMAIL } from '../domain/config';
import { REPORT_TEXT_MAX, storeReport } from '../domain/support';
import { parse } from '../http';
import { counterOf } from '../limits';
import { mediaPng } from '../media';
import { h, page, sendPage } from './layout';

/**
 * Printed in the footer of the policy pages. The terms text spells the name out itself, so a
 * change here does not reach it.
 */
const COMPANY = '마보랩스';

/**
 * Each key is also the page's address: `terms` is served at `/terms`. A section is a heading with
 * its paragraphs, and each string becomes one `<p>`.
 */
const POLICIES: Record<string, { title: string; sections: [string, string[]][] }> = {
  terms: {
    title: '마보 이용약관',
    sections: [
      ['제1조 (목적)', ['이 약관은 마보랩스(이하 "회사")가 제공하는 마보 서비스의 이용 조건과 절차, 회사와 회원의 권리와 의무를 정합니다.']],
      ['제2조 (Key)', ['Key는 제휴 쇼핑몰 구매에 따라 회사가 지급하는 서비스 포인트이며 현금으로 바꿀 수 없습니다.', '구매가 확정되기 전의 Key는 적립 예정 Key이며, 주문이 취소되면 함께 취소됩니다.', '이미 사용 가능해진 Key도 주문이 취소되면 회수되며, 이때 보유 Key가 마이너스가 될 수 있습니다.']],
      ['제3조 (쿠폰 교환)', ['회원은 사용 가능 Key로 모바일 쿠폰을 교환할 수 있습니다.', '발급에 실패한 쿠폰의 Key는 자동으로 돌려드립니다.']],
      ['제4조 (회원 탈퇴)', ['회원은 언제든 탈퇴할 수 있으며, 탈퇴하면 보유 Key는 소멸하고 복구되지 않습니다.']],
    ],
  },
  privacy: {
    title: '개인정보처리방침',
    sections: [
      ['수집하는 개인정보', ['이름, 휴대폰 번호, 생년월일(본인인증 결과)', '기기 식별값(추천 보상 부정 이용 방지 목적)', '쇼핑몰 이동 기록과 주문 정보(Key 적립 목적)']],
      ['보유 기간', ['회원 탈퇴 시 개인정보는 즉시 삭제됩니다.', '적립·교환 기록은 개인을 알 수 없는 형태로만 회계 목적으로 보관됩니다.']],
      ['문의', [`개인정보 관련 문의: ${SUPPORT_EMAIL}`]],
    ],
  },
  refund: {
    title: '교환·환불 정책',
    sections: [
      ['쿠폰 교환', ['교환한 모바일 쿠폰은 발급 후 취소하거나 Key로 되돌릴 수 없습니다.', '발급에 실패한 경우 교환에 쓴 Key는 자동으로 돌아옵니다.']],
      ['유효기간', ['쿠폰마다 유효기간이 있으며, 기간이 지난 쿠폰은 사용할 수 없습니다.']],
      ['문의', ['쿠폰 사용에 문제가 있으면 앱의 1:1 문의로 알려 주세요.']],
    ],
  },
  guide: {
    title: 'Key 적립 방법',
    sections: [
      ['1. 쇼핑몰로 이동', ['마보 앱의 제휴 쇼핑몰에서 "쇼핑몰로 이동하기"를 눌러 주세요.']],
      ['2. 같은 창에서 구매', ['이동한 창에서 24시간 안에 결제하면 적립 예정 Key가 쌓여요.']],
      ['3. 구매 확정', ['배송이 끝나고 구매가 확정되면 사용 가능 Key가 돼요.']],
      ['4. 쿠폰 교환', ['보물창고에서 Key를 모바일 쿠폰으로 바꿔 보세요.']],
    ],
  },
};

/**
 * An over-long `text` has its own message, apart from the one for a wrong type. `text` may be
 * empty, while the two ids need 1 to 64 characters.
 */
const report = z.object({
  customerId: z.string({ error: '보고서 형식이 올바르지 않아요.' }).min(1).max(64),
  source: z.string({ error: '보고서 형식이 올바르지 않아요.' }).min(1).max(64),
  text: z.string({ error: '보고서 형식이 올바르지 않아요.' }).max(REPORT_TEXT_MAX, { error: '요청 내용이 너무 커요.' }),
});

export function servicePages(app: FastifyInstance, ctx: Ctx): void {
  // A new entry in the table gets its page with no other change. Its key must not repeat the
  // address of another GET route, since Fastify refuses a duplicate at start-up.
  for (const [name, doc] of Object.entries(POLICIES)) {
    app.get(`/${name}`, async (_req, reply) => {
      const sections = doc.sections.map(([title, lines]) => `<h2>${h(title)}</h2>${lines.map((l) => `<p>${h(l)}</p>`).join('')}`).join('');
      return sendPage(
        reply,
        200,
        page(doc.title, `<h1>${h(doc.title)}</h1><div class="card">${sections}</div><p class="muted">${h(COMPANY)} · 개발용 문서</p>`, { backToApp: true }),
      );
    });
  }

  app.get('/media/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    // The two segments are joined into one name: kind `a` with file `b.png` asks for `a/b.png`.
    const png = mediaPng(`${kind}/${file}`);
    if (!png) return reply.code(404).send({ error: 'NOT_FOUND', message: '이미지를 찾을 수 없어요.' });
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  // 2,592,000 seconds are 30 days, against one day (86,400) for the media pictures. `immutable`
  // tells the browser not to ask again even on a reload.
  const BARCODE_CACHE = 'private, max-age=2592000, immutable';
  app.get('/barcodes/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    // The token is 10 to 64 letters, digits, `_` or `-`. A name of another shape skips the lookup
    // and gets the same 404 as an unknown token, so the answer does not tell the two apart.
    const m = /^([A-Za-z0-9_-]{10,64})\.png$/.exec(file);
    const png = m ? await barcodePng(ctx, m[1]) : undefined;
    if (!png) return reply.code(404).send({ error: 'NOT_FOUND', message: '이미지를 찾을 수 없어요.' });
    // A capability address: kept by the member's own browser only, never by a shared cache. A
    // token's picture never changes, so it is kept as long as a coupon is shown offline.
    return reply.type('image/png').header('cache-control', BARCODE_CACHE).send(png);
  });

  // Diagnostics reports from the app. Larger bodies than the API's, since a report carries the log.
  // Each address is counted before its body is read or stored, so a flood costs neither.
  const reportsPerAddress = async (req: FastifyRequest, reply: FastifyReply) => {
    // The limit is read from the settings at each request; the window is 60,000 ms, one minute.
    const reports = counterOf(ctx, 'collector', 60 * 1000, ctx.settings.collectorPerMinute);
    const now = ctx.now();
    // Tested before `add`, so a refused report is not counted itself. Returning the reply from the
    // hook ends the request here: the handler does not run.
    if (reports.full(req.ip, now)) {
      return reply.code(429).send({ error: 'TOO_MANY_REPORTS', message: '진단 보고를 너무 자주 보냈어요. 잠시 후 다시 보내 주세요.' });
    }
    // Counted before the body is checked, so a malformed report uses up the allowance as well.
    reports.add(req.ip, now);
  };
  // The limit of 1,048,576 bytes holds for this route alone. Fastify runs `onRequest` before it
  // parses the body, which is what lets the counter come first.
  app.post('/collector', { bodyLimit: 1024 * 1024, onRequest: reportsPerAddress }, async (req, reply) => {
    const id = storeReport(ctx, parse(report, req.body));
    reply.code(201);
    return { ok: true, id: String(id) };
  });

  // A real read of the database: a service whose file cannot be read is not healthy.
  app.get('/healthz', async (req, reply) => {
    try {
      ctx.db.prepare('SELECT COUNT(*) AS n FROM meta').get();
      ctx.db.pragma('schema_version');
      return { ok: true };
    } catch (err) {
      req.log.error({ err }, 'health check: database unreadable');
      // The 503 lets a monitor judge by status alone; the cause goes to the log and not to the
      // caller.
      return reply.code(503).send({ ok: false, error: 'DATABASE_UNAVAILABLE', message: '데이터베이스를 읽을 수 없어요. 서비스 로그를 확인해 주세요.' });
    }
  });
}
