// The footer's company facts, kept free of the interface so they can be checked on their own.
import type { AppConfig } from '@/core/wire';

export const DEFAULT_COMPANY_NAME = '마보랩스';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const blank = (value: string) => value.trim() === '';

/** The company's name, or the built-in one when the record has none. */
export function companyName(config: AppConfig | null | undefined): string {
  const name = text(config?.business?.companyName);
  return blank(name) ? DEFAULT_COMPANY_NAME : name;
}

/** The expanded text: "label value" entries joined by "  |  ", blank values left out, values untrimmed. */
export function companyFacts(config: AppConfig | null | undefined): string {
  const business = config?.business ?? {};
  const businessEmail = text(business.email);
  const entries: [string, string][] = [
    ['상호', companyName(config)],
    ['대표자', text(business.ceoName)],
    ['사업자등록번호', text(business.bizNo)],
    ['통신판매업신고번호', text(business.mailOrderNo)],
    ['주소', text(business.address)],
    ['대표전화', text(business.phone)],
    ['이메일', blank(businessEmail) ? text(config?.supportEmail) : businessEmail],
  ];
  return entries
    .filter(([, value]) => !blank(value))
    .map(([label, value]) => `${label} ${value}`)
    .join('  |  ');
}
