// A row of the follow-up list: its press area around the follow-up in brief. The web build draws
// the press area as a plain element (FollowUpRow.web.tsx).
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../../commons/AppColors';

import { FollowUpBrief, followUpRowLabel, type FollowUpRowProps, followUpRowTestID } from './FollowUpBrief';

const rowStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedRow : styles.row);

/** Drawn again only when its record or handler changes. */
export const FollowUpRow = memo(function FollowUpRow({ row, onPress }: FollowUpRowProps) {
  return (
    <Pressable
      testID={followUpRowTestID(row)}
      accessibilityRole="button"
      accessibilityLabel={followUpRowLabel(row)}
      style={rowStyle}
      onPress={() => onPress(row)}
    >
      <FollowUpBrief row={row} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { backgroundColor: AppColors.white },
  rowPressed: { backgroundColor: AppColors.lightGray },
});

const pressedRow = [styles.row, styles.rowPressed];
