export { My as default } from '@/features/account/My';
