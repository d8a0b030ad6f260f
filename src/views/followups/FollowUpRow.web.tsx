// A row of the follow-up list in the browser build: a plain press area in place of Pressable, for
// the same reason as the other lists' rows; the test ID, label, press (a tap, a click, Enter or
// Space) and the pressed row's colour are the phones' row's.
import { memo, useState, type CSSProperties } from 'react';

import { AppColors } from '../../commons/AppColors';
import { pressOnKeys, WEB_VIEW_STYLE } from '../../components/webLook';
import { FollowUpBrief, followUpRowLabel, followUpRowTestID, type FollowUpRowProps } from './FollowUpBrief';

const area: CSSProperties = {
  ...WEB_VIEW_STYLE,
  backgroundColor: AppColors.white,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
};
const pressedArea: CSSProperties = { ...area, backgroundColor: AppColors.lightGray };

/** Drawn again only when its record or handler changes. */
export const FollowUpRow = memo(function FollowUpRow({ row, onPress }: FollowUpRowProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const onKeyDown = pressOnKeys(() => onPress(row));
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={followUpRowLabel(row)}
      data-testid={followUpRowTestID(row)}
      style={pressed ? pressedArea : area}
      onClick={() => onPress(row)}
      onKeyDown={onKeyDown}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      <FollowUpBrief row={row} />
    </div>
  );
});
