/*
 * Plays a mall and a deal partner as plain HTML pages, so that a purchase can be made without a
 * real shop. A visit to the mall page carries a click id; the form posts it back in a hidden
 * field, and the POST looks the click up again, checks the amount and records the order for the
 * click's member. It then redirects to the same mall page with the order id, where `shopPage`
 * shows the receipt. Refused purchases come back through `shopPage` too, with the message and the
 * typed values. The deal page just displays.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../context';
import { AppError } from '../errors';
import { dealRow } from '../domain/deals';
import { liveClick, merchantRow, type MerchantRow } from '../domain/malls';
import { memberRow } from '../domain/members';
import { MAX_ORDER_KRW, orderRow, recordOrder } from '../domain/orders';
import { maskName, won } from '../util';
import { h, page, sendPage } from './layout';

// Development stand-ins for the partner malls and the deal partner. A purchase made on the mall
// page is recorded exactly as a mall's purchase report would be.

const shopQuery = z.object({ click: z.string().max(100).optional(), ordered: z.string().max(100).optional() });
/**
 * The defaults turn a missing field into an empty string, so a form without an amount reaches the
 * amount check and gets its message. An over-long field fails the whole form instead.
 */
const buyForm = z.object({ click: z.string().max(100).default(''), amount: z.string().max(20).default(''), product: z.string().max(100).default('') });

// Opened from the app for a purchase or a deal: in a browser tab they offer the way back. They show
// click and order ids and the member's name: kept by no cache.
function html(reply: FastifyReply, status: number, title: string, body: string) {
  return sendPage(reply, status, page(title, body, { backToApp: true }), { noStore: true });
}

/**
 * Builds the page body for the first visit, the receipt and the refused purchase alike; `opts`
 * says which. It looks the click up itself, so callers may pass an id that is empty or expired.
 */
function shopPage(ctx: Ctx, m: MerchantRow, click: string, opts: { ordered?: string; error?: string; amount?: string; product?: string }): string {
  const live = click ? liveClick(ctx, click, m.id) : undefined;
  const member = live ? memberRow(ctx, live.member_id) : undefined;
  const head = `<span class="badge">개발용 쇼핑몰</span>
<h1 id="mall">${h(m.name)}</h1>
<p class="muted">${h(m.description ?? m.category ?? '')}</p>
<p class="muted">이 페이지는 개발용이에요. 결제는 실제로 이뤄지지 않고, 구매 기록만 마보에 전달돼요.</p>`;
  // A click that is missing, expired or made for another mall ends here, and so does one whose
  // member is gone: the page then has no form to buy with.
  if (!live || !member) {
    return `${head}<div class="card"><p class="error" id="error">마보 적립 링크가 만료되었거나 올바르지 않아요. 마보 앱에서 다시 이동해 주세요.</p></div>`;
  }
  let done = '';
  if (opts.ordered) {
    const o = orderRow(ctx, opts.ordered);
    // The order id comes from the address, so it is shown only if it was made through this very
    // click. Otherwise the receipt is left out without a word and the form appears as usual.
    if (o && o.click_id === live.id) {
      done = `<div class="card" id="ordered"><p class="ok">주문이 접수됐어요.</p>
<p>주문번호 <code id="order-id">${h(o.id)}</code><br>결제금액 ${h(won(o.original_amount))}<br>적립 예정 <b id="order-keys">${o.pending_keys + o.confirmed_keys}</b>&nbsp;Key</p>
<p class="muted">구매가 확정되면 사용 가능 Key로 바뀌어요. 마보 앱의 적립 탭에서 확인해 보세요.</p></div>`;
    }
  }
  // `??` keeps what was typed, even an emptied amount; 35000 is filled in only when no amount was
  // passed, as on a first visit.
  return `${head}
<p class="ok">${h(maskName(member.name))}님의 마보 적립 링크로 들어왔어요. 1만원당 ${m.keys_per_unit}&nbsp;Key가 적립돼요.</p>
${done}
<div class="card">
<form method="post" action="/shop/${encodeURIComponent(m.id)}/orders">
  <input type="hidden" name="click" value="${h(click)}">
  <label for="product">상품명 (선택)</label><input id="product" name="product" value="${h(opts.product ?? '')}" placeholder="예: 여름 반팔 티셔츠">
  <label for="amount">결제금액 (원)</label><input id="amount" name="amount" inputmode="numeric" value="${h(opts.amount ?? '35000')}">
  ${opts.error ? `<p class="error" id="error">${h(opts.error)}</p>` : ''}
  <button id="buy" type="submit">구매하기</button>
</form>
</div>`;
}

export function shopPages(app: FastifyInstance, ctx: Ctx): void {
  app.get('/shop/:merchantId', async (req, reply) => {
    const { merchantId } = req.params as { merchantId: string };
    const m = merchantRow(ctx, merchantId);
    if (!m) return html(reply, 404, '쇼핑몰', '<h1>쇼핑몰을 찾을 수 없어요.</h1>');
    const q = shopQuery.safeParse(req.query);
    // A query that does not fit the schema, such as `click` given twice, counts as no click: the
    // page opens with the expired-link notice rather than an error status.
    const click = q.success ? (q.data.click ?? '') : '';
    return html(reply, 200, m.name, shopPage(ctx, m, click, { ordered: q.success ? q.data.ordered : undefined }));
  });

  app.post('/shop/:merchantId/orders', async (req, reply) => {
    const { merchantId } = req.params as { merchantId: string };
    const m = merchantRow(ctx, merchantId);
    if (!m) return html(reply, 404, '쇼핑몰', '<h1>쇼핑몰을 찾을 수 없어요.</h1>');
    const parsed = buyForm.safeParse(req.body ?? {});
    // An unreadable form becomes empty fields, and the empty click then leads to the expired-link
    // answer below.
    const f = parsed.success ? parsed.data : { click: '', amount: '', product: '' };
    // Looked up anew because the link may have expired since the page was opened, and the hidden
    // field is whatever the client sends.
    const live = f.click ? liveClick(ctx, f.click, m.id) : undefined;
    if (!live) return html(reply, 400, m.name, shopPage(ctx, m, f.click, {}));
    // Accepts amounts as people write them: "35,000원" becomes "35000".
    const digitsOnly = f.amount.replace(/[,\s원]/g, '');
    // At most nine digits, so the number is exact. An empty field, "-500" or "1.5" gives NaN,
    // which the integer test below turns away.
    const amount = /^\d{1,9}$/.test(digitsOnly) ? Number(digitsOnly) : NaN;
    if (!Number.isInteger(amount) || amount < 1000 || amount > MAX_ORDER_KRW) {
      // The upper bound follows `MAX_ORDER_KRW`, but the 1,000 is written both here and in the
      // test above: change them together.
      const error = `결제금액은 1,000원부터 ${MAX_ORDER_KRW.toLocaleString('ko-KR')}원까지 입력해 주세요.`;
      return html(reply, 400, m.name, shopPage(ctx, m, f.click, { error, amount: f.amount, product: f.product }));
    }
    try {
      // The member comes from the stored click, not from the form, so a buyer cannot name somebody
      // else.
      const order = recordOrder(ctx, { memberId: live.member_id, merchantId: m.id, amount, clickId: live.id, product: f.product.trim() });
      // A 303 makes the browser fetch the page with GET, so reloading the receipt does not post
      // the order again.
      return reply.redirect(`/shop/${encodeURIComponent(m.id)}?click=${encodeURIComponent(live.id)}&ordered=${encodeURIComponent(order.id)}`, 303);
    } catch (err) {
      // An `AppError` is a refusal meant for the buyer: its status and message are shown over the
      // refilled form. Anything else goes on to Fastify's error handling.
      if (!(err instanceof AppError)) throw err;
      return html(reply, err.status, m.name, shopPage(ctx, m, f.click, { error: err.message, amount: f.amount, product: f.product }));
    }
  });

  app.get('/toss/:dealId', async (req, reply) => {
    const { dealId } = req.params as { dealId: string };
    const d = dealRow(ctx, dealId);
    if (!d) return html(reply, 404, '토스쇼핑', '<h1>상품을 찾을 수 없어요.</h1>');
    // The struck price appears only when it is higher: 10,000 against 7,000 shows it, while an
    // equal or null one leaves just the price. A missing or zero discount rate is left out
    // likewise.
    const original = d.original_price !== null && d.original_price > d.price ? `<span class="strike">${h(won(d.original_price))}</span> ` : '';
    const rate = d.discount_rate ? `<span class="error">${d.discount_rate}%</span> ` : '';
    return html(
      reply,
      200,
      d.name,
      `<span class="badge">개발용 파트너 페이지</span>
<h1 id="deal">${h(d.name)}</h1>
<div class="card"><p>${original}</p><p class="price">${rate}${h(won(d.price))}</p>
${d.sold_out ? '<p class="error">품절된 상품이에요.</p>' : '<p class="muted">토스쇼핑 하루특가 상품이에요. 이 페이지는 개발용이라 구매할 수 없어요.</p>'}</div>`,
    );
  });
}

