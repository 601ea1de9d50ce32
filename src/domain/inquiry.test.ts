/*
 * Covers the inquiry form from its route parameters to the request it sends, and the labels shown
 * for inquiries already made. Prefilled texts pass through the same limit as typed ones, while
 * trimming happens only when the request is built. The limit cases look at the edge where a cut
 * could split a character in two.
 */
import { BODY_MAX, TITLE_MAX, canSend, inquiryDate, inquiryRequest, limitText, prefillFromParams, statusLabel, tabFromParam } from '@/domain/inquiry';

// A repeated parameter counts by its first value.
test.each<[string | string[] | undefined, string | undefined]>([
  ['write', 'write'],
  ['list', 'list'],
  [undefined, undefined],
  ['other', undefined],
  [['write', 'list'], 'write'],
])('tab parameter %p -> %p', (param, tab) => {
  expect(tabFromParam(param)).toBe(tab);
});

// Line breaks and tabs are trimmed like blanks, so a body made only of them is still empty.
test.each<[string, string, boolean, boolean]>([
  ['제목', '내용', false, true],
  ['   ', '내용', false, false],
  ['제목', ' \n\t ', false, false],
  ['', '', false, false],
  ['제목', '내용', true, false],
])('title %j body %j busy %p -> %p', (title, body, busy, enabled) => {
  expect(canSend(title, body, busy)).toBe(enabled);
});

test('sends trimmed texts with the chosen category', () => {
  expect(inquiryRequest('쿠폰', '  교환이 안 돼요 ', '\n 쿠폰이 안 와요\n')).toEqual({
    category: '쿠폰',
    title: '교환이 안 돼요',
    body: '쿠폰이 안 와요',
  });
});

test('limits count UTF-16 code units', () => {
  expect(TITLE_MAX).toBe(100);
  expect(BODY_MAX).toBe(3000);
  const emoji = '😀'.repeat(60); // 120 code units
  // Each emoji takes two units, so the cut at 100 falls between the 50th and the 51st and nothing
  // more is dropped.
  expect(limitText(emoji, TITLE_MAX)).toHaveLength(100);
  expect(limitText('가'.repeat(100), TITLE_MAX)).toBe('가'.repeat(100));
  expect(limitText('a'.repeat(3001), BODY_MAX)).toHaveLength(3000);
});

// A cut inside a pair gives up the whole emoji, so the result can be one unit short of the limit.
// In the last row "x" and 1499 emoji make 2999 units; the next emoji would need units 3000 and
// 3001.
test.each<[string, string, number, string]>([
  ['title: an emoji on units 100 and 101 is left out', `${'가'.repeat(99)}😀`, TITLE_MAX, '가'.repeat(99)],
  ['title: an emoji on units 99 and 100 stays', `${'가'.repeat(98)}😀가`, TITLE_MAX, `${'가'.repeat(98)}😀`],
  ['body: an emoji on units 3000 and 3001 is left out', `${'a'.repeat(2999)}😀`, BODY_MAX, 'a'.repeat(2999)],
  ['body: emoji after one unit', `x${'😀'.repeat(1600)}`, BODY_MAX, `x${'😀'.repeat(1499)}`],
])('%s', (_name, typed, max, kept) => {
  expect(limitText(typed, max)).toBe(kept);
});

// The status match is exact; anything but "ANSWERED" reads as waiting.
test.each<[string | undefined, string]>([
  ['ANSWERED', '답변 완료'],
  ['WAITING', '답변 대기'],
  ['answered', '답변 대기'],
  [undefined, '답변 대기'],
])('status %p', (status, label) => {
  expect(statusLabel(status)).toBe(label);
});

test('date in the Korean numeric form, empty when unreadable', () => {
  // Built from local time, with March as month index 2, so the expected day holds in any device
  // zone.
  const at = new Date(2026, 2, 5, 12, 0, 0).toISOString();
  expect(inquiryDate(at)).toBe('2026. 3. 5.');
  expect(inquiryDate('garbage')).toBe('');
  expect(inquiryDate(undefined)).toBe('');
});

// An empty text is kept as a value, apart from undefined, which means the parameter was not given.
test.each<[string, Parameters<typeof prefillFromParams>[0], ReturnType<typeof prefillFromParams>]>([
  ['nothing asked', {}, { category: undefined, title: undefined, body: undefined }],
  ['a claim', { category: '적립', title: '쿠팡 적립 문의', body: '방문: 3월 5일 09:07\n주문번호: ' }, { category: '적립', title: '쿠팡 적립 문의', body: '방문: 3월 5일 09:07\n주문번호: ' }],
  ['a category that is not one of the four', { category: '환불' }, { category: undefined, title: undefined, body: undefined }],
  ['repeated values', { category: ['쿠폰', '적립'], title: ['첫째', '둘째'] }, { category: '쿠폰', title: '첫째', body: undefined }],
  ['empty texts, which count', { title: '', body: '' }, { category: undefined, title: '', body: '' }],
  ['texts over the limits', { title: '가'.repeat(TITLE_MAX + 5), body: 'b'.repeat(BODY_MAX + 1) }, { category: undefined, title: '가'.repeat(TITLE_MAX), body: 'b'.repeat(BODY_MAX) }],
])('the form started with %s', (_case, params, fill) => {
  expect(prefillFromParams(params)).toEqual(fill);
});
