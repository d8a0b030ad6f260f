// The frame of the opportunity and contract lists' rows on the phones: two lines, each cut to one
// line, in a white row that turns grey while pressed. Their browser twins read twoLineRowCss.ts.
import { StyleSheet } from 'react-native';

import { AppColors } from '../../commons/AppColors';

/** The height of every row of both lists. */
export const TWO_LINE_ROW_HEIGHT = 68;

export const twoLineRowStyles = StyleSheet.create({
  row: {
    height: TWO_LINE_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 15,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  pressed: { backgroundColor: AppColors.lightGray },
  line: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: 8 },
  light: { fontSize: 13, color: AppColors.dark9 },
});

const pressedRow = [twoLineRowStyles.row, twoLineRowStyles.pressed];

/** A Pressable's style: the row, grey while pressed. */
export const twoLineRowStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedRow : twoLineRowStyles.row);
