/*
 * Checks the sign put before Key amounts and the heading chosen for a ledger entry.
 */
import { ledgerHeading, signed } from './ledger';

test.each([
  [1200, '+1,200'],
  [1, '+1'],
  [0, '0'],
  [-300, '-300'],
  [-10000, '-10,000'],
])('signed(%i) = %s', (n, text) => {
  expect(signed(n)).toBe(text);
});

// The label lookup accepts own keys only; a plain lookup of "toString" would find the inherited
// function.
test.each([
  ['title wins', { title: '이벤트 지급', type: 'CREDIT' }, '이벤트 지급'],
  ['empty title falls to the label', { title: '', type: 'REDEEM_RESTORE' }, '교환 실패 복구'],
  ['no title', { type: 'PENDING_VOID' }, '적립 예정 취소'],
  ['unknown type', { title: '', type: 'BONUS' }, 'Key 변동'],
  ['inherited name is no type', { type: 'toString' }, 'Key 변동'],
  ['referral', { type: 'REFERRAL_REWARD' }, '친구 소개 보상'],
])('ledgerHeading: %s', (_name, entry, heading) => {
  expect(ledgerHeading(entry)).toBe(heading);
});
