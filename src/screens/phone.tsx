export { PhoneChange as default } from '@/features/account/PhoneChange';
