import { api } from '@/core/api';
import { readFaq, readInquiry, readItems, readList } from '@/core/readers';
import type { FaqEntry, Inquiry, InquiryBody } from '@/core/wire';

/** GET /api/support/faq: the questions, in the service's order. */
export async function fetchFaq(): Promise<FaqEntry[]> {
  return readList(readItems(await api<unknown>('GET', '/api/support/faq')), readFaq);
}

/** GET /api/me/inquiries: the member's inquiries with their answers. */
export async function fetchInquiries(): Promise<Inquiry[]> {
  return readList(readItems(await api<unknown>('GET', '/api/me/inquiries')), readInquiry);
}

/** POST /api/me/inquiries: sends one inquiry. */
export async function sendInquiry(body: InquiryBody): Promise<void> {
  await api('POST', '/api/me/inquiries', body);
}
