export { ReviewerLogin as default } from '@/features/auth/ReviewerLogin';
