// A text button for the right end of a header ("新增", "保存", "修改"), in the header's white.
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../commons/AppColors';

export function HeaderTextButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text || '保存'}
      hitSlop={8}
      style={styles.button}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/** The header button's text look, for header buttons built on other pressables. */
export const headerTextStyle = { fontSize: 16, color: AppColors.headerTitle } as const;

const styles = StyleSheet.create({
  // Keeps its place in the header even while its text is empty.
  button: { paddingHorizontal: 15, minWidth: 56, height: 44, justifyContent: 'center' },
  text: headerTextStyle,
});
