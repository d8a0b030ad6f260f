// A tappable white 44-high row: label at the left, the current choice right-aligned before an arrow.
// The choice itself is made elsewhere (a bottom picker, a date picker, another screen).
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../commons/AppColors';
import { Sizes } from '../commons/AppStyles';
import { StillPicture } from './StillPicture';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const iconToRight = require('../commons/assets/icon_to_right.png');

export interface FormSelectRowProps {
  /** Label at the left, in the theme colour. */
  title?: string;
  /** The current choice, shown right-aligned before the arrow. */
  selectname?: string;
  /** Called when the row is tapped. */
  onPress?: () => void;
  /** True: taps are ignored; label, value and arrow still show. */
  disabled?: boolean;
  testID?: string;
}

export function FormSelectRow({ title, selectname, onPress, disabled = false, testID }: FormSelectRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={styles.row}
    >
      <Text style={styles.label} numberOfLines={1}>
        {title ?? ''}
      </Text>
      <Text style={styles.value} numberOfLines={1}>
        {selectname ?? ''}
      </Text>
      <StillPicture source={iconToRight} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: Sizes.rowHeight,
    marginTop: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
  },
  // At least the label column's width, wider when a label needs it: no label is cut.
  label: { minWidth: Sizes.labelColumnWidth, paddingLeft: 15, fontSize: 15, color: AppColors.themecolor },
  value: { flex: 1, minWidth: 0, marginLeft: 8, textAlign: 'right', fontSize: 15, color: AppColors.textBlack },
  arrow: { width: 18, height: 18, marginLeft: 4, marginRight: 12 },
});

export default FormSelectRow;
