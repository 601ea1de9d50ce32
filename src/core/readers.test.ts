/*
 * Feeds the readers good records, wrong-typed fields and bodies that are no record at all, and
 * compares what comes out. The scalar readers come first, since the record readers are built from
 * them and repeat their fallbacks field by field. After them come lists, the member, the records
 * of the list screens, the referral answers, the configuration and the click link. Expected
 * records are compared with `toEqual`, which treats a field set to undefined like a missing one
 * but keeps null apart from both.
 */
import {
  dateText,
  readClickUrl,
  flag,
  idOf,
  num,
  optDate,
  readConfig,
  readCoupon,
  readDealList,
  readFaq,
  readInquiry,
  readInvitation,
  readIssue,
  readItems,
  readLedgerPage,
  readList,
  readMember,
  readMerchant,
  readMerchantDetail,
  readNotice,
  readOrder,
  readReferralInfo,
  readReferralValidation,
  text,
} from '@/core/readers';

describe('scalar readers', () => {
  test.each([
    [12, 12],
    [-3, -3],
    ['300', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [true, 0],
  ])('num(%p) is %p', (value, expected) => {
    // Negative numbers pass, since balances and deltas can go below zero. NaN and Infinity are of
    // type number too, so the type check alone would let them through.
    expect(num(value)).toBe(expected);
  });

  test.each([
    ['김마보', '김마보'],
    ['', ''],
    [null, ''],
    [7, ''],
    [{}, ''],
  ])('text(%p) is %p', (value, expected) => {
    // Nothing is converted: 7 becomes an empty text, not "7".
    expect(text(value)).toBe(expected);
  });

  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('flag(%p) is %p', (value, expected) => {
    // Only the boolean counts, so the text "true" and the number 1 both read as false.
    expect(flag(value)).toBe(expected);
  });

  test.each([
    ['2026-03-05T01:00:00.000Z', '2026-03-05T01:00:00.000Z'],
    ['2026-03-05', '2026-03-05'],
    ['not-a-date', undefined],
    ['2026-13-45T99:99', undefined],
    ['', undefined],
    [null, undefined],
    [1741136400000, undefined],
  ])('optDate(%p) is %p', (value, expected) => {
    // A date that parses comes back as the very text that was sent, not reformatted: "2026-03-05"
    // gains no time. A number is refused even where it would be a valid timestamp.
    expect(optDate(value)).toBe(expected);
    // `dateText` follows `optDate` on each row and differs only in giving an empty text where that
    // gives undefined.
    expect(dateText(value)).toBe(expected ?? '');
  });

  test.each([
    ['m1', 'm1'],
    [42, '42'],
    ['', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('idOf(%p) is %p', (value, expected) => {
    // A numeric id becomes text, so 42 and "42" name the same record. An empty text is no id.
    expect(idOf(value)).toBe(expected);
  });
});

describe('lists', () => {
  test.each([
    ['a list', { items: [1, 2] }, [1, 2]],
    ['items missing', {}, []],
    ['items null', { items: null }, []],
    ['items a record', { items: { count: 2 } }, []],
    ['items a text', { items: 'items' }, []],
    ['no record at all', '<html>', []],
    ['null', null, []],
    ['a bare list', [1, 2], []],
  ])('readItems: %s', (_name, body, expected) => {
    // Only an array under `items` counts. A bare array is refused as well, because `isRecord`
    // excludes arrays, and the text "items" is not taken apart into characters.
    expect(readItems(body)).toEqual(expected);
  });

  test('records without an id or not records at all are left out, order kept', () => {
    const list = [{ id: 'b', name: 'B' }, null, 'x', { name: 'no id' }, { id: null }, { id: 'a', name: 'A' }];
    // Four of the six entries drop out: null and "x" are no records, one record has no id and one
    // has a null id. The result is "b" then "a", so the reader filters without sorting.
    expect(readList(list, readMerchant).map((m) => m.id)).toEqual(['b', 'a']);
    expect(readList(undefined, readMerchant)).toEqual([]);
  });
});

describe('member', () => {
  const good = {
    id: 2,
    name: '김마보',
    phone: '01012345678',
    birthDate: '19900101',
    verified: true,
    createdAt: '2025-11-02T03:00:00.000Z',
    availableKeys: -30,
    pendingKeys: 690,
  };

  test.each([2, 'm_2'])('a good record is kept as it is (id %p)', (id) => {
    // The member keeps its id in the type it was sent, 2 as a number, unlike list records, whose
    // ids `idOf` turns into text. The negative `availableKeys` of -30 must survive too.
    expect(readMember({ ...good, id })).toEqual({ ...good, id });
  });

  // An unusable id does not drop the member as it would a list record: it becomes an empty text
  // and the other fields are still read.
  test('wrong types fall back field by field', () => {
    expect(
      readMember({ id: null, name: null, phone: 1012345678, birthDate: null, verified: 'true', createdAt: 'not-a-date', availableKeys: '3644', pendingKeys: null }),
    ).toEqual({ id: '', name: '', phone: '', birthDate: '', verified: false, createdAt: '', availableKeys: 0, pendingKeys: 0 });
  });

  // Jest spreads the rows only when every entry of the table is an array. Here some are not, so
  // `[good]` arrives whole, as an array, and must be refused even though it holds a good record.
  test.each([undefined, null, 'user', [good]])('no record (%p): absent', (value) => {
    expect(readMember(value)).toBeUndefined();
  });
});

// Only the id is usable in these inputs, so each expected record shows the reader's full set of
// fallbacks. Required texts become empty, required numbers 0 and flags false, while optional
// fields become undefined. A merchant without a `merchantId` takes its own id, here "m1".
describe('records of the lists screens show', () => {
  // Each case: the reader, a record with every field of the wrong type, the record it reads as.
  const cases: [string, (v: unknown) => unknown, Record<string, unknown>, Record<string, unknown> | undefined][] = [
    [
      'merchant',
      readMerchant,
      { id: 'm1', merchantId: null, name: null, logoUrl: null, category: 3, description: null, favorite: 'false' },
      { id: 'm1', merchantId: 'm1', name: '', logoUrl: undefined, category: undefined, description: undefined, favorite: false },
    ],
    [
      'order',
      readOrder,
      { id: 'o1', status: null, merchantName: null, firstSeenAt: 'not-a-date', currentAmount: '1000', originalAmount: '1000', pendingKeys: '3', confirmedKeys: null, clawedBackKeys: '0' },
      { id: 'o1', status: '', merchantName: '', merchantLogoUrl: undefined, firstSeenAt: '', currentAmount: 0, originalAmount: 0, pendingKeys: 0, confirmedKeys: 0, clawedBackKeys: 0 },
    ],
    [
      'coupon',
      readCoupon,
      { id: 'c1', name: null, brand: null, requiredKeys: '500', faceValue: '5000', ready: 'true', popular: 'true' },
      { id: 'c1', name: '', brand: undefined, category: undefined, imageUrl: undefined, requiredKeys: 0, faceValue: undefined, description: undefined, ready: false, popular: false },
    ],
    [
      'notice',
      readNotice,
      { id: 'n1', title: null, body: null, date: 'not-a-date', pinned: 'true' },
      { id: 'n1', title: '', body: '', date: undefined, pinned: false },
    ],
    ['faq', readFaq, { id: 'f1', category: null, q: null, a: 5 }, { id: 'f1', category: undefined, q: '', a: '' }],
    [
      'inquiry',
      readInquiry,
      { id: 'i1', category: null, title: null, body: null, status: null, answer: null, createdAt: '2026-13-45T99:99' },
      { id: 'i1', category: undefined, title: '', body: '', status: '', answer: undefined, createdAt: '' },
    ],
    [
      'invitation',
      readInvitation,
      { id: 'v1', name: null, createdAt: 'x', status: null, windowEndsAt: null, keys: '300' },
      { id: 'v1', name: '', createdAt: '', status: '', windowEndsAt: '', keys: 0 },
    ],
    ['no id', readOrder, { status: 'CONFIRMED' }, undefined],
  ];

  test.each(cases)('%s', (_name, read, input, expected) => {
    // Because `toEqual` ignores undefined fields, the undefined entries in the table document the
    // shape; the test would pass without them. A field that reads as null or as an empty text
    // instead would still fail.
    expect(read(input)).toEqual(expected);
  });

  // A null coupon is read as an empty record, so screens can use `coupon.name` without a check.
  // Its id is then an empty text, since `couponOf` is called directly and not through `keyed`,
  // which would drop it. `createdAt` is required and falls back to an empty text; the other dates
  // become undefined.
  test('an issue always has a coupon; its dates read or are absent', () => {
    expect(readIssue({ id: 'x1', status: 'ISSUED', coupon: null, keysSpent: '500', createdAt: 'not-a-date', expiresAt: 'not-a-date', usedAt: null })).toEqual({
      id: 'x1',
      status: 'ISSUED',
      coupon: { id: '', name: '', brand: undefined, category: undefined, imageUrl: undefined, requiredKeys: 0, faceValue: undefined, description: undefined, ready: false, popular: false },
      keysSpent: 0,
      pinNo: undefined,
      couponImgUrl: undefined,
      createdAt: '',
      finishedAt: undefined,
      expiresAt: undefined,
      usedAt: undefined,
    });
  });

  test('ledger page: entries read, a cursor that is not a text or is empty ends the list', () => {
    // The entry stays although most of its fields are wrong, because its id is usable. The numeric
    // cursor 5 is not turned into text: it becomes null, which means there is no further page.
    const page = readLedgerPage({ items: [{ id: 'e1', type: null, createdAt: 'x', availableDelta: '30', pendingDelta: 0, availableAfter: 30, pendingAfter: null }], nextCursor: 5 });
    expect(page).toEqual({
      items: [{ id: 'e1', type: '', title: undefined, reason: undefined, createdAt: '', availableDelta: 0, pendingDelta: 0, availableAfter: 30, pendingAfter: 0 }],
      nextCursor: null,
    });
    // The list and the cursor are read separately, so a page whose items cannot be read still
    // leads on to the next one.
    expect(readLedgerPage({ items: null, nextCursor: 'abc' })).toEqual({ items: [], nextCursor: 'abc' });
    // An empty cursor must end up as null like a missing one, so that a caller has one end mark to
    // test for.
    expect(readLedgerPage({ items: [], nextCursor: '' })).toEqual({ items: [], nextCursor: null });
    expect(readLedgerPage('<html>')).toEqual({ items: [], nextCursor: null });
  });

  test('deal list: end times that do not parse are absent or empty', () => {
    // The same kind of fault reads differently by field: the text "9900" makes the required
    // `price` 0, while the text "1" leaves the optional `rank` absent. The two end times split the
    // same way, `endAt` absent and `fallbackEndAt` empty.
    expect(readDealList({ items: [{ id: 'd1', name: '딜', price: '9900', soldOut: 'false', rank: '1' }], endAt: 'x', fallbackEndAt: null })).toEqual({
      items: [{ id: 'd1', name: '딜', image: undefined, rank: undefined, soldOut: false, price: 0, originalPrice: undefined, discountRate: undefined }],
      endAt: undefined,
      fallbackEndAt: '',
    });
  });

  test('merchant detail: no merchant in the answer is absent; the notice is always five texts', () => {
    expect(readMerchantDetail({})).toEqual({ merchant: undefined, notice: { base: '', excluded: '', cautions: '', cancel: '', confirm: '' } });
    // The notice is filled in text by text: the null `base` and the three missing ones become
    // empty while "a" is kept.
    expect(readMerchantDetail({ merchant: { id: 'm' }, notice: { base: null, excluded: 'a' } }).notice).toEqual({ base: '', excluded: 'a', cautions: '', cancel: '', confirm: '' });
  });

  test('referral info: numbers, lists and the optional invitation read defensively', () => {
    // Good and bad values are mixed within the same record to show that one wrong field does not
    // spoil its neighbours: `friendKeys` is kept as 300 in the policy, but reads as 0 under
    // `invitedBy`, where it is sent as text.
    const info = readReferralInfo({
      code: null,
      policy: { enabled: 'true', referrerKeys: '300', friendKeys: 300, windowDays: 30, thresholdKrw: 50000, perReferrerCap: 5 },
      stats: null,
      friends: [{ id: 'f', name: null, keys: 300 }, { id: null }],
      invitedBy: { status: 'PENDING', friendKeys: '300', windowEndsAt: 'x', qualifyingAmount: 1000, purchaseAmount: null },
    });
    expect(info.code).toBe('');
    expect(info.policy).toEqual({ enabled: false, referrerKeys: 0, friendKeys: 300, windowDays: 30, thresholdKrw: 50000, perReferrerCap: 5 });
    expect(info.stats).toEqual({ invited: 0, rewarded: 0, keysEarned: 0, remaining: 0 });
    // The friend with a null id is left out; the one with a null name stays, with an empty name.
    expect(info.friends.map((f) => [f.id, f.name])).toEqual([['f', '']]);
    expect(info.invitedBy).toEqual({ status: 'PENDING', friendKeys: 0, windowEndsAt: '', qualifyingAmount: 1000, purchaseAmount: 0 });
    // Without a record under `invitedBy` the field is left unset, not filled with zeros, so a
    // screen can tell that there is no invitation.
    expect(readReferralInfo({}).invitedBy).toBeUndefined();
  });
});

describe('referral code check', () => {
  test.each([
    [{ valid: true, referrer: '박초대' }, { valid: true, referrer: '박초대', message: undefined }],
    [{ valid: 'true', referrer: null }, { valid: false, referrer: undefined, message: undefined }],
    [{ valid: false, message: '없는 코드예요.' }, { valid: false, referrer: undefined, message: '없는 코드예요.' }],
    ['<html>', { valid: false, referrer: undefined, message: undefined }],
  ])('%p', (body, expected) => {
    // A code passes only on the boolean true. The text "true" and a page of HTML both read as not
    // valid, and neither brings a message of its own.
    expect(readReferralValidation(body)).toEqual(expected);
  });
});

describe('configuration', () => {
  test('a good record is kept as it is', () => {
    const good = {
      appName: '마보',
      keyUnitKrw: 10000,
      keysPerUnit: 25,
      identityProvider: 'portone',
      identityUrl: 'http://x/identity/portone',
      privacyUrl: 'http://x/privacy',
      termsUrl: 'http://x/terms',
      refundUrl: 'http://x/refund',
      business: { companyName: '마보', ceoName: '김대표', bizNo: '123-45-67890', mailOrderNo: '2026-서울-0001', address: '서울', phone: '02-000-0000', email: 'help@x' },
      supportEmail: 'help@x',
      promo: { label: '이벤트', title: '제목', body: '본문', imageUrl: '/media/p.png' },
      hero: { active: true, title: '한 줄\n두 줄', body: '본문', cta: '보기', linkUrl: 'http://x/e', imageUrl: '' },
      referral: { enabled: true, referrerKeys: 300, friendKeys: 200, windowDays: 30, thresholdKrw: 10000, perReferrerCap: 10 },
    };
    // The empty `imageUrl` and the line break in the hero title have to come through unchanged: an
    // empty text is still a text here, not a missing field.
    expect(readConfig(good)).toEqual(good);
  });

  test('wrong-typed fields are left out so the defaults apply', () => {
    // Unlike the list records, nothing is replaced by 0 or an empty text, since such a value would
    // hide the default. `keysPerUnit` sent as "30" is dropped, while the number 10000 stays.
    expect(readConfig({ appName: null, keysPerUnit: '30', keyUnitKrw: 10000, termsUrl: 'http://x/terms', identityProvider: null })).toEqual({
      keyUnitKrw: 10000,
      termsUrl: 'http://x/terms',
    });
  });

  test('business, promo and hero: null stays null, absent stays absent, records lose wrong-typed fields', () => {
    // This holds because `toEqual` tells null from undefined: a null read as absent would fail on
    // the first line, and an absent field read as null on the second.
    expect(readConfig({ hero: null, promo: null, business: null })).toEqual({ hero: null, promo: null, business: null });
    expect(readConfig({})).toEqual({});
    // The hero's `active` sent as "true" is left out, not read as false the way `flag` would, so
    // an unreadable value stays distinct from a hero switched off.
    expect(readConfig({ hero: { active: 'true', title: null, body: '본문' }, promo: { title: 3, label: '이벤트' } })).toEqual({
      hero: { body: '본문' },
      promo: { label: '이벤트' },
    });
    // An explicit false is kept, which a plain truthiness check in the reader would lose.
    expect(readConfig({ hero: { active: false } }).hero).toEqual({ active: false });
  });

  // As the table mixes arrays with other values, `[1]` is passed as one argument. All four bodies
  // give a configuration with no fields, never undefined, so callers can read from it directly.
  test.each([undefined, null, '<html>', [1]])('no record (%p): the empty record', (value) => {
    expect(readConfig(value)).toEqual({});
  });
});

test.each<[unknown, string | undefined]>([
  [{ url: 'https://mall.test/r?x=1' }, 'https://mall.test/r?x=1'],
  [{ url: '' }, undefined],
  [{ url: 5 }, undefined],
  [{}, undefined],
  ['<html>', undefined],
  [null, undefined],
])('click answer %p: its link %p', (body, url) => {
  // An empty link counts as none, so a caller needs a single check for undefined before opening
  // it.
  expect(readClickUrl(body)).toBe(url);
});
