/*
 * Checks the Korean wording built from a visit's time and a mall's name: the label of the visit,
 * and the title and body of the inquiry that starts from it. Strings are compared whole, so a
 * change in spacing, zero padding or line order fails here.
 */
import { CLAIM_CATEGORY, claimBody, claimTitle, visitLabel } from '@/domain/visits';
import { INQUIRY_CATEGORIES } from '@/domain/inquiry';

// Times are built in the device's zone: the labels read the device's clock face.
test.each<[string, number, string]>([
  ['a morning with one-digit month and day', new Date(2026, 2, 5, 9, 7).getTime(), '3월 5일 09:07 방문'],
  ['midnight', new Date(2026, 0, 1, 0, 0).getTime(), '1월 1일 00:00 방문'],
  ['the last minute of the year, on a 24-hour clock', new Date(2026, 11, 31, 23, 59).getTime(), '12월 31일 23:59 방문'],
  ['noon', new Date(2026, 9, 10, 12, 30).getTime(), '10월 10일 12:30 방문'],
])('visit label: %s', (_case, at, label) => {
  expect(visitLabel(at)).toBe(label);
});

test('a claim is filed under "적립" with the mall in its title and the visit time in a body to finish', () => {
  expect(INQUIRY_CATEGORIES).toContain(CLAIM_CATEGORY);
  expect(CLAIM_CATEGORY).toBe('적립');
  expect(claimTitle('쿠팡')).toBe('쿠팡 적립 문의');
  // Both unfilled lines end in a space after the colon.
  expect(claimBody(new Date(2026, 2, 5, 21, 4).getTime())).toBe('방문: 3월 5일 21:04\n주문번호: \n결제 금액: ');
});
