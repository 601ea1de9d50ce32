export { KeptCouponsView as default } from '@/features/rewards/KeptCouponsView';
