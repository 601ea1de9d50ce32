import { PendingScreen } from '@/ui/PendingScreen';

export default function ReviewerLogin() {
  return <PendingScreen />;
}
