// A shown phone number, e-mail or address. When it is one of its kind, a tap opens the contact
// action sheet; an empty or malformed value is plain text, as before.
import { Pressable, type StyleProp, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { AppColors } from '../../commons/AppColors';

import { useCallRecord } from './callFollowUp';
import { ContactActionSheet } from './ContactActionSheet';
import { type ContactKind, isActionable } from './contactLinks';

export interface ContactValueProps {
  kind: ContactKind;
  value: string;
  /** Style of the text. */
  style?: StyleProp<TextStyle>;
  /** Style of the box around the text (the touch target when there is an action). */
  pressStyle?: StyleProp<ViewStyle>;
  numberOfLines?: number;
  testID?: string;
}

export function ContactValue({ kind, value, style, pressStyle, numberOfLines = 1, testID }: ContactValueProps) {
  const record = useCallRecord();
  if (!isActionable(kind, value)) {
    const text = (
      <Text style={style} numberOfLines={numberOfLines} testID={testID}>
        {value}
      </Text>
    );
    return pressStyle ? <View style={pressStyle}>{text}</View> : text;
  }
  return (
    <Pressable
      style={pressStyle}
      onPress={() => ContactActionSheet.show(kind, value, record)}
      accessibilityRole="button"
      accessibilityLabel={value}
      accessibilityHint="打开操作"
      testID={testID ? `${testID}.action` : undefined}
    >
      <Text style={[style, { color: AppColors.themecolor }]} numberOfLines={numberOfLines} testID={testID}>
        {value}
      </Text>
    </Pressable>
  );
}

export default ContactValue;
