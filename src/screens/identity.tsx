export { IdentityReturn as default } from '@/features/auth/IdentityReturn';
