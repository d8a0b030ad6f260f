// The cards of the detail screens (customers, leads, opportunities) and their field readers.
export { DetailSectionCard, type DetailSectionCardProps } from './DetailSectionCard';
export { FollowRecordSummary, defaultAvatar, type FollowRecordSummaryProps } from './FollowRecordSummary';
export { SignAmountPair, type SignAmountPairProps } from './SignAmountPair';
export { ContactBrief, type ContactBriefProps } from './ContactBrief';
export { SalesTeamSummary, salesTeamOf, type SalesTeamSummaryProps } from './SalesTeamSummary';
export { cardCount, shownText, textOr } from './detailValues';
export { listOf, recordOf } from '../../service/wire';
export { readRecord, useDetailRecord, useRecordLoad, type DetailRecord } from './useDetailRecord';
export { keepsRowsWhenEmpty, useLatestAnswer, useRead, type Read, type ReadOptions, type ReadStatus } from './useRead';
export {
  RecordSummary,
  customerSummary,
  opportunitySummary,
  type RecordSummaryData,
  type RecordSummaryProps,
  type SummaryLine,
} from './RecordSummary';
