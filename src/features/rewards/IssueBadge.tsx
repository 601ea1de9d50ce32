import { USE_LABEL, type IssueState } from '@/domain/issues';
import { Badge } from '@/ui/Badge';

/** An issue's state: its label in its tone, outlined. */
export function IssueBadge({ state }: { state: IssueState }) {
  return <Badge label={USE_LABEL[state].label} tone={USE_LABEL[state].tone} />;
}
