/*
 * Checks the logic behind the support and settings screens: which card is open, FAQ filtering,
 * account deletion texts, the rows about the app, and notification switches. The functions take
 * the current state and return the next value or text, so the tests pass plain values and keep
 * nothing between cases. Much of the coverage is on absent or empty input, where each function has
 * its own fallback.
 */
import type { FaqEntry, Notice } from '@/core/wire';
import {
  FAQ_ALL,
  appVersion,
  deletionReport,
  deletionWarnings,
  faqChips,
  faqEntriesFor,
  openAfterLoad,
  serverLabel,
  supportMailto,
  switchOn,
  switchValue,
  toggleOpen,
} from '@/domain/support';

const notice = (id: string): Notice => ({ id, title: `t${id}`, body: `b${id}`, pinned: false });
const faq = (id: string, category?: string): FaqEntry => ({ id, category, q: `q${id}`, a: `a${id}` });

describe('open cards', () => {
  test.each<[string | undefined, string, string | undefined]>([
    [undefined, 'a', 'a'],
    ['a', 'b', 'b'],
    ['a', 'a', undefined],
  ])('open %s, press %s -> %s', (open, id, next) => {
    expect(toggleOpen(open, id)).toBe(next);
  });

  // An open id is kept as it is; the list matters only when nothing is open, and then its first
  // notice is taken.
  test.each<[string, string | undefined, Notice[], string | undefined]>([
    ['first load opens the first notice', undefined, [notice('1'), notice('2')], '1'],
    ['a reload keeps the open one', '2', [notice('1'), notice('2')], '2'],
    ['all closed: the first opens again', undefined, [notice('3'), notice('1')], '3'],
    ['empty list opens nothing', undefined, [], undefined],
  ])('%s', (_name, open, list, next) => {
    expect(openAfterLoad(open, list)).toBe(next);
  });
});

describe('FAQ chips', () => {
  // Entry 4 has no category and entry 5 an empty one. Both count as blank: they add no chip and
  // show only under the chip for all.
  const entries = [faq('1', '적립'), faq('2', '쿠폰'), faq('3', '적립'), faq('4'), faq('5', '')];

  test('all first, then categories by first appearance, blanks left out', () => {
    expect(faqChips(entries)).toEqual([FAQ_ALL, '적립', '쿠폰']);
    expect(faqChips([])).toEqual([FAQ_ALL]);
  });

  test.each<[string, string[]]>([
    [FAQ_ALL, ['1', '2', '3', '4', '5']],
    ['적립', ['1', '3']],
    ['쿠폰', ['2']],
    ['사라진 분류', []],
  ])('chip %s shows %j', (chip, ids) => {
    expect(faqEntriesFor(entries, chip).map((e) => e.id)).toEqual(ids);
  });
});

describe('account deletion texts', () => {
  // Missing Keys and a missing member both read as 0, while a negative balance is shown with its
  // sign rather than raised to 0.
  test.each<[string, Parameters<typeof deletionWarnings>[0], string]>([
    ['grouped', { availableKeys: 12345, pendingKeys: 1000 }, '보유 Key 12,345개와 적립 예정 Key 1,000개'],
    ['negative balance', { availableKeys: -2500, pendingKeys: 0 }, '보유 Key -2,500개와 적립 예정 Key 0개'],
    ['absent Keys', {} as never, '보유 Key 0개와 적립 예정 Key 0개'],
    ['no member', undefined, '보유 Key 0개와 적립 예정 Key 0개'],
  ])('%s', (_name, user, fragment) => {
    const lines = deletionWarnings(user);
    expect(lines).toHaveLength(3);
    expect(lines[1]).toBe(`· ${fragment}는 모두 사라지고 복구할 수 없어요.`);
  });

  // The id may be a number at run time despite its string type, so 42 is passed through a cast to
  // check it is turned into text.
  test.each<[unknown, string]>([
    [42, 'account deleted user=42'],
    ['u-7', 'account deleted user=u-7'],
    [undefined, 'account deleted user=-'],
  ])('report for id %p', (id, summary) => {
    expect(deletionReport(id === undefined ? undefined : { id: id as string })).toBe(summary);
  });
});

describe('about rows', () => {
  // Only a leading http or https scheme is cut; port and path stay, and another scheme is shown
  // whole.
  test.each<[string, string]>([
    ['https://api.example.com', 'api.example.com'],
    ['http://127.0.0.1:4000/base/path', '127.0.0.1:4000/base/path'],
    ['ftp://x', 'ftp://x'],
  ])('server %s', (base, shown) => {
    expect(serverLabel(base)).toBe(shown);
  });

  // An empty string counts as absent here, so it gets the default version and no mail target.
  test('version and support mail fallbacks', () => {
    expect(appVersion('2.3.1')).toBe('2.3.1');
    expect(appVersion(undefined)).toBe('1.0.0');
    expect(appVersion('')).toBe('1.0.0');
    expect(supportMailto('help@mavo.kr')).toBe('mailto:help@mavo.kr');
    expect(supportMailto('')).toBeUndefined();
    expect(supportMailto(undefined)).toBeUndefined();
  });
});

describe('notification switches', () => {
  // Exactly "0" means off. Nothing stored, an empty string and even "false" read as on, so a
  // member who never touched the switch has it on.
  test.each<[string | undefined, boolean]>([
    [undefined, true],
    ['1', true],
    ['', true],
    ['false', true],
    ['0', false],
  ])('stored %p is on: %p', (stored, on) => {
    expect(switchOn(stored)).toBe(on);
  });

  // The "0" written here must match the one value switchOn reads as off, or a switch turned off
  // would come back on.
  test('writes 1 and 0', () => {
    expect(switchValue(true)).toBe('1');
    expect(switchValue(false)).toBe('0');
  });
});
