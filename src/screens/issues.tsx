import { PendingScreen } from '@/ui/PendingScreen';

export default function Issues() {
  return <PendingScreen />;
}
