import { PendingScreen } from '@/ui/PendingScreen';

export default function InquiryScreen() {
  return <PendingScreen />;
}
