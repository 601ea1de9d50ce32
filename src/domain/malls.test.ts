/*
 * Checks the mall list's category chips, its filter and row subline, and the splitting of notice
 * texts into items. One shared set of records feeds both the chips and the filter, so adding a
 * record changes the expected values of both.
 */
import type { Merchant } from '@/core/wire';
import { filterMalls, mallCategories, mallSubline, noticeLines } from '@/domain/malls';

const m = (id: string, name: string, category?: string, description?: string): Merchant => ({
  id,
  merchantId: `M-${id}`,
  name,
  category,
  description,
  favorite: false,
});

/**
 * Records 6 and 7 have an empty and a missing category: they add no chip and are reached only
 * through "전체".
 */
const records = [
  m('1', '쿠팡', '종합몰'),
  m('2', 'SSG.COM', '종합몰'),
  m('3', '무신사', '패션', '패션 플랫폼'),
  m('4', '29CM', '패션'),
  m('5', '오늘의집', '리빙'),
  m('6', '알 수 없음', ''),
  m('7', 'Coupang Eats'),
];
const ids = (list: Merchant[]) => list.map((r) => r.id);

test('chips: "전체", then each non-empty category in order of first appearance', () => {
  expect(mallCategories(records)).toEqual(['전체', '종합몰', '패션', '리빙']);
  expect(mallCategories([])).toEqual(['전체']);
});

// Category and search must both hold: "쿠" is in 쿠팡, but that record belongs to 종합몰, so the search
// inside 패션 finds nothing.
test.each<[string, string, string, string[]]>([
  ['everything', '전체', '', ['1', '2', '3', '4', '5', '6', '7']],
  ['one category', '패션', '', ['3', '4']],
  ['spaces only search all of a category', '종합몰', '   ', ['1', '2']],
  ['search trimmed', '전체', '  무신  ', ['3']],
  ['case-sensitive: lower case misses capitals', '전체', 'ssg', []],
  ['case-sensitive: exact case finds', '전체', 'SSG', ['2']],
  ['search inside a category', '패션', '쿠', []],
  ['a category no record has', '뷰티', '', []],
  ['a substring in the middle', '전체', 'pang', ['7']],
])('filter: %s', (_name, category, search, expected) => {
  expect(ids(filterMalls(records, category, search))).toEqual(expected);
});

test('second line: description, else category, else nothing', () => {
  expect(mallSubline(m('a', 'A', '패션', '설명'))).toBe('설명');
  expect(mallSubline(m('a', 'A', '패션'))).toBe('패션');
  expect(mallSubline(m('a', 'A'))).toBe('');
});

// Windows line ends split like plain ones, and a line of blanks alone gives no item.
test.each([
  ['blank and indented lines', '  첫째 줄\n\n\t둘째 줄  \r\n   \n셋째', ['첫째 줄', '둘째 줄', '셋째']],
  ['empty text', '', []],
  ['missing text', undefined, []],
])('notice lines, %s', (_name, text, lines) => {
  expect(noticeLines(text)).toEqual(lines);
});
