export { Keys as default } from '@/features/rewards/Keys';
