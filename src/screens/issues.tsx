export { Issues as default } from '@/features/rewards/Issues';
