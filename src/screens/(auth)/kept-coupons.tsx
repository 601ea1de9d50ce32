export { KeptCoupons as default } from '@/features/rewards/KeptCoupons';
