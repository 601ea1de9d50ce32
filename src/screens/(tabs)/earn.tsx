import { PendingScreen } from '@/ui/PendingScreen';

export default function Earn() {
  return <PendingScreen />;
}
