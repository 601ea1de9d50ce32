import { PendingScreen } from '@/ui/PendingScreen';

export default function IdentityReturn() {
  return <PendingScreen />;
}
