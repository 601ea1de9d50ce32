/*
 * The JSON API the app talks to, from sign-in to support. A handler finds out who is calling
 * (`memberOf` where a member is required, `optionalMember` where one merely adds to the answer),
 * checks the input with a schema and leaves the work to a domain function. Where both are needed,
 * `memberOf` comes before `parse`, so a caller without a session is refused before the input is
 * judged. Member ids come from the session and not from the request. Paths are written in full, as
 * no prefix is set here.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ClickResponse, ItemsResponse, MeResponse } from '@/core/wire';

import type { Ctx } from '../context';
import { appConfig } from '../domain/config';
import { issueRecord, listCoupons, listIssues, markUsed, memberIssue, redeem } from '../domain/coupons';
import { dealList, recordDealClick, recordImpressions } from '../domain/deals';
import { changePhone, confirmVerification, signup, startVerification, verifyLogin } from '../domain/identity';
import { ledgerPage } from '../domain/ledger';
import { featuredMerchants, listMerchants, merchantDetail, recordClick, setFavorite } from '../domain/malls';
import { bearer, deleteMember, memberRecord, revokeSession, reviewerLogin } from '../domain/members';
import { listOrders } from '../domain/orders';
import { referralInfo, validateCode } from '../domain/referral';
import { createInquiry, listFaq, listInquiries, listNotices } from '../domain/support';
import { baseUrl, idParam, memberOf, optionalMember, parse, text } from '../http';

/**
 * Shared by the confirm, sign-up and id-only schemas, so a bad id gets the same message at each
 * step.
 */
const VERIFICATION_ID = text('인증 정보를 찾을 수 없어요. 처음부터 다시 인증해 주세요.', 100);

/**
 * Optional fields may be missing here, which leaves it to the domain function to decide whether it
 * can do without them; the limits mainly keep oversized input out. `agreeTerms` and `agreePrivacy`
 * must be exactly true: false and missing get the same message. `click` accepts no body or any
 * object, since nothing is read from it. A `requestId` is 1 to 100 visible ASCII characters,
 * without spaces. zod drops fields a schema does not name, so extra ones do not reach the domain
 * functions.
 */
const schemas = {
  reviewerLogin: z.object({
    loginId: text('아이디와 비밀번호를 입력해 주세요.', 100),
    // The password is compared exactly as typed: no trimming.
    password: z.string({ error: '아이디와 비밀번호를 입력해 주세요.' }).min(1, { error: '아이디와 비밀번호를 입력해 주세요.' }).max(200, { error: '아이디 또는 비밀번호가 올바르지 않아요.' }),
  }),
  verifyStart: z.object({
    name: z.string({ error: '이름을 입력해 주세요.' }).max(50, { error: '이름을 확인해 주세요.' }).optional(),
    phone: z.string({ error: '휴대폰 번호를 정확히 입력해 주세요.' }).max(20, { error: '휴대폰 번호를 정확히 입력해 주세요.' }).optional(),
    birthDate: z.string({ error: '생년월일 8자리를 정확히 입력해 주세요. (예: 19900101)' }).max(8, { error: '생년월일 8자리를 정확히 입력해 주세요. (예: 19900101)' }).optional(),
  }),
  verifyConfirm: z.object({
    verificationId: VERIFICATION_ID,
    code: z.string({ error: '인증번호를 확인해 주세요.' }).max(6, { error: '인증번호를 확인해 주세요.' }).optional(),
    providerTx: z.string({ error: '본인인증 결과를 받지 못했어요. 다시 시도해 주세요.' }).max(200, { error: '본인인증 결과를 확인하지 못했어요.' }).optional(),
  }),
  verification: z.object({ verificationId: VERIFICATION_ID }),
  signup: z.object({
    verificationId: VERIFICATION_ID,
    agreeTerms: z.literal(true, { error: '필수 약관에 모두 동의해 주세요.' }),
    agreePrivacy: z.literal(true, { error: '필수 약관에 모두 동의해 주세요.' }),
    referralCode: z.string({ error: '추천인 코드를 확인해 주세요.' }).max(64, { error: '추천인 코드를 확인해 주세요.' }).optional(),
    deviceId: z.string({ error: '기기 정보가 올바르지 않아요.' }).max(128, { error: '기기 정보가 올바르지 않아요.' }).nullable().optional(),
  }),
  validate: z.object({ code: z.string({ error: '추천인 코드를 확인해 주세요.' }).max(64, { error: '추천인 코드를 확인해 주세요.' }) }),
  click: z.object({}).optional(),
  impressions: z.object({
    ids: z.array(z.string().min(1).max(200), { error: '노출 정보가 올바르지 않아요.' }).max(200, { error: '노출 정보가 너무 많아요.' }),
  }),
  redeem: z.object({
    requestId: z
      .string({ error: '요청 정보가 올바르지 않아요. 다시 시도해 주세요.' })
      .min(1, { error: '요청 정보가 올바르지 않아요. 다시 시도해 주세요.' })
      .max(100, { error: '요청 정보가 올바르지 않아요. 다시 시도해 주세요.' })
      .regex(/^[\x21-\x7e]+$/, { error: '요청 정보가 올바르지 않아요. 다시 시도해 주세요.' }),
  }),
  used: z.object({ used: z.boolean({ error: '사용 여부를 확인해 주세요.' }) }),
  ledger: z.object({ cursor: z.string().max(100).optional() }),
  inquiry: z.object({
    category: z.enum(['적립', '쿠폰', '회원정보', '기타'], { error: '문의 유형을 선택해 주세요.' }),
    title: z
      .string({ error: '제목을 입력해 주세요.' })
      .trim()
      .min(1, { error: '제목을 입력해 주세요.' })
      // Counted in UTF-16 units, as the app's field counts them (zod's max counts code points).
      .refine((t) => t.length <= 100, { error: '제목은 100자까지 쓸 수 있어요.' }),
    body: z
      .string({ error: '내용을 입력해 주세요.' })
      .trim()
      .min(1, { error: '내용을 입력해 주세요.' })
      .refine((t) => t.length <= 3000, { error: '내용은 3000자까지 쓸 수 있어요.' }),
  }),
};

export function apiRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The address the client can reach the service at, worked out per request; handlers pass it on
  // or build links from it.
  const base = (req: Parameters<typeof baseUrl>[0]) => baseUrl(req, ctx.settings.port);

  // Asks for no member, so the app can load it before anyone signs in.
  app.get('/api/app/config', async (req) => appConfig(ctx, base(req)));

  // Members and sessions

  app.get('/api/me', async (req): Promise<MeResponse> => ({ user: memberRecord(ctx, memberOf(ctx, req)) }));

  app.delete('/api/me', async (req) => {
    // The account deleted is the session's own; no id is taken from the request.
    const member = memberOf(ctx, req);
    deleteMember(ctx, member.id);
    return { ok: true };
  });

  // Sign-out: the token stops working here, not only on the device.
  app.delete('/api/auth/session', async (req, reply) => {
    // Called for its check alone: a request without a valid session is refused before anything is
    // revoked.
    memberOf(ctx, req);
    // Revokes by the token of this request, not by member, so what is passed on names one session.
    revokeSession(ctx, bearer(req.headers.authorization) ?? '');
    return reply.code(204).send();
  });

  // The client address goes along with the credentials, as it does for the verification calls
  // below.
  app.post('/api/auth/reviewer-login', async (req) => {
    const body = parse(schemas.reviewerLogin, req.body);
    return reviewerLogin(ctx, body.loginId, body.password, req.ip);
  });

  // The client address counts wrong codes across verifications.
  app.post('/api/auth/verify/start', async (req) => startVerification(ctx, parse(schemas.verifyStart, req.body), req.ip));

  // The verification id ties the steps together: it is confirmed here with a `code` or a
  // `providerTx`, and login, sign-up and phone change then name it. The schema demands neither of
  // the two, so `confirmVerification` has to settle which one applies.
  app.post('/api/auth/verify/confirm', async (req) => confirmVerification(ctx, parse(schemas.verifyConfirm, req.body), req.ip));

  // Takes nothing but the id: the person's details are not sent again, and so cannot differ from
  // what was verified.
  app.post('/api/auth/verify/login', async (req) => verifyLogin(ctx, parse(schemas.verification, req.body).verificationId, req.ip));

  // Both agreements are enforced by the schema and not passed on, so loosening the schema would
  // drop the check from this path.
  app.post('/api/auth/signup', async (req) => {
    const body = parse(schemas.signup, req.body);
    // A missing `deviceId` and a null one both reach `signup` as null, while a missing
    // `referralCode` stays undefined.
    return signup(ctx, { verificationId: body.verificationId, referralCode: body.referralCode, deviceId: body.deviceId ?? null });
  });

  // Needs no session, so a code can be tried before sign-up. It comes in the query, not in a body.
  app.get('/api/referral/validate', async (req) => validateCode(ctx, parse(schemas.validate, req.query).code));

  app.post('/api/me/phone', async (req) => {
    const member = memberOf(ctx, req);
    // The request names a verification, not a phone number, so a client cannot simply send the
    // number it wants.
    return changePhone(ctx, member, parse(schemas.verification, req.body).verificationId);
  });

  app.get('/api/me/referral', async (req) => referralInfo(ctx, memberOf(ctx, req), base(req)));

  // Malls

  app.get('/api/merchants', async (req) => ({ items: listMerchants(ctx, optionalMember(ctx, req)?.id) }));

  // `optionalMember(...)?.id` is undefined for a visitor without a session, so the same call
  // serves both. The router prefers a fixed segment to a parameter, so `featured` is not taken for
  // a mall id, whatever the order of registration.
  app.get('/api/merchants/featured', async (req) => ({ items: featuredMerchants(ctx, optionalMember(ctx, req)?.id) }));

  // Works with or without a session, like the two lists above.
  app.get('/api/merchants/:id', async (req) => merchantDetail(ctx, parse(idParam, req.params).id, optionalMember(ctx, req)?.id));

  app.post('/api/merchants/:id/click', async (req): Promise<ClickResponse> => {
    const member = memberOf(ctx, req);
    // The result is dropped; the call is there to refuse a body that is not an object.
    parse(schemas.click, req.body);
    const { clickId, merchant } = recordClick(ctx, member.id, parse(idParam, req.params).id);
    // The link is built from the merchant that was found, with its id escaped, and carries the
    // click id. The mall page reads that id back to credit the purchase: mall `a b` with click
    // `c1` gives `/shop/a%20b?click=c1`.
    return { url: `${base(req)}/shop/${encodeURIComponent(merchant.id)}?click=${clickId}` };
  });

  // PUT and DELETE share one function and set a stated value instead of toggling, so a repeated
  // request asks for the same state again.
  app.put('/api/merchants/:id/favorite', async (req) => setFavorite(ctx, memberOf(ctx, req).id, parse(idParam, req.params).id, true));

  app.delete('/api/merchants/:id/favorite', async (req) => setFavorite(ctx, memberOf(ctx, req).id, parse(idParam, req.params).id, false));

  // One-day deals

  app.get('/api/toss-deals', async (req) => dealList(ctx, base(req)));

  // One request may report up to 200 ids, and an empty list is accepted. `recorded` is what
  // `recordImpressions` returns, not the length of the list sent.
  app.post('/api/toss-deals/impressions', async (req) => {
    const member = memberOf(ctx, req);
    return { ok: true, recorded: recordImpressions(ctx, member.id, parse(schemas.impressions, req.body).ids) };
  });

  // Same steps as the mall click, but the link leads to the deal's page under `/toss`.
  app.post('/api/toss-deals/:id/click', async (req): Promise<ClickResponse> => {
    const member = memberOf(ctx, req);
    parse(schemas.click, req.body);
    const { clickId, dealId } = recordDealClick(ctx, member.id, parse(idParam, req.params).id);
    return { url: `${base(req)}/toss/${encodeURIComponent(dealId)}?click=${clickId}` };
  });

  // Orders, coupons, issues, ledger

  app.get('/api/me/orders', async (req) => ({ items: listOrders(ctx, memberOf(ctx, req).id) }));

  // Reads no session, so the list cannot depend on who asks.
  app.get('/api/coupons', async () => ({ items: listCoupons(ctx) }));

  app.post('/api/coupons/:id/redeem', async (req) => {
    const member = memberOf(ctx, req);
    // `requestId` is chosen by the client and handed to `redeem` beside the member and coupon ids;
    // a redemption without one is refused here.
    const { requestId } = parse(schemas.redeem, req.body);
    return redeem(ctx, member.id, parse(idParam, req.params).id, requestId, base(req));
  });

  app.get('/api/me/issues', async (req) => ({ items: listIssues(ctx, memberOf(ctx, req).id, base(req)) }));

  app.get('/api/me/issues/:id', async (req) => {
    const member = memberOf(ctx, req);
    // The lookup takes the member's id together with the issue's, so an issue is asked for as this
    // member's own. `issueRecord` then turns the stored row into the answer.
    return { issue: issueRecord(ctx, memberIssue(ctx, member.id, parse(idParam, req.params).id), base(req)) };
  });

  // `used` may be true or false, so the same address sets the mark and takes it back.
  app.post('/api/me/issues/:id/used', async (req) => {
    const member = memberOf(ctx, req);
    const { used } = parse(schemas.used, req.body);
    return { issue: markUsed(ctx, member.id, parse(idParam, req.params).id, used, base(req)) };
  });

  app.get('/api/me/ledger', async (req) => {
    const member = memberOf(ctx, req);
    // `||` rather than `??`: an empty `cursor=` in the query is treated like none at all.
    return ledgerPage(ctx, member.id, parse(schemas.ledger, req.query).cursor || undefined);
  });

  // Support

  app.get('/api/support/notices', async (): Promise<ItemsResponse<unknown>> => ({ items: listNotices(ctx) }));

  app.get('/api/support/faq', async () => ({ items: listFaq(ctx) }));

  // Lists the caller's own inquiries, while the notices and FAQ above are open to anyone.
  app.get('/api/me/inquiries', async (req) => ({ items: listInquiries(ctx, memberOf(ctx, req).id) }));

  app.post('/api/me/inquiries', async (req, reply) => {
    const member = memberOf(ctx, req);
    const inquiry = createInquiry(ctx, member.id, parse(schemas.inquiry, req.body));
    // Set once the inquiry exists, so the 201 is not in place yet if creating it throws.
    reply.code(201);
    return { inquiry };
  });
}
