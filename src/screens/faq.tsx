export { Faq as default } from '@/features/support/Faq';
