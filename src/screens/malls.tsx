import { PendingScreen } from '@/ui/PendingScreen';

export default function Malls() {
  return <PendingScreen />;
}
