import { PendingScreen } from '@/ui/PendingScreen';

export default function MallNoticeScreen() {
  return <PendingScreen />;
}
