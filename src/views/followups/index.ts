export { FollowUpTimeView } from './FollowUpTimeView';
export { WriteFollowUp } from './WriteFollowUp';
export { FollowUpDetailView } from './FollowUpDetailView';
export { FollowUpListView } from './FollowUpListView';
export { SelectFollowUpPerson } from './SelectFollowUpPerson';
