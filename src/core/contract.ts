// Records the service sends and the bodies it takes, in one place.
// Field names are the wire names. Optional (`?`) means the service may leave the field out;
// `| null` means it may send it present with the JSON value null.

/** A status text of the service that the client must also survive unknown values of. */
type Open<T extends string> = T | (string & {});

// ---------------------------------------------------------------------------
// Envelope

/** Body of every failure: an error code and a Korean message fit to show. */
export interface ApiErrorBody {
  error: string;
  message: string;
}

/** A list answer. */
export interface ItemsResponse<T> {
  items: T[];
}

/** Answer of writes whose body the client does not read. */
export interface OkResponse {
  ok: true;
}

// ---------------------------------------------------------------------------
// Member and session

export interface Member {
  /** Only printed by the client. */
  id: string | number;
  name: string;
  /** Digits only, 10 or 11 of them. */
  phone: string;
  /** Normally YYYYMMDD. */
  birthDate: string;
  verified: boolean;
  /** ISO 8601 instant. */
  createdAt: string;
  /** May be negative after a clawback. */
  availableKeys: number;
  pendingKeys: number;
}

/** GET /api/me */
export interface MeResponse {
  user: Member;
}

/** POST /api/auth/reviewer-login, POST /api/auth/signup, and verify/login for an existing member. */
export interface AuthResponse {
  token: string;
  user: Member;
}

/** POST /api/auth/reviewer-login body. */
export interface ReviewerLoginBody {
  loginId: string;
  password: string;
}

// ---------------------------------------------------------------------------
// Identity verification

/** POST /api/auth/verify/start body: empty in provider mode. */
export interface VerifyStartBody {
  name?: string;
  phone?: string;
  birthDate?: string;
}

export interface VerifyStartResponse {
  verificationId: string;
}

/** POST /api/auth/verify/confirm body: `code` in stub mode, `providerTx` in provider mode. */
export interface VerifyConfirmBody {
  verificationId: string;
  code?: string;
  providerTx?: string;
}

export interface VerifyConfirmResponse {
  ok: true;
  verificationId: string;
}

/** POST /api/auth/verify/login body. */
export interface VerifyLoginBody {
  verificationId: string;
}

/**
 * POST /api/auth/verify/login answer: `token` and `user` for an existing member;
 * no `token` for an identity that has no account yet.
 */
export interface VerifyLoginResponse {
  token?: string;
  user?: Member;
  isNew?: boolean;
}

/** POST /api/auth/signup body. */
export interface SignupBody {
  verificationId: string;
  agreeTerms: boolean;
  agreePrivacy: boolean;
  referralCode?: string;
  deviceId: string | null;
}

/** POST /api/me/phone body. */
export interface PhoneChangeBody {
  verificationId: string;
}

/** GET /api/referral/validate?code= */
export interface ReferralValidation {
  valid: boolean;
  /** Display name of the inviting member, when valid. */
  referrer?: string;
  /** Korean reason, when not valid. */
  message?: string;
}

// ---------------------------------------------------------------------------
// Configuration

export interface Business {
  companyName?: string;
  ceoName?: string;
  bizNo?: string;
  mailOrderNo?: string;
  address?: string;
  phone?: string;
  email?: string;
}

export interface Hero {
  active?: boolean;
  /** May hold line breaks. */
  title?: string;
  body?: string;
  cta?: string;
  /** Empty means not tappable. */
  linkUrl?: string;
  /** Server-relative path or absolute URL; empty means the built-in artwork. */
  imageUrl?: string;
}

export interface Promo {
  label?: string;
  title?: string;
  body?: string;
  imageUrl?: string;
}

export interface ReferralPolicy {
  enabled: boolean;
  referrerKeys: number;
  friendKeys: number;
  windowDays: number;
  thresholdKrw: number;
  perReferrerCap: number;
}

/**
 * GET /api/app/config. Every field may be absent; `business`, `promo` and `hero` may also be
 * present and null ("empty-valued"), which differs from absent for `hero`.
 */
export interface AppConfig {
  appName?: string;
  keyUnitKrw?: number;
  keysPerUnit?: number;
  identityProvider?: Open<'stub' | 'portone'>;
  identityUrl?: string;
  privacyUrl?: string;
  termsUrl?: string;
  refundUrl?: string;
  business?: Business | null;
  supportEmail?: string;
  promo?: Promo | null;
  hero?: Hero | null;
  referral?: ReferralPolicy;
}

// ---------------------------------------------------------------------------
// Malls

export interface Merchant {
  id: string;
  merchantId: string;
  name: string;
  logoUrl?: string;
  category?: string;
  description?: string;
  favorite: boolean;
}

/** The five earning texts of one mall. */
export interface MallNotice {
  base: string;
  excluded: string;
  cautions: string;
  cancel: string;
  confirm: string;
}

/** GET /api/merchants/{id} */
export interface MerchantDetailResponse {
  merchant: Merchant;
  notice: MallNotice;
}

/** POST /api/merchants/{id}/click and POST /api/toss-deals/{id}/click */
export interface ClickResponse {
  url: string;
}

// ---------------------------------------------------------------------------
// One-day deals

export interface Deal {
  id: string;
  name: string;
  /** Absolute URL, used as it comes. */
  image?: string;
  rank?: number;
  soldOut: boolean;
  price: number;
  originalPrice?: number;
  discountRate?: number;
}

/** GET /api/toss-deals */
export interface DealList {
  items: Deal[];
  endAt?: string;
  fallbackEndAt: string;
}

/** POST /api/toss-deals/impressions body. */
export interface ImpressionsBody {
  ids: string[];
}

// ---------------------------------------------------------------------------
// Orders

export type OrderStatus = 'OCCURRED' | 'CONFIRMED' | 'CANCELED' | 'PARTIALLY_CANCELED';

export interface Order {
  id: string;
  status: Open<OrderStatus>;
  merchantName: string;
  merchantLogoUrl?: string;
  firstSeenAt: string;
  currentAmount: number;
  originalAmount: number;
  pendingKeys: number;
  confirmedKeys: number;
  clawedBackKeys: number;
}

// ---------------------------------------------------------------------------
// Coupons and issues

export interface Coupon {
  id: string;
  name: string;
  brand?: string;
  category?: string;
  imageUrl?: string;
  requiredKeys: number;
  faceValue?: number;
  description?: string;
  ready: boolean;
  popular: boolean;
}

export type IssueStatus = 'ISSUED' | 'PENDING' | 'FAILED_RESTORED';

export interface Issue {
  id: string;
  status: Open<IssueStatus>;
  coupon: Coupon;
  /** For FAILED_RESTORED: the Keys given back. */
  keysSpent: number;
  pinNo?: string;
  /** Barcode picture; absolute URL. */
  couponImgUrl?: string;
  createdAt: string;
  finishedAt?: string;
  expiresAt?: string;
  usedAt?: string;
}

/** POST /api/coupons/{id}/redeem body. */
export interface RedeemBody {
  requestId: string;
}

/** POST /api/coupons/{id}/redeem */
export interface RedeemResponse {
  issue: Issue;
  /** The request id was seen before: this is the first exchange's issue again. */
  replay: boolean;
}

/** GET /api/me/issues/{id} and POST /api/me/issues/{id}/used */
export interface IssueResponse {
  issue: Issue;
}

/** POST /api/me/issues/{id}/used body. */
export interface MarkUsedBody {
  used: boolean;
}

// ---------------------------------------------------------------------------
// Ledger

export type LedgerType =
  | 'PENDING_CREDIT'
  | 'PENDING_VOID'
  | 'CONFIRM'
  | 'CREDIT'
  | 'CLAWBACK'
  | 'ADMIN_ADJUST'
  | 'REDEEM'
  | 'REDEEM_RESTORE'
  | 'REFERRAL_REWARD';

export interface LedgerEntry {
  id: string;
  type: Open<LedgerType>;
  title?: string;
  reason?: string;
  createdAt: string;
  availableDelta: number;
  pendingDelta: number;
  availableAfter: number;
  pendingAfter: number;
}

/** GET /api/me/ledger[?cursor=] */
export interface LedgerPage {
  items: LedgerEntry[];
  /** Names the next page; absent or empty on the last one. Needs no escaping in a query. */
  nextCursor?: string | null;
}

// ---------------------------------------------------------------------------
// Referral

export type InvitationStatus = 'PENDING' | 'REWARDED' | 'EXPIRED' | 'CAPPED';

export interface ReferralStats {
  invited: number;
  rewarded: number;
  keysEarned: number;
  remaining: number;
}

/** How the member's own sign-up was invited. */
export interface InvitedBy {
  status: Open<InvitationStatus>;
  friendKeys: number;
  windowEndsAt: string;
  qualifyingAmount: number;
  purchaseAmount: number;
}

/** One friend who signed up with the member's code. */
export interface Invitation {
  id: string;
  name: string;
  createdAt: string;
  status: Open<InvitationStatus>;
  windowEndsAt: string;
  keys: number;
}

/** GET /api/me/referral */
export interface ReferralInfo {
  code: string;
  link: string;
  shareText: string;
  policy: ReferralPolicy;
  stats: ReferralStats;
  invitedBy?: InvitedBy;
  friends: Invitation[];
}

// ---------------------------------------------------------------------------
// Support

export interface Notice {
  id: string;
  title: string;
  body: string;
  /** YYYY-MM-DD, a Korea-time calendar date. */
  date?: string;
  pinned: boolean;
}

export interface FaqEntry {
  id: string;
  category?: string;
  q: string;
  a: string;
}

export type InquiryCategory = '적립' | '쿠폰' | '회원정보' | '기타';

export interface Inquiry {
  id: string;
  category?: string;
  title: string;
  body: string;
  status: Open<'WAITING' | 'ANSWERED'>;
  answer?: string;
  createdAt: string;
}

/** POST /api/me/inquiries body. */
export interface InquiryBody {
  category: InquiryCategory;
  title: string;
  body: string;
}

/** POST /api/me/inquiries */
export interface InquiryResponse {
  inquiry: Inquiry;
}

// ---------------------------------------------------------------------------
// Diagnostics collector

/** POST /collector body. */
export interface CollectorReport {
  customerId: string;
  source: string;
  text: string;
}

// ---------------------------------------------------------------------------
// Readers
//
// Answers enter the app through these: a record outside the shapes above (a proxy's page, a
// faulty release of the service, a field of the wrong type) becomes one the screens can draw.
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
