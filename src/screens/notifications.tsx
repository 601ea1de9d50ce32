import { PendingScreen } from '@/ui/PendingScreen';

export default function Notifications() {
  return <PendingScreen />;
}
