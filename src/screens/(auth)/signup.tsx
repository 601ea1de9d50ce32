import { PendingScreen } from '@/ui/PendingScreen';

export default function Verify() {
  return <PendingScreen />;
}
