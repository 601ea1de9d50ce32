import { PendingScreen } from '@/ui/PendingScreen';

export default function IssueDetail() {
  return <PendingScreen />;
}
