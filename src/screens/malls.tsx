export { Malls as default } from '@/features/malls/Malls';
