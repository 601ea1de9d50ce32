import { dateLabel } from '@/core/format';
import type { InquiryBody, InquiryCategory } from '@/core/wire';
import { cutText } from '@/core/text';
import { firstParam } from '@/domain/params';

export const INQUIRY_CATEGORIES: readonly InquiryCategory[] = ['적립', '쿠폰', '회원정보', '기타'];

/** Field limits in UTF-16 code units, as the text fields count them, before trimming. */
export const TITLE_MAX = 100;
export const BODY_MAX = 3000;

export type InquiryTab = 'list' | 'write';

/** The tab a `tab` route parameter asks for, or undefined for any other value. */
export function tabFromParam(param: string | string[] | undefined): InquiryTab | undefined {
  const value = firstParam(param);
  return value === 'list' || value === 'write' ? value : undefined;
}

/** Cuts typed or pasted text to a field's limit, never inside a surrogate pair. */
export function limitText(text: string, max: number): string {
  return cutText(text, max);
}

/** Sending needs a title and a body with something besides white space, and no send running. */
export function canSend(title: string, body: string, busy: boolean): boolean {
  return !busy && title.trim() !== '' && body.trim() !== '';
}

/** The request body: the chosen category and the texts without white space at either end. */
export function inquiryRequest(category: InquiryCategory, title: string, body: string): InquiryBody {
  return { category, title: title.trim(), body: body.trim() };
}

export function isAnswered(status: string | undefined | null): boolean {
  return status === 'ANSWERED';
}

export function statusLabel(status: string | undefined | null): string {
  return isAnswered(status) ? '답변 완료' : '답변 대기';
}

/** The send date in the device's time zone, Korean default form ("2026. 3. 5."); empty when unreadable. */
export function inquiryDate(createdAt: string | undefined | null): string {
  return dateLabel(createdAt);
}

type Param = string | string[] | undefined;

/** What another screen asks the form to start with (a claim for a visit); absent fields are left as they are. */
export type InquiryPrefill = { category?: InquiryCategory; title?: string; body?: string };

function isCategory(value: string | undefined): value is InquiryCategory {
  return (INQUIRY_CATEGORIES as readonly string[]).includes(value ?? '');
}

/** The form's start from route parameters: a category only when it is one of the four, texts cut to the fields' limits. */
export function prefillFromParams(params: { category?: Param; title?: Param; body?: Param }): InquiryPrefill {
  const category = firstParam(params.category);
  const title = firstParam(params.title);
  const body = firstParam(params.body);
  return {
    category: isCategory(category) ? category : undefined,
    title: title !== undefined ? limitText(title, TITLE_MAX) : undefined,
    body: body !== undefined ? limitText(body, BODY_MAX) : undefined,
  };
}
