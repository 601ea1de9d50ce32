import { statusBadge } from '@/domain/referral';
import { Badge } from '@/ui/Badge';

/** An invitation's status; an unknown one draws as pending. */
export function InvitationBadge({ status }: { status: string }) {
  const look = statusBadge(status);
  return <Badge label={look.label} tone={look.tone} look="soft" bold />;
}
