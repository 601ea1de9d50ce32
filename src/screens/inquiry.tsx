export { InquiryScreen as default } from '@/features/support/InquiryScreen';
