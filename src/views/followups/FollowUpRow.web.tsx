// A row of the follow-up list in the browser build: a plain press area in place of Pressable, for
// the same reason as the other lists' rows; the test ID, label, press (a tap, a click, Enter or
// Space) and the pressed row's colour are the phones' row's.
import { type CSSProperties, memo } from 'react';

import { WEB_PRESSABLE, WEB_VIEW_STYLE } from '../../components/webLook';
import { WebPressArea } from '../../components/WebPressArea';

import { AppColors } from '../../commons/AppColors';

import { FollowUpBrief, followUpRowLabel, type FollowUpRowProps, followUpRowTestID } from './FollowUpBrief';

const area: CSSProperties = {
  ...WEB_VIEW_STYLE,
  backgroundColor: AppColors.white,
  ...WEB_PRESSABLE,
};
const pressedArea: CSSProperties = { ...area, backgroundColor: AppColors.lightGray };

/** Drawn again only when its record or handler changes. */
export const FollowUpRow = memo(function FollowUpRow({ row, onPress }: FollowUpRowProps) {
  return (
    <WebPressArea
      style={area}
      pressedStyle={pressedArea}
      label={followUpRowLabel(row)}
      testID={followUpRowTestID(row)}
      onPress={() => onPress(row)}
    >
      <FollowUpBrief row={row} />
    </WebPressArea>
  );
});
