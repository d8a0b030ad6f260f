// A tappable white 44-high row: label at the left, the current choice right-aligned before an arrow.
// The choice itself is made elsewhere (a bottom picker, a date picker, another screen). The web
// build draws it with plain elements (FormSelectRow.web.tsx).
import { Pressable, StyleSheet, Text } from 'react-native';

import { type FormSelectRowProps, INVALID_ROW_LOOK, SELECT_ARROW_LOOK, SELECT_ROW_LOOK, SELECT_VALUE_LOOK } from './formRowLook';
import { RowLabel } from './RowLabel';
import { StillPicture } from './StillPicture';
import { visibleLabel } from './visibleLabel';

export type { FormSelectRowProps } from './formRowLook';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const iconToRight = require('../commons/assets/icon_to_right.png');

export function FormSelectRow({
  title,
  selectname,
  onPress,
  disabled = false,
  required = false,
  invalid = false,
  testID,
}: FormSelectRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={visibleLabel(title, selectname)}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.row, invalid && styles.invalid]}
    >
      <RowLabel text={title ?? ''} required={required} invalid={invalid} testID={testID ? `${testID}.label` : undefined} />
      <Text style={styles.value} numberOfLines={1}>
        {selectname ?? ''}
      </Text>
      <StillPicture source={iconToRight} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { ...SELECT_ROW_LOOK, flexDirection: 'row', alignItems: 'center' },
  invalid: INVALID_ROW_LOOK,
  value: { ...SELECT_VALUE_LOOK, flex: 1, minWidth: 0, textAlign: 'right' },
  arrow: SELECT_ARROW_LOOK,
});

export default FormSelectRow;
