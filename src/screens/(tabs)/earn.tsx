export { Earn as default } from '@/features/earn/Earn';
