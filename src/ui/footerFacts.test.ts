/*
 * Checks the footer's one line of company facts and the company name inside it, from a full record
 * down to none. The expected texts are written out whole, so label order, separators and spacing
 * are all fixed by them.
 */
import type { AppConfig } from '@/core/wire';
import { companyFacts, companyName } from '@/ui/footerFacts';

/**
 * The support address and the business e-mail differ, so the full text shows which of them was
 * used.
 */
const full: AppConfig = {
  supportEmail: 'help@mavo.kr',
  business: {
    companyName: '주식회사 마보',
    ceoName: '홍길동',
    bizNo: '123-45-67890',
    mailOrderNo: '2026-서울강남-0001',
    address: '서울특별시 강남구 테헤란로 1',
    phone: '02-123-4567',
    email: 'biz@mavo.kr',
  },
};

test('all seven entries in order', () => {
  expect(companyFacts(full)).toBe(
    '상호 주식회사 마보  |  대표자 홍길동  |  사업자등록번호 123-45-67890  |  통신판매업신고번호 2026-서울강남-0001  |  ' +
      '주소 서울특별시 강남구 테헤란로 1  |  대표전화 02-123-4567  |  이메일 biz@mavo.kr',
  );
});

// Blank decides whether a value is left out or replaced, yet a value that is kept is not trimmed:
// ' 홍길동 ' leaves two spaces after its label, one from the join and one of its own.
test.each<[string, AppConfig | undefined, string]>([
  ['built-in defaults', { business: null, supportEmail: '' }, '상호 마보랩스'],
  ['no record at all', undefined, '상호 마보랩스'],
  ['empty business and a support address', { business: {}, supportEmail: 'help@mavo.kr' }, '상호 마보랩스  |  이메일 help@mavo.kr'],
  ['blank chief executive left out', { business: { ceoName: '   ', bizNo: '1' } }, '상호 마보랩스  |  사업자등록번호 1'],
  ['values shown untrimmed', { business: { ceoName: ' 홍길동 ' } }, '상호 마보랩스  |  대표자  홍길동 '],
  ['business e-mail wins over the support address', { business: { email: 'biz@x' }, supportEmail: 'help@x' }, '상호 마보랩스  |  이메일 biz@x'],
  ['blank business e-mail falls back', { business: { email: ' ' }, supportEmail: 'help@x' }, '상호 마보랩스  |  이메일 help@x'],
  ['blank company name falls back', { business: { companyName: '  ' } }, '상호 마보랩스'],
])('%s', (_name, config, text) => {
  expect(companyFacts(config)).toBe(text);
});

test('company name', () => {
  expect(companyName(full)).toBe('주식회사 마보');
  expect(companyName({ business: { companyName: '' } })).toBe('마보랩스');
  expect(companyName({})).toBe('마보랩스');
});
