import { placeholder } from '../../app/Placeholder';

export const FollowUpTimeView = placeholder('FollowUpTimeView');
export const WriteFollowUp = placeholder('WriteFollowUp');
export const FollowUpDetailView = placeholder('FollowUpDetailView');
export const FollowUpListView = placeholder('FollowUpListView');
export const SelectFollowUpPerson = placeholder('SelectFollowUpPerson');
