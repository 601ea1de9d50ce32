import { PendingScreen } from '@/ui/PendingScreen';

export default function DeleteAccount() {
  return <PendingScreen />;
}
