import type {
  AppConfig,
  Coupon,
  Deal,
  DealList,
  FaqEntry,
  Hero,
  Inquiry,
  Invitation,
  Issue,
  LedgerEntry,
  LedgerPage,
  MallNotice,
  Member,
  Merchant,
  Notice,
  Order,
  ReferralInfo,
  ReferralPolicy,
  ReferralValidation,
} from '@/core/wire';

// Answers enter the app through these readers: a record outside the shapes of `@/core/wire` (a
// proxy's page, a faulty release of the service, a field of the wrong type) becomes one the
// screens can draw.
// A missing list is an empty list, a number that is not one is 0, a text that is not one is ""
// (or absent where the field is optional), a date text that does not parse is "" or absent so
// the screen's own fallback shows. Records without a usable id are left out of lists: nothing
// could open them, and React needs their keys.

type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a record, or an empty one. */
export function asRecord(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

/** The `items` list of a list answer; anything else is an empty list. */
export function readItems(body: unknown): unknown[] {
  const items = isRecord(body) ? body.items : undefined;
  return Array.isArray(items) ? items : [];
}

/** Each record of a list read by `read`; those it cannot read are left out. */
export function readList<T>(list: unknown, read: (value: unknown) => T | undefined): T[] {
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const value of list) {
    const record = read(value);
    if (record !== undefined) out.push(record);
  }
  return out;
}

/** A finite number, else the fallback (0). A number sent as text is not read as one. */
export function num(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A text, else the fallback (""). */
export function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A text, else absent. */
export function optText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A finite number, else absent. */
export function optNum(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** True only for the JSON value true. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** A date or date-time text that parses, else absent. */
export function optDate(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && !Number.isNaN(Date.parse(value)) ? value : undefined;
}

/** A date text that parses, else "". */
export function dateText(value: unknown): string {
  return optDate(value) ?? '';
}

/** An id: a non-empty text, or a number as its text. */
export function idOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value !== '' ? value : undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A record with a usable id read by `read`; anything else is absent. */
function keyed<T>(value: unknown, read: (record: Rec, id: string) => T): T | undefined {
  if (!isRecord(value)) return undefined;
  const id = idOf(value.id);
  return id === undefined ? undefined : read(value, id);
}

/** The member record, or absent when the answer holds none. */
export function readMember(value: unknown): Member | undefined {
  if (!isRecord(value)) return undefined;
  const id = value.id;
  return {
    id: typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : '',
    name: text(value.name),
    phone: text(value.phone),
    birthDate: text(value.birthDate),
    verified: flag(value.verified),
    createdAt: dateText(value.createdAt),
    availableKeys: num(value.availableKeys),
    pendingKeys: num(value.pendingKeys),
  };
}

function readTexts<K extends string>(value: unknown, keys: readonly K[]): Partial<Record<K, string>> {
  const record = asRecord(value);
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const v = optText(record[key]);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

export function readPolicy(value: unknown): ReferralPolicy {
  const p = asRecord(value);
  return {
    enabled: flag(p.enabled),
    referrerKeys: num(p.referrerKeys),
    friendKeys: num(p.friendKeys),
    windowDays: num(p.windowDays),
    thresholdKrw: num(p.thresholdKrw),
    perReferrerCap: num(p.perReferrerCap),
  };
}

const BUSINESS_KEYS = ['companyName', 'ceoName', 'bizNo', 'mailOrderNo', 'address', 'phone', 'email'] as const;
const PROMO_KEYS = ['label', 'title', 'body', 'imageUrl'] as const;
const HERO_KEYS = ['title', 'body', 'cta', 'linkUrl', 'imageUrl'] as const;
const CONFIG_TEXTS = ['appName', 'identityProvider', 'identityUrl', 'privacyUrl', 'termsUrl', 'refundUrl', 'supportEmail'] as const;

/**
 * The configuration record. Fields of the wrong type are left out, so each reader's own
 * default applies; `business`, `promo` and `hero` keep the difference between null and absent.
 */
export function readConfig(value: unknown): AppConfig {
  const c = asRecord(value);
  const out: AppConfig = { ...readTexts(c, CONFIG_TEXTS) };
  const keyUnitKrw = optNum(c.keyUnitKrw);
  if (keyUnitKrw !== undefined) out.keyUnitKrw = keyUnitKrw;
  const keysPerUnit = optNum(c.keysPerUnit);
  if (keysPerUnit !== undefined) out.keysPerUnit = keysPerUnit;
  if (c.business === null) out.business = null;
  else if (isRecord(c.business)) out.business = readTexts(c.business, BUSINESS_KEYS);
  if (c.promo === null) out.promo = null;
  else if (isRecord(c.promo)) out.promo = readTexts(c.promo, PROMO_KEYS);
  if (c.hero === null) out.hero = null;
  else if (isRecord(c.hero)) {
    const hero: Hero = readTexts(c.hero, HERO_KEYS);
    if (typeof c.hero.active === 'boolean') hero.active = c.hero.active;
    out.hero = hero;
  }
  if (isRecord(c.referral)) out.referral = readPolicy(c.referral);
  return out;
}

export function readMerchant(value: unknown): Merchant | undefined {
  return keyed(value, (r, id) => ({
    id,
    merchantId: text(r.merchantId, id),
    name: text(r.name),
    logoUrl: optText(r.logoUrl),
    category: optText(r.category),
    description: optText(r.description),
    favorite: flag(r.favorite),
  }));
}

export function readMallNotice(value: unknown): MallNotice {
  const n = asRecord(value);
  return { base: text(n.base), excluded: text(n.excluded), cautions: text(n.cautions), cancel: text(n.cancel), confirm: text(n.confirm) };
}

/** GET /api/merchants/{id}: the merchant is absent when the answer names none. */
export function readMerchantDetail(value: unknown): { merchant?: Merchant; notice: MallNotice } {
  const body = asRecord(value);
  return { merchant: readMerchant(body.merchant), notice: readMallNotice(body.notice) };
}

export function readDeal(value: unknown): Deal | undefined {
  return keyed(value, (r, id) => ({
    id,
    name: text(r.name),
    image: optText(r.image),
    rank: optNum(r.rank),
    soldOut: flag(r.soldOut),
    price: num(r.price),
    originalPrice: optNum(r.originalPrice),
    discountRate: optNum(r.discountRate),
  }));
}

export function readDealList(value: unknown): DealList {
  const body = asRecord(value);
  return { items: readList(readItems(body), readDeal), endAt: optDate(body.endAt), fallbackEndAt: dateText(body.fallbackEndAt) };
}

export function readOrder(value: unknown): Order | undefined {
  return keyed(value, (r, id) => ({
    id,
    status: text(r.status),
    merchantName: text(r.merchantName),
    merchantLogoUrl: optText(r.merchantLogoUrl),
    firstSeenAt: dateText(r.firstSeenAt),
    currentAmount: num(r.currentAmount),
    originalAmount: num(r.originalAmount),
    pendingKeys: num(r.pendingKeys),
    confirmedKeys: num(r.confirmedKeys),
    clawedBackKeys: num(r.clawedBackKeys),
  }));
}

function couponOf(value: Rec, id: string): Coupon {
  return {
    id,
    name: text(value.name),
    brand: optText(value.brand),
    category: optText(value.category),
    imageUrl: optText(value.imageUrl),
    requiredKeys: num(value.requiredKeys),
    faceValue: optNum(value.faceValue),
    description: optText(value.description),
    ready: flag(value.ready),
    popular: flag(value.popular),
  };
}

export function readCoupon(value: unknown): Coupon | undefined {
  return keyed(value, couponOf);
}

/** An issue record; its coupon is always there, empty when the answer held none. */
export function readIssue(value: unknown): Issue | undefined {
  return keyed(value, (r, id) => {
    const coupon = asRecord(r.coupon);
    return {
      id,
      status: text(r.status),
      coupon: couponOf(coupon, idOf(coupon.id) ?? ''),
      keysSpent: num(r.keysSpent),
      pinNo: optText(r.pinNo),
      couponImgUrl: optText(r.couponImgUrl),
      createdAt: dateText(r.createdAt),
      finishedAt: optDate(r.finishedAt),
      expiresAt: optDate(r.expiresAt),
      usedAt: optDate(r.usedAt),
    };
  });
}

export function readLedgerEntry(value: unknown): LedgerEntry | undefined {
  return keyed(value, (r, id) => ({
    id,
    type: text(r.type),
    title: optText(r.title),
    reason: optText(r.reason),
    createdAt: dateText(r.createdAt),
    availableDelta: num(r.availableDelta),
    pendingDelta: num(r.pendingDelta),
    availableAfter: num(r.availableAfter),
    pendingAfter: num(r.pendingAfter),
  }));
}

export function readLedgerPage(value: unknown): LedgerPage {
  const body = asRecord(value);
  const cursor = optText(body.nextCursor);
  return { items: readList(readItems(body), readLedgerEntry), nextCursor: cursor !== undefined && cursor !== '' ? cursor : null };
}

export function readInvitation(value: unknown): Invitation | undefined {
  return keyed(value, (r, id) => ({
    id,
    name: text(r.name),
    createdAt: dateText(r.createdAt),
    status: text(r.status),
    windowEndsAt: dateText(r.windowEndsAt),
    keys: num(r.keys),
  }));
}

/** GET /api/me/referral. */
export function readReferralInfo(value: unknown): ReferralInfo {
  const body = asRecord(value);
  const stats = asRecord(body.stats);
  const info: ReferralInfo = {
    code: text(body.code),
    link: text(body.link),
    shareText: text(body.shareText),
    policy: readPolicy(body.policy),
    stats: { invited: num(stats.invited), rewarded: num(stats.rewarded), keysEarned: num(stats.keysEarned), remaining: num(stats.remaining) },
    friends: readList(body.friends, readInvitation),
  };
  if (isRecord(body.invitedBy)) {
    const by = body.invitedBy;
    info.invitedBy = {
      status: text(by.status),
      friendKeys: num(by.friendKeys),
      windowEndsAt: dateText(by.windowEndsAt),
      qualifyingAmount: num(by.qualifyingAmount),
      purchaseAmount: num(by.purchaseAmount),
    };
  }
  return info;
}

export function readNotice(value: unknown): Notice | undefined {
  return keyed(value, (r, id) => ({ id, title: text(r.title), body: text(r.body), date: optDate(r.date), pinned: flag(r.pinned) }));
}

export function readFaq(value: unknown): FaqEntry | undefined {
  return keyed(value, (r, id) => ({ id, category: optText(r.category), q: text(r.q), a: text(r.a) }));
}

export function readInquiry(value: unknown): Inquiry | undefined {
  return keyed(value, (r, id) => ({
    id,
    category: optText(r.category),
    title: text(r.title),
    body: text(r.body),
    status: text(r.status),
    answer: optText(r.answer),
    createdAt: dateText(r.createdAt),
  }));
}

export function readReferralValidation(value: unknown): ReferralValidation {
  const body = asRecord(value);
  return { valid: flag(body.valid), referrer: optText(body.referrer), message: optText(body.message) };
}

/** The tracked link of a click answer (malls and deals), or absent when the answer names none. */
export function readClickUrl(value: unknown): string | undefined {
  const url = asRecord(value).url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}
