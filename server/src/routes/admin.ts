/*
 * Mounts the operator's endpoints under `/api/admin` and checks what is sent to them.
 * `adminRoutes` opens a Fastify scope, puts the token check on it and hands that scope to
 * `adminEndpoints`, whose handlers rely on the check and do not repeat it. A handler parses path,
 * query or body with a schema, calls the matching function of the domain module and mostly wraps
 * the result under a named key. The settings endpoint differs: it changes the running service's
 * shared settings itself.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../context';
import * as admin from '../domain/admin';
import { baseUrl, idParam, parse, requireAdmin } from '../http';

/**
 * Path values arrive as text, so the id is coerced: "12" becomes 12, while "abc", "0" and "1.5"
 * are refused.
 */
const memberParam = z.object({ id: z.coerce.number({ error: '회원 번호를 확인해 주세요.' }).int().positive({ error: '회원 번호를 확인해 주세요.' }) });

/**
 * Numbers in bodies must be real JSON numbers, save the order's `memberId`, which is coerced as
 * the query's `limit` is. Text marked `trim` is trimmed before its length is tested, so an answer
 * of blanks alone fails. `cancel` is optional as a whole, so a request without a body passes.
 * `status` is shared by the four endpoints that read a query, and each picks the one field it
 * needs.
 */
export const adminSchemas = {
  createMember: z.object({
    name: z.string().trim().min(1).max(30).optional(),
    phone: z.string().regex(/^01\d{8,9}$/, { error: '휴대폰 번호를 정확히 입력해 주세요.' }).optional(),
    birthDate: z.string().regex(/^\d{8}$/, { error: '생년월일 8자리를 정확히 입력해 주세요.' }).optional(),
    keys: z.number().int().min(-1_000_000).max(1_000_000).optional(),
  }),
  adjust: z.object({
    delta: z.number({ error: '조정할 Key를 정수로 입력해 주세요.' }).int({ error: '조정할 Key를 정수로 입력해 주세요.' }).min(-1_000_000).max(1_000_000).refine((n) => n !== 0, { error: '조정할 Key를 정수로 입력해 주세요.' }),
    reason: z.string().trim().max(200).optional(),
    title: z.string().trim().max(60).optional(),
    type: z.enum(['ADMIN_ADJUST', 'CREDIT']).optional(),
  }),
  fill: z.object({ count: z.number({ error: '개수를 확인해 주세요.' }).int().min(1).max(5000, { error: '한 번에 5000개까지 채울 수 있어요.' }) }),
  order: z.object({
    memberId: z.coerce.number().int().positive(),
    merchantId: z.string().min(1).max(100),
    amount: z.number({ error: '구매 금액을 확인해 주세요.' }).int({ error: '구매 금액을 확인해 주세요.' }),
    product: z.string().max(100).optional(),
  }),
  cancel: z.object({ amount: z.number({ error: '취소 금액을 확인해 주세요.' }).int({ error: '취소 금액을 확인해 주세요.' }).optional() }).optional(),
  resolve: z.object({ status: z.enum(['ISSUED', 'FAILED_RESTORED'], { error: '결과는 ISSUED 또는 FAILED_RESTORED예요.' }) }),
  coupon: z.object({
    issueMode: z.enum(['INSTANT', 'PENDING', 'FAIL']).optional(),
    ready: z.boolean().optional(),
    popular: z.boolean().optional(),
    requiredKeys: z.number().int().min(0).max(10_000_000).optional(),
  }),
  answer: z.object({ answer: z.string({ error: '답변을 입력해 주세요.' }).trim().min(1, { error: '답변을 입력해 주세요.' }).max(3000) }),
  notice: z.object({
    title: z.string({ error: '제목을 입력해 주세요.' }).trim().min(1, { error: '제목을 입력해 주세요.' }).max(100),
    body: z.string({ error: '내용을 입력해 주세요.' }).trim().min(1, { error: '내용을 입력해 주세요.' }).max(5000),
    date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, { error: '날짜는 YYYY-MM-DD 형식이에요.' }).nullable().optional(),
    pinned: z.boolean().optional(),
  }),
  settings: z.object({ identityProvider: z.enum(['stub', 'portone'], { error: '본인인증 방식은 stub 또는 portone이에요.' }) }),
  status: z.object({ status: z.string().max(40).optional(), phone: z.string().max(20).optional(), limit: z.coerce.number().int().min(1).max(500).optional() }),
};

/**
 * Development operations, all behind the admin token. They live in their own plugin under the
 * prefix, and the check is that plugin's own hook: it runs for every request the router matched
 * to one of these routes, however the address was spelled.
 */
export function adminRoutes(app: FastifyInstance, ctx: Ctx): void {
  // `register` gives the routes a scope of their own: the hook and the prefix apply inside it and
  // leave the rest of the service untouched.
  app.register(
    async (scope) => {
      // `onRequest` comes before body parsing, so a refused request has no body read.
      // `requireAdmin` is given no reply: it stops a request by throwing.
      scope.addHook('onRequest', async (req) => requireAdmin(ctx, req));
      adminEndpoints(scope, ctx);
    },
    { prefix: '/api/admin' },
  );
}

/**
 * Must be given the guarded scope, not the outer app, or these routes would answer without the
 * token and without the prefix. Paths here are relative: `/members` is served at
 * `/api/admin/members`.
 */
function adminEndpoints(app: FastifyInstance, ctx: Ctx): void {
  // Worked out per request and passed to the calls that return coupon issues.
  const base = (req: Parameters<typeof baseUrl>[0]) => baseUrl(req, ctx.settings.port);

  // Only `phone` is used, but the whole shared schema is checked: a `limit` of 0 is refused here
  // too.
  app.get('/members', async (req) => ({ items: admin.findMembers(ctx, parse(adminSchemas.status, req.query).phone) }));

  app.post('/members', async (req, reply) => {
    reply.code(201);
    return admin.createMemberWithSession(ctx, parse(adminSchemas.createMember, req.body));
  });

  app.get('/members/:id', async (req) => ({ user: admin.memberById(ctx, parse(memberParam, req.params).id) }));

  app.post('/members/:id/session', async (req) => admin.sessionFor(ctx, parse(memberParam, req.params).id));

  app.post('/members/:id/adjust', async (req) => {
    // The body is parsed before the id, so a request wrong in both hears about its body first.
    // `delta` is a whole number other than 0, within a million either way.
    const body = parse(adminSchemas.adjust, req.body);
    return admin.adjust(ctx, parse(memberParam, req.params).id, body.delta, body);
  });

  // Takes 1 to 5000 entries per request; a larger count is refused, not cut down.
  app.post('/members/:id/ledger/fill', async (req) =>
    admin.fillLedger(ctx, parse(memberParam, req.params).id, parse(adminSchemas.fill, req.body).count),
  );

  app.get('/members/:id/orders', async (req) => ({ items: admin.memberOrders(ctx, parse(memberParam, req.params).id) }));

  app.get('/members/:id/issues', async (req) => ({ items: admin.memberIssues(ctx, parse(memberParam, req.params).id, base(req)) }));

  app.post('/orders', async (req, reply) => {
    reply.code(201);
    return { order: admin.createOrder(ctx, parse(adminSchemas.order, req.body)) };
  });

  app.post('/orders/:id/confirm', async (req) => ({ order: admin.confirm(ctx, parse(idParam, req.params).id) }));

  // With no body, or a body without `amount`, `admin.cancel` receives undefined and decides what
  // that means.
  app.post('/orders/:id/cancel', async (req) => ({
    order: admin.cancel(ctx, parse(idParam, req.params).id, parse(adminSchemas.cancel, req.body)?.amount),
  }));

  // `status` is free text of up to 40 characters, not a checked list of values, and is handed on
  // as sent.
  app.get('/issues', async (req) => ({ items: admin.issues(ctx, parse(adminSchemas.status, req.query).status, base(req)) }));

  // The schema admits two outcomes, ISSUED and FAILED_RESTORED, so an issue cannot be put back to
  // another state from here.
  app.post('/issues/:id/resolve', async (req) => ({
    issue: admin.resolve(ctx, parse(idParam, req.params).id, parse(adminSchemas.resolve, req.body).status, base(req)),
  }));

  // Every field is optional, so an operator can send just the ones to change.
  app.post('/coupons/:id', async (req) => ({ coupon: admin.updateCoupon(ctx, parse(idParam, req.params).id, parse(adminSchemas.coupon, req.body)) }));

  app.get('/inquiries', async (req) => ({ items: admin.inquiries(ctx, parse(adminSchemas.status, req.query).status) }));

  app.post('/inquiries/:id/answer', async (req) => ({
    inquiry: admin.answer(ctx, parse(idParam, req.params).id, parse(adminSchemas.answer, req.body).answer),
  }));

  app.post('/notices', async (req, reply) => {
    reply.code(201);
    return { notice: admin.notice(ctx, parse(adminSchemas.notice, req.body)) };
  });

  // Lets browser journeys try both verification modes against one running service.
  app.post('/settings', async (req) => {
    // Parsed before it is assigned, so a wrong value leaves the mode as it was. The change is made
    // on the settings object in memory that `ctx` shares, and this handler saves it nowhere.
    ctx.settings.identityProvider = parse(adminSchemas.settings, req.body).identityProvider;
    return { identityProvider: ctx.settings.identityProvider };
  });

  // The limit runs from 1 to 500, and "20" in the query becomes 20. The 50 stands in only when
  // none is given, since 0 has already been refused.
  app.get('/reports', async (req) => ({ items: admin.reports(ctx, parse(adminSchemas.status, req.query).limit ?? 50) }));
}
