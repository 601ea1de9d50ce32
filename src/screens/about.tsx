export { About as default } from '@/features/support/About';
