// What a row of the follow-up list shows: the follow-up in brief (its notes set its height). Drawn
// inside the row's press area (FollowUpRow.tsx; plain in the browser build, FollowUpRow.web.tsx).
import { FollowRecordSummary } from '../../components/DetailCards';
import { visibleLabel } from '../../components/visibleLabel';

import { textOf } from '../../service/wire';

import { DateUtils } from '../../commons/DateUtils';
import { FollowUtils } from '../../commons/FollowUtils';

import type { FollowUpRecord } from './followUpRecord';

export interface FollowUpRowProps {
  row: FollowUpRecord;
  /** Called with the row. */
  onPress: (row: FollowUpRecord) => void;
}

export const followUpRowTestID = (row: FollowUpRecord) => `followUpList.row.${textOf(row.id)}`;
/** The row's label: what it shows, in reading order (writer > method, notes, time). */
export const followUpRowLabel = (row: FollowUpRecord) =>
  visibleLabel(
    textOf(row.addUserName),
    '>',
    FollowUtils.setFollowMethod(row.followMethod) ?? '',
    textOf(row.notes),
    DateUtils.todateminutes(row.addTime),
  );

export function FollowUpBrief({ row }: { row: FollowUpRecord }) {
  return (
    <FollowRecordSummary
      type={1}
      testID={`${followUpRowTestID(row)}.summary`}
      textname={textOf(row.addUserName)}
      connecttype={FollowUtils.setFollowMethod(row.followMethod) ?? ''}
      textcontent={textOf(row.notes)}
      addtime={DateUtils.todateminutes(row.addTime)}
    />
  );
}
