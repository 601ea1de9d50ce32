export { IssueDetail as default } from '@/features/rewards/IssueDetail';
