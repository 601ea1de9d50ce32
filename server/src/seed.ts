/*
 * Copies the static catalogue into its tables, then replays a made-up account history by calling
 * the same domain functions for members, orders, coupons and referrals. The history is first
 * queued as pairs of a timestamp and a closure, then sorted and run oldest first, with a movable
 * clock set to each timestamp before its closure runs. Closures hand ids to later ones through
 * shared local variables, so an event that creates a row must come before those that use it.
 * Everything is written inside one `tx` call, and the `seeded` mark goes in last.
 */
import { COUPONS, couponImage, DEALS, dealImage, FAQ, MALLS, mallLogo, mallNotice, NOTICES } from './catalog';
import { tx, type Ctx } from './context';
import { getMeta, setMeta } from './db';
import { redeem, markUsed } from './domain/coupons';
import { post } from './domain/ledger';
import { insertMember } from './domain/members';
import { cancelOrder, confirmOrder, recordOrder } from './domain/orders';
import { linkReferral, settleExpired } from './domain/referral';
import { DEFAULT_POLICY } from './settings';
import { DAY_MS, kstDate } from './util';

/** The review account's identity: sign in with these in stub mode too. */
export const DEMO = { name: '김마보', phone: '01012345678', birthDate: '19900101' };

const HOUR_MS = 60 * 60 * 1000;

/**
 * Runs before any event moves the clock, so `ctx.now()` here is the moment of seeding. Each array
 * index goes into `sort`, which makes the order of the catalogue arrays the stored order. Values
 * are bound by position and must follow the column lists exactly.
 */
function seedCatalog(ctx: Ctx): void {
  const db = ctx.db;
  const mall = db.prepare(
    `INSERT INTO merchants (id, merchant_id, name, logo_url, category, description, keys_per_unit, featured, sort,
       notice_base, notice_excluded, notice_cautions, notice_cancel, notice_confirm)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  MALLS.forEach((m, i) => {
    const n = mallNotice(m);
    mall.run(m.id, m.merchantId, m.name, mallLogo(m) ?? null, m.category, m.description ?? null, m.keysPerUnit, m.featured ? 1 : 0, i, n.base, n.excluded, n.cautions, n.cancel, n.confirm);
  });
  const coupon = db.prepare(
    `INSERT INTO coupons (id, name, brand, category, image_url, required_keys, face_value, description, ready, popular, issue_mode, validity_days, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  COUPONS.forEach((c, i) => {
    // `??` turns only a missing value into null; a face value of 0 would be stored as 0.
    coupon.run(c.id, c.name, c.brand ?? null, c.category ?? null, couponImage(c) ?? null, c.requiredKeys, c.faceValue ?? null, c.description ?? null, c.ready ? 1 : 0, c.popular ? 1 : 0, c.issueMode, c.validityDays, i);
  });
  const deal = db.prepare(
    'INSERT INTO deals (id, name, image, rank, sold_out, price, original_price, discount_rate, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  DEALS.forEach((d, i) => {
    deal.run(d.id, d.name, dealImage(d, i) ?? null, d.rank ?? null, d.soldOut ? 1 : 0, d.price, d.originalPrice ?? null, d.discountRate ?? null, i);
  });
  const now = ctx.now();
  const notice = db.prepare('INSERT INTO notices (id, title, body, date, pinned, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  NOTICES.forEach((n, i) => {
    // A notice without `daysAgo` gets no date, while 0 gives today's date in Korea. `created_at`
    // drops one second per entry, so the third notice is two seconds older than the first and the
    // array order survives a newest-first sort.
    notice.run(`ntc_seed${i + 1}`, n.title, n.body, n.daysAgo === undefined ? null : kstDate(now - n.daysAgo * DAY_MS), n.pinned ? 1 : 0, now - i * 1000);
  });
  const faq = db.prepare('INSERT INTO faq (id, category, q, a, sort) VALUES (?, ?, ?, ?, ?)');
  FAQ.forEach((f, i) => faq.run(`faq_${i + 1}`, f.category ?? null, f.q, f.a, i));
}

/**
 * The word after `cancel` or `partial` tells whether the order was still pending or already
 * confirmed when the cancellation came. The `partial` fates pass an amount to `cancelOrder`; the
 * `cancel` fates pass none.
 */
type Fate = 'confirm' | 'pending' | 'cancelPending' | 'cancelConfirmed' | 'partialPending' | 'partialConfirmed';

// daysAgo, mall, amount, what happens to it
const DEMO_ORDERS: [number, string, number, Fate][] = [
  [118, 'coupang', 38000, 'confirm'],
  [112, 'musinsa', 89000, 'confirm'],
  [100, 'gmarket', 24500, 'confirm'],
  [92, 'ohou', 159000, 'confirm'],
  [85, 'kurly', 52300, 'confirm'],
  [76, '11st', 17800, 'cancelPending'],
  [70, 'ssg', 64000, 'confirm'],
  [62, 'yanolja', 120000, 'confirm'],
  [55, 'coupang', 45600, 'cancelConfirmed'],
  [48, '29cm', 138000, 'partialConfirmed'],
  [41, 'kurly', 33900, 'confirm'],
  [35, 'musinsa', 72000, 'confirm'],
  [28, 'coupang', 19900, 'confirm'],
  [22, 'ohou', 48000, 'confirm'],
  [18, 'gmarket', 27300, 'confirm'],
  [14, 'ssg', 58800, 'partialPending'],
  [6, 'coupang', 31200, 'pending'],
  [3, 'kurly', 45100, 'pending'],
  [1, 'musinsa', 99000, 'pending'],
];

/**
 * `qualify` places one order above the 50000 threshold and confirms it, `small` leaves only 20000
 * confirmed, and `none` never orders. Six friends qualify, one more than the `perReferrerCap` of 5
 * in the default policy.
 */
const FRIENDS: { name: string; daysAgo: number; fate: 'qualify' | 'small' | 'none' }[] = [
  { name: '이서준', daysAgo: 100, fate: 'qualify' },
  { name: '최하은', daysAgo: 90, fate: 'qualify' },
  { name: '정민호', daysAgo: 80, fate: 'qualify' },
  { name: '강지우', daysAgo: 70, fate: 'qualify' },
  { name: '조서연', daysAgo: 50, fate: 'qualify' },
  { name: '윤도윤', daysAgo: 40, fate: 'qualify' },
  { name: '한지호', daysAgo: 60, fate: 'none' },
  { name: '임하린', daysAgo: 5, fate: 'small' },
];

/**
 * Fills a new database once: the catalogue, and the demo member with a history that shows every
 * state the app can draw. History is replayed through the same rules the service runs on.
 */
export function seed(ctx: Ctx): boolean {
  // A stored mark ends the run before anything is written, so a second call returns false and adds
  // no duplicates.
  if (getMeta(ctx.db, 'seeded')) return false;
  const T = ctx.now();
  let clock = T;
  // `c.now` reads `clock` each time it is called, so moving it here changes the time that every
  // later domain call on `c` sees.
  const at = (ms: number) => {
    clock = ms;
  };
  // The history is told under the standard programme, whatever policy this start runs with.
  const c: Ctx = { ...ctx, policy: DEFAULT_POLICY, now: () => clock };
  const base = '';
  const events: [number, () => void][] = [];
  const when = (ms: number, fn: () => void) => events.push([ms, fn]);

  tx(ctx, () => {
    seedCatalog(c);
    // Inserted at once rather than queued, because the demo member's sign-up event needs this
    // member's code.
    const inviterId = insertMember(c, { name: '박초대', phone: '01020000001', birthDate: '19880505', deviceId: 'seed-device-inviter', agreed: true, createdAt: T - 200 * DAY_MS });
    const inviterCode = (c.db.prepare('SELECT referral_code FROM members WHERE id = ?').get(inviterId) as { referral_code: string }).referral_code;
    let demoId = 0;
    // Must stay the earliest event: `demoId` is 0 until it runs, and the oldest demo order follows
    // only two days later, at 118 days ago.
    when(T - 120 * DAY_MS, () => {
      demoId = insertMember(c, { ...DEMO, deviceId: 'seed-device-demo', agreed: true, createdAt: clock });
      setMeta(c.db, 'demo_member_id', String(demoId));
      linkReferral(c, demoId, inviterCode);
      post(c, demoId, { type: 'CREDIT', availableDelta: 1000, pendingDelta: 0, title: '가입 축하 적립', reason: '첫 가입 이벤트' });
    });
    for (const [daysAgo, mall, amount, fate] of DEMO_ORDERS) {
      const t0 = T - daysAgo * DAY_MS;
      // Declared inside the loop so each order's closures share their own `id`. It is filled when
      // the order event runs and read by the later confirm or cancel events.
      let id = '';
      when(t0, () => {
        id = recordOrder(c, { memberId: demoId, merchantId: mall, amount }).id;
      });
      if (fate === 'cancelPending') when(t0 + 3 * DAY_MS, () => cancelOrder(c, id));
      if (fate === 'partialPending') when(t0 + 4 * DAY_MS, () => cancelOrder(c, id, 20000));
      const confirms = fate === 'confirm' || fate === 'cancelConfirmed' || fate === 'partialConfirmed';
      // The age check keeps a confirmation from landing at or after the present. The cancellations
      // have no such check, so an order needs an age above its offset: 12 days for
      // `cancelConfirmed`, 11 for `partialConfirmed`. The 55-day-old order, for example, is
      // confirmed 47 days ago and cancelled 43 days ago.
      if (confirms && daysAgo > 8) when(t0 + 8 * DAY_MS, () => confirmOrder(c, id));
      if (fate === 'cancelConfirmed') when(t0 + 12 * DAY_MS, () => cancelOrder(c, id));
      if (fate === 'partialConfirmed') when(t0 + 11 * DAY_MS, () => cancelOrder(c, id, 50000));
    }
    when(T - 60 * DAY_MS, () => {
      post(c, demoId, { type: 'ADMIN_ADJUST', availableDelta: 500, pendingDelta: 0, reason: '서비스 점검 보상' });
    });
    FRIENDS.forEach((f, i) => {
      const t0 = T - f.daysAgo * DAY_MS;
      let fid = 0;
      when(t0, () => {
        // One digit is appended here and to the birth date, which gives 11 and 8 digits for up to
        // nine friends; a tenth would make both too long.
        const phone = `0103000000${i + 1}`;
        fid = insertMember(c, { name: f.name, phone, birthDate: `1995010${i + 1}`, deviceId: `seed-device-friend-${i + 1}`, agreed: true, createdAt: clock });
        const code = (c.db.prepare('SELECT referral_code FROM members WHERE id = ?').get(demoId) as { referral_code: string }).referral_code;
        linkReferral(c, fid, code);
      });
      if (f.fate === 'qualify') {
        let oid = '';
        when(t0 + 2 * DAY_MS, () => {
          // Amounts run from 60000 to 85000 over the six qualifying friends, so each passes the
          // threshold with a single order, confirmed on day 10 of the 30-day window.
          oid = recordOrder(c, { memberId: fid, merchantId: 'coupang', amount: 60000 + i * 5000 }).id;
        });
        when(t0 + 10 * DAY_MS, () => confirmOrder(c, oid));
      }
      if (f.fate === 'small') {
        let oid = '';
        when(t0 + 1 * DAY_MS, () => {
          oid = recordOrder(c, { memberId: fid, merchantId: 'kurly', amount: 20000 }).id;
        });
        when(t0 + 4 * DAY_MS, () => confirmOrder(c, oid));
        // Stays unconfirmed: the friend has ordered 65000 in total, but only the first 20000 is
        // confirmed. It is queued after the day 4 confirmation yet runs before it, thanks to the
        // sort.
        when(t0 + 3 * DAY_MS, () => recordOrder(c, { memberId: fid, merchantId: 'musinsa', amount: 45000 }));
      }
    });
    // The first value is how long before the present the coupon is redeemed, in milliseconds.
    const redeems: [number, string][] = [
      [100 * DAY_MS, 'gs25-5000'],
      [40 * DAY_MS, 'cu-3000'],
      [20 * DAY_MS, 'oliveyoung-10000'],
      [15 * DAY_MS, 'daiso-5000'],
      [8 * DAY_MS, 'baskin-pint'],
      [3 * DAY_MS, 'starbucks-americano'],
      [1 * HOUR_MS, 'mega-americano'],
    ];
    redeems.forEach(([ago, coupon], i) => {
      let issueId = '';
      when(T - ago, () => {
        issueId = redeem(c, demoId, coupon, `seed-${i + 1}`, base).issue.id;
      });
      // Redeemed 40 days ago and used 35 days ago; the other coupons are never marked used here.
      if (coupon === 'cu-3000') when(T - ago + 5 * DAY_MS, () => markUsed(c, demoId, issueId, true, base));
    });
    // Favourites and inquiries are inserted directly, so their timestamps are taken from `clock`
    // by hand.
    when(T - 30 * DAY_MS, () => {
      c.db.prepare('INSERT INTO favorites (member_id, merchant_id, created_at) VALUES (?, ?, ?)').run(demoId, '29cm', clock);
    });
    when(T - 20 * DAY_MS, () => {
      c.db.prepare('INSERT INTO favorites (member_id, merchant_id, created_at) VALUES (?, ?, ?)').run(demoId, 'musinsa', clock);
    });
    when(T - 10 * DAY_MS, () => {
      c.db
        .prepare(
          `INSERT INTO inquiries (id, member_id, category, title, body, status, answer, created_at, answered_at)
           VALUES ('inq_seed1', ?, '적립', '적립 예정 Key가 보이지 않아요', '어제 컬리에서 주문했는데 적립 예정 Key가 보이지 않아요. 확인 부탁드려요.', 'ANSWERED',
           '안녕하세요, 마보 고객센터예요. 확인해 보니 쇼핑몰에서 주문 정보가 늦게 도착했어요. 지금은 적립 예정 Key로 보일 거예요.', ?, ?)`,
        )
        .run(demoId, clock, clock + 20 * HOUR_MS);
    });
    when(T - 1 * DAY_MS, () => {
      c.db
        .prepare(
          `INSERT INTO inquiries (id, member_id, category, title, body, status, created_at)
           VALUES ('inq_seed2', ?, '쿠폰', '쿠폰 사용처 문의', '다이소 금액권을 온라인몰에서도 쓸 수 있나요?', 'WAITING', ?)`,
        )
        .run(demoId, clock);
    });

    // Events were queued by subject, so the sort is what interleaves orders, friends and coupons.
    // It is stable: at equal times the queueing order holds, so the confirmation 40 days ago runs
    // before the coupon redeemed at that same instant.
    events.sort((a, b) => a[0] - b[0]);
    for (const [t, fn] of events) {
      at(t);
      fn();
    }
    // The clock returns to the present first, so expiry is judged as of now; the friend who joined
    // 60 days ago without ordering is then well past the 30-day window.
    at(T);
    settleExpired(c);
    // Reached only if every event ran without throwing.
    setMeta(c.db, 'seeded', new Date(T).toISOString());
  });
  return true;
}
