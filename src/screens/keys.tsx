import { PendingScreen } from '@/ui/PendingScreen';

export default function Keys() {
  return <PendingScreen />;
}
