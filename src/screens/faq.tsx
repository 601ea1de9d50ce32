import { PendingScreen } from '@/ui/PendingScreen';

export default function Faq() {
  return <PendingScreen />;
}
