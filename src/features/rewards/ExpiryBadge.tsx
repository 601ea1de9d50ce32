import type { ExpiryMark } from '@/domain/expiryMark';
import { Badge } from '@/ui/Badge';

/** How soon a usable coupon runs out ("D-3", "오늘까지"), on the warning's pale fill. */
export function ExpiryBadge({ mark }: { mark: ExpiryMark }) {
  return <Badge label={mark.label} tone={mark.tone} look="soft" bold testID="expiry-mark" />;
}
