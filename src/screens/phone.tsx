import { PendingScreen } from '@/ui/PendingScreen';

export default function PhoneChange() {
  return <PendingScreen />;
}
