export { Notices as default } from '@/features/support/Notices';
