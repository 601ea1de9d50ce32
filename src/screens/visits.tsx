export { Visits as default } from '@/features/earn/Visits';
