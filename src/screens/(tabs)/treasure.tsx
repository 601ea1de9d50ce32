import { PendingScreen } from '@/ui/PendingScreen';

export default function Treasure() {
  return <PendingScreen />;
}
