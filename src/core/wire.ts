// Records the service sends and the bodies it takes, in one place: the types both the app and
// the service compile against, and nothing else (the service imports this file alone).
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
