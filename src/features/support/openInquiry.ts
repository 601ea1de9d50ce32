import { router } from 'expo-router';

import type { InquiryTab } from '@/domain/inquiry';

/** Opens the inquiry screen on a tab; the screen applies the parameter once and takes it off. */
export function openInquiry(tab: InquiryTab): void {
  router.push({ pathname: '/inquiry', params: { tab } });
}
