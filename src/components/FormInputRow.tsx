// A white 44-high row with a label and one text input. It keeps no state: it shows `value` and
// reports every edit through `onChangeText`.
import {
  type InputModeOptions,
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../commons/AppColors';
import { Sizes } from '../commons/AppStyles';

import { ContactActionSheet, type ContactKind, isActionable, useCallRecord } from './ContactActions';
import { INVALID_ROW_LOOK } from './formRowLook';
import { RowLabel } from './RowLabel';
import { Toasts } from './Toasts';

export interface FormInputRowProps {
  /** Label at the left, in the theme colour, in a 100-wide column. */
  title?: string;
  /** The text shown in the input. Default empty. */
  value?: string;
  /** Called after every edit with the whole new text. Without it the input keeps showing `value`. */
  onChangeText?: (text: string) => void;
  /** Hint while the input is empty ("必填", "请输入地址"). */
  placeholder?: string;
  /**
   * 'default' (plain text), 'phone-pad', 'email-address' or 'decimal-pad' (amounts). A row of any of
   * the last three holds one line whatever `multiline` says, and opens its own keyboard.
   */
  keyboardType?: KeyboardTypeOptions;
  /** The most characters the row keeps; a longer text is cut with a toast saying so. */
  maxLength?: number;
  /** False makes the row read-only. Default true. */
  editable?: boolean;
  /** True lets the text wrap within the row. */
  multiline?: boolean;
  /** Extra layout for the whole row (a 1-unit gap above it, say). */
  morestyle?: StyleProp<ViewStyle>;
  /** Extra layout for the input (right alignment, or a left indent). */
  freestyle?: StyleProp<TextStyle>;
  /** Extra layout for the label (a narrower column). */
  textfreestyle?: StyleProp<TextStyle>;
  /**
   * The value is a phone number, e-mail or address: while the row is read-only, a tap opens the
   * contact actions for it (when it is one of its kind).
   */
  contactKind?: ContactKind;
  /** The row must be filled: a red mark before the label. */
  required?: boolean;
  /** The row failed the last check: red label, red line under the row. */
  invalid?: boolean;
  testID?: string;
}

// The keyboard a browser opens is told by the input mode; a text area has none, so these rows stay
// single-line inputs.
const INPUT_MODES: Partial<Record<KeyboardTypeOptions, InputModeOptions>> = {
  'phone-pad': 'tel',
  'email-address': 'email',
  'decimal-pad': 'decimal',
  'number-pad': 'numeric',
  numeric: 'numeric',
};

export function FormInputRow({
  title,
  value = '',
  onChangeText,
  placeholder,
  keyboardType = 'default',
  maxLength,
  editable = true,
  multiline = false,
  morestyle,
  freestyle,
  textfreestyle,
  contactKind,
  required = false,
  invalid = false,
  testID,
}: FormInputRowProps) {
  const record = useCallRecord();
  const inputMode = INPUT_MODES[keyboardType];
  const lines = multiline && inputMode === undefined;
  const action = !editable && contactKind !== undefined && isActionable(contactKind, value) ? contactKind : undefined;
  const row = (
    <View style={[styles.row, morestyle, invalid && styles.invalid]} pointerEvents={action ? 'box-only' : undefined}>
      <RowLabel
        text={title ?? ''}
        style={textfreestyle}
        required={required}
        invalid={invalid}
        testID={testID ? `${testID}.label` : undefined}
      />
      <TextInput
        testID={testID}
        accessibilityLabel={title ?? placeholder}
        style={[styles.input, freestyle, action ? styles.actionable : null]}
        // Controlled: an owner that ignores edits keeps the shown text at `value`.
        value={value}
        onChangeText={(text) => {
          if (!onChangeText) return;
          // The platform's own limit drops the extra characters without a word; cut here and say so.
          if (maxLength !== undefined && text.length > maxLength) {
            Toasts.show(`最多输入${maxLength}个字符`);
            onChangeText(text.slice(0, maxLength));
            return;
          }
          onChangeText(text);
        }}
        placeholder={placeholder}
        placeholderTextColor={AppColors.dark9}
        keyboardType={keyboardType}
        inputMode={inputMode}
        editable={editable}
        multiline={lines}
        // The browser's text area is two lines high by default; one line keeps it centred in the row.
        numberOfLines={lines && Platform.OS === 'web' ? 1 : undefined}
        underlineColorAndroid="transparent"
      />
    </View>
  );
  if (!action) return row;
  return (
    <Pressable
      onPress={() => ContactActionSheet.show(action, value, record)}
      accessibilityRole="button"
      accessibilityLabel={`${title ?? ''} ${value}`}
      testID={testID ? `${testID}.action` : undefined}
    >
      {row}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The 1-unit gap above each row shows the background: the hairline between rows, as select rows have.
  row: { height: Sizes.rowHeight, marginTop: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.white },
  input: {
    flex: 1,
    minWidth: 0,
    marginLeft: 10,
    marginRight: 15,
    padding: 0,
    fontSize: 15,
    lineHeight: 20,
    color: AppColors.textBlack,
  },
  actionable: { color: AppColors.themecolor },
  invalid: INVALID_ROW_LOOK,
});

export default FormInputRow;
