// The look of the form rows' parts that the web build draws with plain elements (RowLabel.web.tsx,
// FormSelectRow.web.tsx): the platforms' components and the plain ones read it from here.
import type { StyleProp, TextStyle } from 'react-native';

import { AppColors } from '../commons/AppColors';
import { Sizes } from '../commons/AppStyles';

export interface RowLabelProps {
  text: string;
  /** Extra layout (a narrower column). */
  style?: StyleProp<TextStyle>;
  /** The row must be filled: a red mark before the label. */
  required?: boolean;
  /** The row failed the last check: the label in red. */
  invalid?: boolean;
  testID?: string;
}

/** The mark before a required row's label. */
export const REQUIRED_MARK = '*';

/** The line under a row that failed the last check. */
export const INVALID_ROW_LOOK = { borderBottomWidth: 1, borderBottomColor: AppColors.invalid } as const;

/** The label: at least the label column's width, wider when a label needs it (no label is cut). */
export const ROW_LABEL_LOOK = { minWidth: Sizes.labelColumnWidth, paddingLeft: 15, fontSize: 15, color: AppColors.themecolor } as const;

/** A select row: white, 44 high, one unit below the row above it. */
export const SELECT_ROW_LOOK = { height: Sizes.rowHeight, marginTop: 1, backgroundColor: AppColors.white } as const;

/** A select row's current choice, right-aligned before the arrow. */
export const SELECT_VALUE_LOOK = { marginLeft: 8, fontSize: 15, color: AppColors.textBlack } as const;

/** The arrow at a select row's end. */
export const SELECT_ARROW_LOOK = { width: 18, height: 18, marginLeft: 4, marginRight: 12 } as const;

export interface FormSelectRowProps {
  /** Label at the left, in the theme colour. */
  title?: string;
  /** The current choice, shown right-aligned before the arrow. */
  selectname?: string;
  /** Called when the row is tapped. */
  onPress?: () => void;
  /** True: taps are ignored; label, value and arrow still show. */
  disabled?: boolean;
  /** The row must be filled: a red mark before the label. */
  required?: boolean;
  /** The row failed the last check: red label, red line under the row. */
  invalid?: boolean;
  testID?: string;
}
