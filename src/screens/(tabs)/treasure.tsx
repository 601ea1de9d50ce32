export { Treasure as default } from '@/features/rewards/Treasure';
