import { PendingScreen } from '@/ui/PendingScreen';

export default function My() {
  return <PendingScreen />;
}
