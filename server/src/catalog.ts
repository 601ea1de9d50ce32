// The development data set: partner malls, coupons, one-day deals, notices and questions.

import { registerMedia } from './media';

export interface MallDef {
  /**
   * Becomes part of the logo's media path, so it must be unique among the malls and fit for a file
   * name.
   */
  id: string;
  merchantId: string;
  name: string;
  category: string;
  description?: string;
  /**
   * Keys for each 10,000 won of the paid amount, as mallNotice words it: at 30, a purchase of
   * 30,000 won is announced as 90 Keys.
   */
  keysPerUnit: number;
  featured: boolean;
  /**
   * Two colours and a short label from which the picture is registered. Without it mallLogo
   * returns undefined, so users of a mall must cope with having no logo.
   */
  logo?: { bg: string; fg: string; label: string };
  /** Extra lines for the "no Keys" section. */
  excluded?: string[];
}

/**
 * Ids and merchant ids are each unique in this list. Some entries leave out the description, the
 * logo or the extra exclusions, so code reading them meets both the full and the sparse form.
 */
export const MALLS: MallDef[] = [
  { id: 'coupang', merchantId: 'M1001', name: '쿠팡', category: '종합몰', description: '로켓배송 상품도 구매 확정 후 적립돼요', keysPerUnit: 20, featured: true, excluded: ['쿠팡이츠·쿠팡플레이 결제'] },
  { id: '11st', merchantId: 'M1002', name: '11번가', category: '종합몰', description: '매일 새로운 쇼킹딜', keysPerUnit: 30, featured: true },
  { id: 'gmarket', merchantId: 'M1003', name: 'G마켓', category: '종합몰', description: '스마일배송 포함 전 상품 적립', keysPerUnit: 30, featured: true },
  { id: 'ssg', merchantId: 'M1004', name: 'SSG.COM', category: '식품·마트', description: '신선식품 새벽배송', keysPerUnit: 25, featured: true },
  { id: 'musinsa', merchantId: 'M2001', name: '무신사', category: '패션', description: '무신사 스토어 전 브랜드', keysPerUnit: 40, featured: true },
  { id: 'ohou', merchantId: 'M3001', name: '오늘의집', category: '리빙', description: '가구부터 인테리어 소품까지', keysPerUnit: 35, featured: true },
  {
    id: 'kurly',
    merchantId: 'M1006',
    name: '컬리',
    category: '식품·마트',
    description: '샛별배송 식품관',
    keysPerUnit: 30,
    featured: true,
    logo: { bg: '#5F0080', fg: '#FFFFFF', label: 'KURLY' },
  },
  {
    id: 'yanolja',
    merchantId: 'M4001',
    name: '야놀자',
    category: '여행·레저',
    description: '숙소·레저 예약',
    keysPerUnit: 60,
    featured: true,
    logo: { bg: '#FF3478', fg: '#FFFFFF', label: 'YA' },
    excluded: ['현장 결제 숙소', '취소 수수료가 부과된 예약'],
  },
  { id: 'lotteon', merchantId: 'M1005', name: '롯데ON', category: '종합몰', keysPerUnit: 30, featured: false },
  {
    id: '29cm',
    merchantId: 'M2002',
    name: '29CM',
    category: '패션',
    description: '감도 높은 브랜드 셀렉트숍',
    keysPerUnit: 50,
    featured: false,
    logo: { bg: '#111111', fg: '#FFFFFF', label: '29CM' },
  },
  { id: 'emart', merchantId: 'M1007', name: '이마트', category: '식품·마트', description: '이마트몰 장보기', keysPerUnit: 25, featured: false },
  {
    id: 'hanatour',
    merchantId: 'M4002',
    name: '하나투어',
    category: '여행·레저',
    keysPerUnit: 50,
    featured: false,
    logo: { bg: '#5E2BB8', fg: '#FFFFFF', label: 'HANA' },
  },
];

/**
 * Registers the picture under a path made from the id, such as logos/kurly.png, and returns what
 * registerMedia gives back. The bottom of the module calls it once for each mall at load; a later
 * call repeats the same path and picture.
 */
export function mallLogo(m: MallDef): string | undefined {
  return m.logo ? registerMedia(`logos/${m.id}.png`, m.logo) : undefined;
}

/**
 * Builds the texts from the mall's own rate, name and exclusions, with lines separated by
 * newlines. The exclusions are three shared lines followed by the mall's own: 쿠팡 with one extra
 * gets four lines, 야놀자 with two gets five, and a mall without any keeps three. The cautions
 * contain an indented line and an empty one, so a reader that splits on newlines has to expect
 * both.
 */
export function mallNotice(m: MallDef): { base: string; excluded: string; cautions: string; cancel: string; confirm: string } {
  return {
    base: `결제금액(배송비·쿠폰 할인 제외) 1만원당 ${m.keysPerUnit} Key가 적립 예정으로 쌓여요.\n구매가 확정되면 사용 가능 Key로 바뀌어요.`,
    excluded: [
      '상품권·기프트카드 등 현금성 상품',
      '마보 앱을 거치지 않고 접속해 구매한 주문',
      '다른 적립·캐시백 서비스를 함께 이용한 주문',
      ...(m.excluded ?? []),
    ].join('\n'),
    cautions: [
      '마보 앱에서 "쇼핑몰로 이동하기"를 누른 뒤 같은 창에서 결제해 주세요.',
      '이동 후 24시간 안에 결제한 주문만 적립돼요.',
      '  광고 차단 앱을 쓰면 주문이 확인되지 않을 수 있어요.',
      '',
      '장바구니에 미리 담아 둔 상품도 이동 후 결제하면 적립돼요.',
    ].join('\n'),
    cancel: ['주문을 취소하거나 반품하면 적립 예정 Key도 함께 취소돼요.', '이미 사용 가능 Key로 바뀐 뒤 취소되면 해당 Key를 회수해요.', '회수로 Key가 마이너스가 되면 다음 적립에서 먼저 채워져요.'].join('\n'),
    confirm: [`${m.name}에서 구매 확정(배송 완료 후 약 7~14일)되면 사용 가능 Key로 바뀌어요.`, '확정 시점은 쇼핑몰 정책에 따라 달라질 수 있어요.'].join('\n'),
  };
}

export interface CouponDef {
  id: string;
  name: string;
  brand?: string;
  category?: string;
  /**
   * In this data the price in Keys is a tenth of the face value, for example 450 Keys for 4,500
   * won. Nothing here derives one from the other, so a change to either means editing both.
   */
  requiredKeys: number;
  faceValue?: number;
  description?: string;
  /**
   * Independent of popular: dunkin-set is popular but not ready, so a list of popular coupons can
   * contain one that is not ready.
   */
  ready: boolean;
  popular: boolean;
  /**
   * The data holds one PENDING coupon, mega-americano, and one FAIL coupon, oliveyoung-10000, with
   * the rest INSTANT, so each outcome can be tried without changing anything. The admin command's
   * --mode option takes the same three words.
   */
  issueMode: 'INSTANT' | 'PENDING' | 'FAIL';
  validityDays: number;
  image?: { bg: string; fg: string; label: string };
}

/**
 * Shared by the coupons shown at a shop's till. A coupon used differently carries its own text,
 * and some have no description.
 */
const USE = '매장 계산대에서 바코드를 보여 주세요.\n유효기간이 지나면 사용할 수 없어요.\n일부 매장에서는 사용이 제한될 수 있어요.';

/**
 * The last entry has no brand, category, description or image, so it exercises the optional fields
 * together. Ids must stay unique because they name the picture files.
 */
export const COUPONS: CouponDef[] = [
  { id: 'starbucks-americano', name: '스타벅스 카페 아메리카노 T', brand: '스타벅스', category: '카페', requiredKeys: 450, faceValue: 4500, description: USE, ready: true, popular: true, issueMode: 'INSTANT', validityDays: 90, image: { bg: '#00704A', fg: '#FFFFFF', label: 'SB' } },
  { id: 'mega-americano', name: '메가MGC커피 (HOT)아메리카노', brand: '메가MGC커피', category: '카페', requiredKeys: 200, faceValue: 2000, description: USE, ready: true, popular: true, issueMode: 'PENDING', validityDays: 60 },
  { id: 'cu-3000', name: 'CU 모바일 상품권 3천원', brand: 'CU', category: '편의점', requiredKeys: 300, faceValue: 3000, description: USE, ready: true, popular: true, issueMode: 'INSTANT', validityDays: 90, image: { bg: '#652D90', fg: '#FFFFFF', label: 'CU' } },
  { id: 'oliveyoung-10000', name: '올리브영 기프트카드 1만원', brand: '올리브영', category: '쇼핑·생활', requiredKeys: 1000, faceValue: 10000, description: '올리브영 매장과 온라인몰에서 쓸 수 있어요.', ready: true, popular: true, issueMode: 'FAIL', validityDays: 365 },
  { id: 'baskin-pint', name: '배스킨라빈스 파인트 아이스크림', brand: '배스킨라빈스', category: '베이커리·간식', requiredKeys: 920, faceValue: 9200, description: USE, ready: true, popular: true, issueMode: 'INSTANT', validityDays: 90 },
  { id: 'gs25-5000', name: 'GS25 모바일 상품권 5천원', brand: 'GS25', category: '편의점', requiredKeys: 500, faceValue: 5000, description: USE, ready: true, popular: false, issueMode: 'INSTANT', validityDays: 90 },
  { id: 'seven-3000', name: '세븐일레븐 모바일 상품권 3천원', brand: '세븐일레븐', category: '편의점', requiredKeys: 300, faceValue: 3000, ready: false, popular: false, issueMode: 'INSTANT', validityDays: 90 },
  { id: 'twosome-cake', name: '투썸플레이스 스트로베리 초콜릿 생크림', brand: '투썸플레이스', category: '카페', requiredKeys: 650, faceValue: 6500, description: USE, ready: true, popular: false, issueMode: 'INSTANT', validityDays: 60 },
  { id: 'daiso-5000', name: '다이소 모바일 금액권 5천원', brand: '다이소', category: '쇼핑·생활', requiredKeys: 500, faceValue: 5000, ready: true, popular: true, issueMode: 'INSTANT', validityDays: 180 },
  { id: 'shinsegae-50000', name: '신세계 모바일 상품권 5만원', brand: '신세계', category: '쇼핑·생활', requiredKeys: 5000, faceValue: 50000, description: '신세계백화점·이마트에서 쓸 수 있어요.', ready: true, popular: true, issueMode: 'INSTANT', validityDays: 365 },
  { id: 'paris-5000', name: '파리바게뜨 모바일 금액권 5천원', brand: '파리바게뜨', category: '베이커리·간식', requiredKeys: 500, faceValue: 5000, ready: true, popular: false, issueMode: 'INSTANT', validityDays: 90, image: { bg: '#0A3D91', fg: '#FFFFFF', label: 'PB' } },
  { id: 'dunkin-set', name: '던킨 도넛 6개 세트', brand: '던킨', category: '베이커리·간식', requiredKeys: 1100, faceValue: 11000, ready: false, popular: true, issueMode: 'INSTANT', validityDays: 60 },
  { id: 'culture-10000', name: '문화상품권 1만원', requiredKeys: 1000, faceValue: 10000, ready: true, popular: false, issueMode: 'INSTANT', validityDays: 365 },
];

/**
 * Works like mallLogo, with paths such as coupons/cu-3000.png. A coupon without an image registers
 * nothing and yields undefined.
 */
export function couponImage(c: CouponDef): string | undefined {
  return c.image ? registerMedia(`coupons/${c.id}.png`, c.image) : undefined;
}

export interface DealDef {
  id: string;
  name: string;
  /**
   * Separate from the position in the list: td-1006 has no rank, and the entry after it has rank
   * 7.
   */
  rank?: number;
  soldOut?: boolean;
  price: number;
  originalPrice?: number;
  /**
   * A whole percentage, stored and not computed here. For the first deal, 12,900 instead of 24,900
   * won is 48.2% off, kept as 48, so a price change needs a new rate as well.
   */
  discountRate?: number;
  image?: { bg: string; fg: string; label: string };
}

/**
 * The last id contains a slash, spaces and Korean letters, so it has to be percent-encoded
 * wherever it becomes one segment of an address. Another entry has a rate of 0 with equal prices,
 * and td-1006 has neither a rate nor an original price.
 */
export const DEALS: DealDef[] = [
  { id: 'td-1001', name: '제주 햇 감귤 5kg 로얄과', rank: 1, price: 12900, originalPrice: 24900, discountRate: 48, image: { bg: '#FF8A00', fg: '#FFFFFF', label: '1' } },
  { id: 'td-1002', name: '무선 블루투스 이어폰 노이즈캔슬링', rank: 2, price: 29900, originalPrice: 59000, discountRate: 49, image: { bg: '#3182F6', fg: '#FFFFFF', label: '2' } },
  { id: 'td-1003', name: '국내산 한돈 삼겹살 구이용 1kg', rank: 3, price: 17900, originalPrice: 25900, discountRate: 31, soldOut: true, image: { bg: '#E0475B', fg: '#FFFFFF', label: '3' } },
  { id: 'td-1004', name: '대용량 물티슈 100매 x 10팩', rank: 4, price: 9900, originalPrice: 15900, discountRate: 38 },
  { id: 'td-1005', name: '스테인리스 텀블러 500ml', rank: 5, price: 8900, originalPrice: 8900, discountRate: 0, image: { bg: '#4B5563', fg: '#FFFFFF', label: '5' } },
  { id: 'td-1006', name: '유기농 그릭요거트 플레인 450g x 2', price: 11800 },
  { id: 'td/한정 특가 7', name: '[한정] 캠핑 접이식 의자 2개 세트', rank: 7, price: 39000, originalPrice: 78000, discountRate: 50, image: { bg: '#15803D', fg: '#FFFFFF', label: '7' } },
];

/**
 * The path comes from the position, not the id, since an id here may contain a slash. Index 4
 * gives deals/5.png, and deals without an image still take up a number. Callers must pass the
 * index in the full DEALS list; one from a filtered or sorted copy would point at another deal's
 * picture.
 */
export function dealImage(d: DealDef, index: number): string | undefined {
  return d.image ? registerMedia(`deals/${index + 1}.png`, d.image) : undefined;
}

/**
 * Registered while the module loads, so importing the catalog is enough to have the picture in
 * place.
 */
export const PROMO_IMAGE = registerMedia('promo/event.png', { bg: '#FFF6DB', fg: '#F5B400', label: 'EVENT' });

export interface NoticeDef {
  title: string;
  body: string;
  /** Days before the seed day (Korea time); absent: no date. */
  daysAgo?: number;
  pinned?: boolean;
}

/**
 * The entries are not in date order, and the last has no daysAgo at all, so whoever lists them
 * must sort and handle a missing date.
 */
export const NOTICES: NoticeDef[] = [
  {
    title: '[필독] 마보 Key 적립 기준 안내',
    body: '마보 앱에서 제휴 쇼핑몰로 이동해 구매하면 Key가 적립 예정으로 쌓여요.\n구매가 확정되면 사용 가능 Key가 되고, 보물창고에서 쿠폰으로 교환할 수 있어요.',
    daysAgo: 30,
    pinned: true,
  },
  { title: '쿠팡 적립 기준 변경 안내', body: '다음 달 1일부터 쿠팡 적립 기준이 1만원당 20 Key로 바뀌어요.\n변경 전 주문은 기존 기준으로 적립돼요.', daysAgo: 1 },
  { title: '신규 쿠폰 입고: 배스킨라빈스 파인트', body: '보물창고에 배스킨라빈스 파인트 아이스크림 쿠폰이 새로 들어왔어요.', daysAgo: 3 },
  { title: '설 연휴 고객센터 운영 안내', body: '연휴 기간에는 1:1 문의 답변이 늦어질 수 있어요.\n연휴가 끝나면 순서대로 답변드릴게요.', daysAgo: 12 },
  { title: '개인정보처리방침 개정 안내', body: '개인정보처리방침이 일부 개정되었어요. 앱 정보에서 전문을 확인할 수 있어요.' },
];

/**
 * The category is optional, and the last question has none. The referral answer speaks of a set
 * period and amount without figures, so it stays correct when the referral policy is overridden;
 * the waiting times in other answers are plain text to edit by hand.
 */
export const FAQ: { category?: string; q: string; a: string }[] = [
  { category: '적립', q: 'Key는 언제 적립되나요?', a: '쇼핑몰에서 구매하면 바로 적립 예정 Key로 보이고, 구매가 확정되면 사용 가능 Key로 바뀌어요. 확정까지는 보통 7~14일이 걸려요.' },
  { category: '적립', q: '구매했는데 적립 예정 Key가 보이지 않아요.', a: '쇼핑몰에서 주문 정보를 보내기까지 최대 하루가 걸릴 수 있어요. 하루가 지나도 보이지 않으면 1:1 문의로 주문번호를 알려 주세요.' },
  { category: '적립', q: '주문을 취소하면 Key는 어떻게 되나요?', a: '적립 예정 Key는 함께 취소되고, 이미 사용 가능해진 Key는 회수돼요. 회수로 Key가 마이너스가 될 수 있어요.' },
  { category: '쿠폰', q: '교환한 쿠폰은 어디에서 보나요?', a: 'MY > 내 쿠폰함에서 쿠폰 번호와 바코드를 확인할 수 있어요.' },
  { category: '쿠폰', q: '쿠폰이 "발급 확인 중"이에요.', a: '쿠폰사에서 발급을 확인하고 있어요. 보통 몇 분 안에 끝나고, 발급에 실패하면 Key는 자동으로 돌아와요.' },
  { category: '회원정보', q: '휴대폰 번호를 바꾸고 싶어요.', a: 'MY > 내 정보 관리 > 휴대폰 번호에서 새 번호로 본인인증을 하면 바뀌어요. Key와 내역은 그대로예요.' },
  { category: '회원정보', q: '탈퇴하면 Key는 어떻게 되나요?', a: '탈퇴하면 보유한 Key와 적립 예정 Key가 모두 사라지고 복구할 수 없어요.' },
  { category: '기타', q: '친구 초대 보상은 언제 받나요?', a: '친구가 가입 후 정해진 기간 안에 기준 금액 이상 구매 확정되면 두 사람 모두에게 바로 지급돼요.' },
  { q: '마보는 어떤 서비스인가요?', a: '제휴 쇼핑몰에서 쇼핑하면 Key를 모아 모바일 쿠폰으로 바꿀 수 있는 리워드 서비스예요.' },
];

// The pictures must be servable whether or not this start seeded the database.
MALLS.forEach(mallLogo);
COUPONS.forEach(couponImage);
// forEach passes the index as the second argument, which dealImage needs for its path.
DEALS.forEach(dealImage);
