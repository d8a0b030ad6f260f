// The cards of the detail screens (customers, leads, opportunities) and their field readers.
export { DetailSectionCard, type DetailSectionCardProps } from './DetailSectionCard';
export { FollowRecordSummary, defaultAvatar, type FollowRecordSummaryProps } from './FollowRecordSummary';
export { SignAmountPair, type SignAmountPairProps } from './SignAmountPair';
export { ContactBrief, type ContactBriefProps } from './ContactBrief';
export { SalesTeamSummary, salesTeamOf, type SalesTeamSummaryProps } from './SalesTeamSummary';
export { cardCount, listOf, recordOf, shownText, textOr } from './detailValues';
export { useDetailRecord, type DetailRecord } from './useDetailRecord';
export { RecordSummary, customerSummary, opportunitySummary, type RecordSummaryData, type RecordSummaryProps, type SummaryLine } from './RecordSummary';
