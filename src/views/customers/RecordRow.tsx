// One row of the customer and lead lists: the name at the left, the follow state at the right.
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { shownText } from '../../components/DetailCards';

import { AppColors } from '../../commons/AppColors';

import { RECORD_ROW_HEIGHT, recordRowLabel, type RecordRowProps } from './recordRowData';

export { RECORD_ROW_HEIGHT, rowsOf, type RecordListRow, type RecordRowProps } from './recordRowData';

/**
 * Pressable calls this with its press state. Being a module constant that returns ready-made
 * styles, it gives every row the same function and builds nothing per render. `pressedRow` is
 * declared further down, which works because this runs only when a row is drawn.
 */
const rowStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedRow : styles.row);

/** Drawn again only when its record, handler or testID changes. */
export const RecordRow = memo(function RecordRow({ row, onPress, testID }: RecordRowProps) {
  const name = shownText(row.name);
  return (
    <Pressable
      style={rowStyle}
      onPress={() => onPress(row)}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={recordRowLabel(row)}
    >
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.state} numberOfLines={1}>
        {shownText(row.customerFollowStateTxt)}
      </Text>
    </Pressable>
  );
});

/**
 * The name's `flex: 1` takes the width the state leaves, so a long name is cut and the state stays
 * at the right edge. The height is fixed to the exported constant whatever the texts hold.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: RECORD_ROW_HEIGHT,
    paddingHorizontal: 15,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  pressed: { backgroundColor: AppColors.lightGray },
  name: { flex: 1, fontSize: 15, color: AppColors.dark3 },
  state: { marginLeft: 10, fontSize: 14, color: AppColors.dark3 },
});

/**
 * Order matters: the later style wins, so the pressed grey replaces the row's white. It must stand
 * after `styles`, which is read as the module loads.
 */
const pressedRow = [styles.row, styles.pressed];
