export { MallNoticeScreen as default } from '@/features/malls/MallNoticeScreen';
