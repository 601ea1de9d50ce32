import { PendingScreen } from '@/ui/PendingScreen';

export default function Entry() {
  return <PendingScreen />;
}
