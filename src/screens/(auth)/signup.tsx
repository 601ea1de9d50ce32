export { Verify as default } from '@/features/auth/Verify';
