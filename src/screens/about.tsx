import { PendingScreen } from '@/ui/PendingScreen';

export default function About() {
  return <PendingScreen />;
}
