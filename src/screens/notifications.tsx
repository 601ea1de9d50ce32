export { Notifications as default } from '@/features/support/Notifications';
