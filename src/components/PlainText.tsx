// A short text of fixed content (a label, a count) with a style of plain values. The browser build
// draws it as a plain element (PlainText.web.tsx).
import { type StyleProp, Text, type TextStyle } from 'react-native';

export interface PlainTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function PlainText({ children, style, testID }: PlainTextProps) {
  return (
    <Text style={style} testID={testID}>
      {children}
    </Text>
  );
}

export default PlainText;
