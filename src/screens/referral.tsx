import { PendingScreen } from '@/ui/PendingScreen';

export default function ReferralScreen() {
  return <PendingScreen />;
}
